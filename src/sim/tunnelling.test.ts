/*
 * Tests the impact pass and the check that watches it together. A small scene first throws a box
 * at a plank with and without the bullet flag, which shows that the check does notice a miss.
 * Randomised rides over the bundled level then use the same check at four step lengths, where it
 * must report no failure.
 */
import { type Body, Vec2 } from 'planck';
import { describe, expect, it } from 'vitest';
import { body, groundBody, miniScene } from '../../test-support/miniLevel.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { seededRandom } from '../platform/math/seededRandom.ts';
import { parseArgs } from './args.ts';
import { randomRider } from './randomRide.ts';
import { runSim } from './runSim.ts';
import { TunnellingCheck } from './tunnelling.ts';

/** A 10 px box 100 px above a 20 px plank, thrown down at 9000 px/s: 150 px a 1/60 s step. */
function thrownAtPlank(bullet: boolean) {
  const scene = miniScene({
    sprites: {
      floor: { size: [2000, 20], body: groundBody() },
      chip: { size: [10, 10], body: body({ bullet }) },
    },
    instances: [
      { kind: 'floor', x: -1000, y: 0 },
      { kind: 'chip', x: -5, y: -110 },
    ],
  });
  const chip = scene.first('chip')!;
  // Speeds in the physics world are in its own units, so pixels per second are divided by the
  // scale: 9000 / 200 = 45.
  (chip.body as Body).setLinearVelocity(new Vec2(0, 9000 / scene.physics.scale));
  const check = new TunnellingCheck();
  // The start must be observed before the first step. The centre goes from y = -105 to about 45 in
  // one step, past the plank's 0 to 20, and a crossing is reported only against a side seen
  // earlier.
  check.observe(scene, 0);
  for (let frame = 1; frame <= 30; frame++) {
    scene.physics.step(1 / 60);
    scene.physics.syncToInstances();
    check.observe(scene, frame);
  }
  return { check, y: chip.centre().y };
}

describe('the tunnelling check and the impact pass', () => {
  it('sees a fast body pass through a plank, which a body that is no bullet does', () => {
    const { check, y } = thrownAtPlank(false);
    expect(y).toBeGreaterThan(20);
    expect(check.failures().map((t) => [t.kind, t.what])).toEqual([['chip', 'through']]);
  });

  it('stops a bullet on the plank', () => {
    const { check, y } = thrownAtPlank(true);
    // A box 10 px high resting on the plank's top at y = 0 has its centre at -5; precision -1
    // accepts less than 5 px of error.
    expect(y).toBeCloseTo(-5, -1);
    expect(check.found).toEqual([]);
  });
});

describe('the course at frame steps from 1/144 to 0.1 s', () => {
  const content = loadBundledLevel();
  // A randomised autopilot with a clumsy player taking over now and then; each ride crashes at
  // some point, so the thrown rider is looked at too.
  it.each([1 / 144, 1 / 60, 1 / 24, 0.1])(
    'lets no body through the ground at %f s',
    (dt) => {
      const check = new TunnellingCheck();
      let farthest = 0;
      const summary = runSim(content, parseArgs(['--seconds', '40', '--dt', String(dt)]), {
        controller: randomRider(seededRandom(Math.round(1 / dt))),
        afterFrame: (frame, { scene }) => {
          check.observe(scene, frame);
          farthest = Math.max(farthest, scene.first('MainFrame')!.x);
        },
      });
      // Distance and crash are checked first, because an empty list of failures would prove little
      // for a ride that hardly moved or never threw its rider.
      expect(farthest).toBeGreaterThan(20000);
      expect(summary.crashed).toBe(true);
      expect(check.failures()).toEqual([]);
    },
    30_000,
  );
});
