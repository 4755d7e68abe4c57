/*
 * Runs the ForceMeter step frame by frame against a scripted seat force and checks the recorded
 * highest force, the shrinking bar, its colour, the text and the vibrations. The highest force and
 * the bar's level live in scene variables, so they carry over between calls of `run` on one meter.
 * Within a frame the bar is first raised to the new force, then shrunk by 1, and only then
 * coloured and drawn, which is why many expected values lie 1 below the force given.
 */
import { describe, expect, it, vi } from 'vitest';
import { barKind, textKind } from '../../test-support/hudFixtures.ts';
import { miniScene } from '../../test-support/miniLevel.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { ForceMeter } from './ForceMeter.ts';

/** the handle the fake seat joint answers to */
const SEAT = 7;
/** Force x 12 + 20: where the bar starts in the drawing object's coordinates */
const BAR_X1 = 32;

/**
 * The HUD of the meter as placed in the level, with the seat joint's reaction force replaced
 * by a script of one force per frame, answered only for the handle in `torsoForce`.
 */
function meter(options: { torso?: boolean } = {}) {
  const device = new RecordingDevice();
  const scene = miniScene(
    {
      sprites: { Torso: { size: [55, 150] } },
      kinds: { Force: textKind('Force : '), ForceStrength: textKind(), ForceIndicator: barKind },
      instances: [
        ...(options.torso === false ? [] : [{ kind: 'Torso' }]),
        { kind: 'Force', x: 12, y: 4, layer: 'GUI' },
        { kind: 'ForceStrength', x: 138, y: 5, layer: 'GUI' },
        { kind: 'ForceIndicator', x: 167, y: -103, layer: 'GUI' },
      ],
    },
    { device },
  );
  scene.vars.set('torsoForce', SEAT);
  let force = 0;
  // Any other handle reads 0, so a meter that asked for the wrong joint would show no force.
  vi.spyOn(scene.physics, 'reactionForce').mockImplementation((h) => (h === SEAT ? force : 0));
  const run = (forces: number[]) => {
    for (const f of forces) {
      force = f;
      // Drawings are cleared before each frame, so `drawn` holds just what the last frame drew.
      scene.clearDrawings();
      ForceMeter(scene);
    }
  };
  return { scene, device, run };
}

const bar = (scene: Scene) => scene.first('ForceIndicator')!;
const colour = (scene: Scene) => bar(scene).fillColor.join(';');
const v = (scene: Scene, name: string) => scene.vars.number(name);

