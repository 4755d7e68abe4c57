import { type Body, Vec2 } from 'planck';
import { describe, expect, it } from 'vitest';
import { body, groundBody, miniScene } from '../../test-support/miniLevel.ts';
import { JointGapMeter, jointGaps } from './jointGaps.ts';

const spring = { frequency: 14, damping: 0.7 };

/**
 * A bicycle frame on its two sprung wheels, the rig's wheel joints and masses, flying at
 * (vx, vy) px/s with its wheels 60 px above a wide plank.
 */
function landing(vx: number, vy: number) {
  const scene = miniScene({
    sprites: {
      MainFrame: { size: [300, 60], body: body({ density: 8 }) },
      FrontWheel: { size: [188, 188], body: body({ shape: 'circle', density: 3, friction: 0.95 }) },
      BackWheel: { size: [188, 188], body: body({ shape: 'circle', density: 3, friction: 0.95 }) },
      floor: { size: [20000, 49], body: groundBody({ friction: 1 }) },
    },
    instances: [
      { kind: 'MainFrame', x: -150, y: -200 },
      // wheel centres at (206, -114) and (-150, -114), their lowest points 60 px above the plank
      { kind: 'FrontWheel', x: 112, y: -208 },
      { kind: 'BackWheel', x: -244, y: -208 },
      { kind: 'floor', x: -10000, y: 40 },
    ],
  });
  const [frame, front, rear] = scene.instances;
  const { physics } = scene;
  physics.addWheel(frame, { x: 150, y: -150 }, front, front.point('Centre'), { axis: 335, ...spring });
  physics.addWheel(frame, { x: -150, y: -150 }, rear, rear.point('Centre'), { axis: 90, ...spring });
  for (const inst of [frame, front, rear]) {
    (inst.body as Body).setLinearVelocity(new Vec2(vx / physics.scale, vy / physics.scale));
  }
  return scene;
}

describe('joint gaps', () => {
  it('measures a wheel off its line across the axis, and a missing joint as 0', () => {
    const scene = landing(0, 0);
    const gaps = jointGaps(scene);
    // The front wheel stands 56 px to the right of and 36 px below its point on the frame:
    // off a line at 335° by |cos(335°)·36 - sin(335°)·56|.
    const a = (335 * Math.PI) / 180;
    expect(gaps.front).toBeCloseTo(Math.abs(Math.cos(a) * 36 - Math.sin(a) * 56), 6);
    // The rear wheel hangs 36 px straight below its point, on its vertical line.
    expect(gaps.rear).toBeCloseTo(0, 6);
    expect(gaps.swingarm).toBe(0);
  });
});

describe('wheel joints through a landing', () => {
  // A wheel that hits the plank within a step used to be moved back to the moment of contact,
  // apart from the frame that its joint holds: off its line by tens of px for a few frames.
  it.each([
    ['a fast level landing', 1500, 600],
    ['a steep drop', 600, 1800],
    ['a fast drop', 2500, 1500],
  ])('keep each wheel within 2 px of its line through %s', (_, vx, vy) => {
    const scene = landing(vx, vy);
    const meter = new JointGapMeter();
    for (let i = 0; i < 60; i++) {
      scene.physics.step(1 / 60);
      meter.add(jointGaps(scene));
    }
    // it did land: the rear wheel rolls on the plank's top at y 40
    scene.physics.syncToInstances();
    expect(scene.first('BackWheel')!.centre().y).toBeCloseTo(40 - 94, -1);
    expect(meter.record.max.front).toBeLessThanOrEqual(2);
    expect(meter.record.max.rear).toBeLessThanOrEqual(2);
  });
});
