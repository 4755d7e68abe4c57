/*
 * Runs the FollowCamera step on a small scene with a torso, a follow point and chosen ground
 * pieces, then reads the camera and the scene variables. The step casts a ray down from the
 * torso's centre to set the zoom, moves the follow point part of the way to the torso, and centres
 * the base camera on it. Smoothing carries over from call to call through the follow point's
 * position, so the convergence test calls the step many times on one scene.
 */
import { describe, expect, it } from 'vitest';
import { miniScene } from '../../test-support/miniLevel.ts';
import type { InstanceData } from '../level/types.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { FollowCamera } from './FollowCamera.ts';

type Placed = Partial<InstanceData> & { kind: string };

// A plank 49 px thick whose far side lies at y 1399, under the torso at its start (-375, 816).
const PLANK: Placed = { kind: 'floor', x: -1000, y: 1350 };
// The torso's centre lies 20 px below its position: the ray starts at y 836.
const TORSO_CENTRE_Y = 836;

function world(ground: Placed[]): Scene {
  const scene = miniScene({
    sprites: {
      Torso: { size: [55, 150], origin: [27.5, 55] },
      floor: { size: [1000, 49] },
      Jump: { size: [300, 50] },
    },
    kinds: {
      Follow: { sort: 'sprite', image: null, origin: [0, 0], centre: 'middle', points: {}, body: null },
    },
    instances: [{ kind: 'Torso', x: -375, y: 816 }, { kind: 'Follow', x: -384, y: 556 }, ...ground],
  });
  // The share of the remaining distance covered per call; the step reads it from the scene and has
  // no value of its own.
  scene.vars.set('speedLerp', 0.18);
  return scene;
}

const base = (scene: Scene) => scene.layer('').camera;

describe('follow camera', () => {
  it('moves the follow point 18 % toward the torso on the first frame and centres the camera there', () => {
    const scene = world([PLANK]);
    FollowCamera(scene);
    const follow = scene.first('Follow')!;
    // From -384 toward -375: -384 + 0.18 x 9 = -382.38. For y, 556 + 0.18 x 260 = 602.8.
    expect(follow.x).toBeCloseTo(-382.38, 9);
    expect(follow.y).toBeCloseTo(602.8, 9);
    expect([base(scene).x, base(scene).y]).toEqual([follow.x, follow.y]);
    expect([scene.vars.number('followX'), scene.vars.number('followY')]).toEqual([follow.x, follow.y]);
    // The background's x is (-375 + 900) / 100 = 5.25; the step does not touch its y or zoom.
    expect(scene.layer('Background').camera).toEqual({ x: 5.25, y: 300, zoom: 1 });
  });

  it.each([
    ['over a plank: its far side', [PLANK], 1399],
    ['over a Jump standing on a plank: still the plank', [PLANK, { kind: 'Jump', x: -500, y: 1301 }], 1399],
    ['over a Jump alone: its far side', [{ kind: 'Jump', x: -500, y: 1301 }], 1351],
    // The ray ends inside this plank, so its last crossing is the plank's top.
    [
      'over a plank whose top is just within 5000 px',
      [{ ...PLANK, y: TORSO_CENTRE_Y + 4990 }],
      TORSO_CENTRE_Y + 4990,
    ],
  ])('zooms by the clearance %s', (_, ground, hitY) => {
    const scene = world(ground);
    FollowCamera(scene);
    expect(scene.vars.number('height')).toBeCloseTo(hitY, 9);
    expect(scene.vars.number('dummy')).toBeCloseTo(-375, 9);
    // Clearance is measured from 600 px above the torso, 816 - 600 = 216. A hit at 1399 gives 1183
    // and a zoom of 300 / 1183, about 0.254.
    expect(scene.vars.number('clearance')).toBeCloseTo(hitY - 216, 9);
    expect(base(scene).zoom).toBeCloseTo(300 / (hitY - 216), 12);
  });

  it('keeps the zoom, height and clearance when nothing lies within 5000 px below', () => {
    // The first plank starts 1 px beyond the ray's end; the second is at a reachable height but
    // begins at x 500, far to the right of the torso.
    const scene = world([
      { ...PLANK, y: TORSO_CENTRE_Y + 5001 },
      { ...PLANK, x: 500 },
    ]);
    // Preset values stand in for an earlier hit, so the checks below show that a miss leaves them
    // alone while the camera still follows.
    base(scene).zoom = 0.3;
    scene.vars.set('height', 1400);
    scene.vars.set('clearance', 1000);
    FollowCamera(scene);
    expect(base(scene).zoom).toBe(0.3);
    expect(scene.vars.number('height')).toBe(1400);
    expect(scene.vars.number('clearance')).toBe(1000);
    expect(base(scene).x).toBeCloseTo(-382.38, 9);
  });

  it('converges on a resting torso and keeps the background at its height', () => {
    const scene = world([PLANK]);
    // Each call leaves 82 % of the distance, so after 300 calls the rest is far below the nine
    // decimals compared.
    for (let i = 0; i < 300; i++) FollowCamera(scene);
    expect(base(scene).x).toBeCloseTo(-375, 9);
    expect(base(scene).y).toBeCloseTo(816, 9);

    const torso = scene.first('Torso')!;
    torso.setPosition(4100, -2000);
    for (let i = 0; i < 300; i++) FollowCamera(scene);
    expect(base(scene).x).toBeCloseTo(4100, 9);
    expect(base(scene).y).toBeCloseTo(-2000, 9);
    // (4100 + 900) / 100 = 50, while y stays 300 even with the torso at -2000.
    expect(scene.layer('Background').camera).toEqual({ x: 50, y: 300, zoom: 1 });
  });
});