describe('seat-force meter', () => {
  // Columns are the force, the bar's level after the frame, and the colour. The tests are strict
  // and see the level after the decay: 251 becomes 250, which is not above 250, so the bar stays
  // green.
  it.each([
    ['just above 250 decays onto the edge: green', 251, 250, '186;255;66'],
    ['just above 500 decays onto the edge: yellow', 501, 500, '250;237;86'],
    ['just above 750 decays onto the edge: orange', 751, 750, '245;166;35'],
    ['above 750 after the decay: red-orange', 752, 751, '255;105;65'],
    ['exactly 1000 still decays and is not red', 1000, 999, '255;105;65'],
    ['above 1000 is red and does not decay', 1000.5, 1000.5, '255;0;0'],
  ])('%s', (_, force, indicator, expected) => {
    const { scene, run } = meter();
    run([force]);
    expect(v(scene, 'maxForce')).toBe(force);
    expect(v(scene, 'indicatorForce')).toBe(indicator);
    expect(colour(scene)).toBe(expected);
    // The bar is 1 px long for every 3 N, and its 16 px of thickness lie evenly about y 125, from
    // 117 to 133.
    expect(bar(scene).drawn).toEqual([
      { x1: BAR_X1, x2: BAR_X1 + indicator / 3, y1: 117, y2: 133, fill: bar(scene).fillColor },
    ]);
  });

  it('shrinks the bar by 1 a frame and steps its colour back down the ladder', () => {
    const { scene, run } = meter();
    // The decay also runs on the frame of the peak, so eleven frames take 760 to 749, just under
    // the 750 step.
    run([760, ...Array(10).fill(0)]);
    expect(v(scene, 'indicatorForce')).toBe(749);
    expect(colour(scene)).toBe('245;166;35');
    expect(scene.first('ForceStrength')!.text).toBe('760');
  });

  it('keeps a bar red at its length for good once the highest force passed 1000', () => {
    const { scene, run } = meter();
    // The later 300 is below the held 1200, so it changes neither the bar nor the highest force.
    run([1200, 0, 0, 0, 300]);
    expect(v(scene, 'indicatorForce')).toBe(1200);
    expect(v(scene, 'seatForce')).toBe(300);
    expect(colour(scene)).toBe('255;0;0');
    expect(bar(scene).drawn[0].x2).toBeCloseTo(BAR_X1 + 400, 9);
  });

  it('shows the highest force floored, changing only on a new highest', () => {
    const { scene, run } = meter();
    run([123.9]);
    expect(scene.first('ForceStrength')!.text).toBe('123');
    // The peak leaves 499.99 and sixty empty frames bring it to 439.99. The 450 then lifts the bar
    // and decays to 449 in the same frame, while the text keeps 500.
    run([500.99, ...Array(60).fill(0), 450]);
    expect(scene.first('ForceStrength')!.text).toBe('500');
    expect(v(scene, 'maxForce')).toBe(500.99);
    // A force below the highest but above the shrunk bar raises the bar.
    expect(v(scene, 'indicatorForce')).toBe(449);
  });

  it('draws a last empty bar in the old colour when the decay takes it to 0, then none', () => {
    const { scene, run } = meter();
    run([2]);
    expect(colour(scene)).toBe('186;255;66');
    // The bar enters this frame at 1, so it is still drawn, but at 0 no colour test passes and the
    // old fill remains.
    run([0]);
    expect(v(scene, 'indicatorForce')).toBe(0);
    expect(colour(scene)).toBe('186;255;66');
    expect(bar(scene).drawn).toMatchObject([{ x1: BAR_X1, x2: BAR_X1 }]);
    // Now the level is 0 at the start, so the drawing step is skipped.
    run([0]);
    expect(bar(scene).drawn).toEqual([]);
  });

  it('keeps the first colour white when the first force is at most 1', () => {
    const { scene, run } = meter();
    // The decay takes 0.5 to -0.5: no colour test passes, and the bar runs a sixth of a pixel to
    // the left of its start.
    run([0.5]);
    expect(colour(scene)).toBe('255;255;255');
    expect(bar(scene).drawn[0].x2).toBeCloseTo(BAR_X1 - 0.5 / 3, 9);
  });

  it('shows nothing while the seat force stays 0', () => {
    const { scene, run } = meter();
    // A force of 0 is not above the starting highest of 0, so the text is never written either.
    run([0, 0, 0]);
    expect(bar(scene).drawn).toEqual([]);
    expect(scene.first('ForceStrength')!.text).toBe('');
    expect(colour(scene)).toBe('255;255;255');
  });

  // The limit is strict and there is no pause between buzzes: each frame above 100 asks for its
  // own 50 ms.
  it.each([
    ['exactly 100: none', [100], []],
    ['just above 100: 50 ms', [100.001], [50]],
    ['every frame above 100', [150, 50, 150, 2000], [50, 50, 50]],
  ])('vibrates %s', (_, forces, expected) => {
    const { device, run } = meter();
    run(forces);
    expect(device.vibrations).toEqual(expected);
  });

  it('reads 0 with no Torso instance, whatever the joint says', () => {
    const { scene, device, run } = meter({ torso: false });
    // The fake joint would answer 500, but without a torso the meter does not ask it.
    run([500]);
    expect(v(scene, 'seatForce')).toBe(0);
    expect(bar(scene).drawn).toEqual([]);
    expect(device.vibrations).toEqual([]);
  });
});
