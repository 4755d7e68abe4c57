/*
 * Puts questions to small hand-built scenes: box overlap, ray casts, frame and trigger
 * bookkeeping, game-time timers and held pointers. The trigger tests open each frame before asking
 * about it, since triggerOnce answers from the frame before as well as from the present condition.
 */
import { describe, expect, it } from 'vitest';
import { miniScene } from '../../../test-support/miniLevel.ts';

const boxes = {
  sprites: { block: { size: [100, 50] as [number, number] }, probe: { size: [10, 10] as [number, number] } },
};

describe('hit-box test', () => {
  it.each([
    ['overlapping', 95, 10, true],
    ['touching at an edge', 100, 10, true],
    ['touching at a corner', 100, 50, true],
    ['a hair apart', 100.001, 10, false],
    ['far apart', 300, 300, false],
  ])('%s', (_, x, y, expected) => {
    // The block covers 0..100 by 0..50 and x, y place the probe's top left corner, so x = 100
    // shares an edge and still counts, while 100.001 does not.
    const scene = miniScene({ ...boxes, instances: [{ kind: 'block' }, { kind: 'probe', x, y }] });
    expect(scene.hitBoxesOverlap('probe', 'block')).toBe(expected);
  });

  it('tests turned boxes by their turned corners', () => {
    // A 100 x 50 block turned 45 degrees about (50, 25) no longer covers its old corner (0, 0).
    const scene = miniScene({
      ...boxes,
      instances: [
        { kind: 'block', angle: 45 },
        { kind: 'probe', x: -4, y: -4, width: 5, height: 5 },
      ],
    });
    // The probe covers -4..1 both ways. Along the block's long axis its nearest corner (1, 1) lies
    // (49 + 24) * 0.7071 = 51.6 from the middle, beyond the half length 50. The block's upright
    // bounds do reach the probe, so a test on bounds alone would answer true.
    expect(scene.hitBoxesOverlap('probe', 'block')).toBe(false);
  });
});

describe('farthest-hit ray cast', () => {
  const scene = miniScene({
    ...boxes,
    instances: [
      { kind: 'block', x: 0, y: 100 },
      { kind: 'block', x: 0, y: 300 },
      { kind: 'probe', x: 0, y: 1000 },
    ],
  });

  it('takes the crossing farthest along the ray among all boxes hit', () => {
    // Angle 90 points towards larger y. The ray crosses edges at y = 100, 150, 300 and 350, and
    // the last one wins.
    const hit = scene.raycastFarthest({ x: 50, y: 0 }, 90, 5000, ['block']);
    expect(hit?.x).toBeCloseTo(50, 9);
    expect(hit?.y).toBeCloseTo(350, 9);
  });

  it('stops at its length, so a box beyond it counts only up to there', () => {
    // The ray ends at y = 320, inside the second block, so that block's far edge at 350 is out of
    // reach and 300 is the last crossing.
    const hit = scene.raycastFarthest({ x: 50, y: 0 }, 90, 320, ['block']);
    expect(hit?.y).toBeCloseTo(300, 9);
  });

  it('reports no hit when nothing lies on the ray', () => {
    expect(scene.raycastFarthest({ x: 500, y: 0 }, 90, 5000, ['block'])).toBeNull();
    expect(scene.raycastFarthest({ x: 50, y: 0 }, 270, 5000, ['block'])).toBeNull();
  });
});

describe('frames, trigger once and timers', () => {
  it('holds the first-frame test on the first frame only', () => {
    const scene = miniScene({ instances: [] });
    const seen = [];
    for (let i = 0; i < 3; i++) {
      scene.openFrame();
      seen.push(scene.isFirstFrame());
    }
    expect(seen).toEqual([true, false, false]);
  });

  it('triggers once when a condition starts holding, again after a frame without it', () => {
    const scene = miniScene({ instances: [] });
    // The false in fourth place arms the trigger again, so the fifth frame fires and the sixth,
    // still true, does not.
    const conditions = [true, true, true, false, true, true];
    const fired = conditions.map((c) => {
      scene.openFrame();
      return scene.triggerOnce('touch', c);
    });
    expect(fired).toEqual([true, false, false, false, true, false]);
  });

  it('counts a frame on which the condition was not tested as not holding', () => {
    const scene = miniScene({ instances: [] });
    scene.openFrame();
    expect(scene.triggerOnce('t', true)).toBe(true);
    scene.openFrame(); // not tested on this frame
    scene.openFrame();
    expect(scene.triggerOnce('t', true)).toBe(true);
  });

  it('runs timers in game time from their reset, 0 before any reset', () => {
    const scene = miniScene({ instances: [] });
    expect(scene.timerSeconds('elapsedTimer')).toBe(0);
    scene.advanceClock(0.5);
    scene.resetTimer('elapsedTimer');
    scene.advanceClock(0.1);
    scene.advanceClock(0.1);
    expect(scene.timerSeconds('elapsedTimer')).toBeCloseTo(0.2, 12);
    expect(scene.time).toBeCloseTo(0.7, 12);
  });
});

describe('pointer over an instance', () => {
  it('answers for a held pointer inside the hit box, not on a hidden layer', () => {
    const scene = miniScene({ ...boxes, instances: [{ kind: 'block', x: 600, y: 400, layer: 'Mobile' }] });
    scene.input = { keys: new Set(), pointers: [{ x: 650, y: 420 }] };
    expect(scene.pointerOver(scene.instances[0])).toBe(true);
    // One pointer inside is enough, even when another listed before it is outside.
    scene.input = {
      keys: new Set(),
      pointers: [
        { x: 10, y: 10 },
        { x: 699, y: 449 },
      ],
    };
    expect(scene.pointerOver(scene.instances[0])).toBe(true);
    scene.input = { keys: new Set(), pointers: [{ x: 710, y: 420 }] };
    expect(scene.pointerOver(scene.instances[0])).toBe(false);
    scene.input = { keys: new Set(), pointers: [{ x: 650, y: 420 }] };
    // The pointer is the one that hit at first, so only the layer can change the answer.
    scene.layer('Mobile').visible = false;
    expect(scene.pointerOver(scene.instances[0])).toBe(false);
  });
});
