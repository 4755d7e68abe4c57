/*
 * Runs the physics adapter on real planck worlds and compares the outcome with values worked out
 * by hand. Small scenes built by miniScene supply instances that already carry bodies; a test then
 * adds joints, torques or poses through scene.physics and steps the world. Stepping moves the
 * bodies alone, so a test that reads an instance's x, y or angle calls syncToInstances first,
 * while speeds, masses and reaction forces come straight from planck. The sub-step tests need no
 * bodies and make a bare PhysicsWorld at 200 px to the metre.
 */
import type { Body } from 'planck';
import { describe, expect, it, vi } from 'vitest';
import { body, groundBody, miniScene } from '../../../test-support/miniLevel.ts';
import { PhysicsWorld } from './PhysicsWorld.ts';

/** A 40 x 40 px (0.2 m) box of density 25 (1 kg) hanging from a static hook. */
function hanging() {
  const scene = miniScene({
    sprites: {
      hook: { size: [10, 10], body: groundBody() },
      weight: { size: [40, 40], body: body({ density: 25 }) },
    },
    instances: [
      { kind: 'hook', x: 0, y: 0 },
      { kind: 'weight', x: -20, y: 20 },
    ],
  });
  const [hook, weight] = scene.instances;
  return { scene, hook, weight };
}

describe('bodies from instances', () => {
  it('sizes a box from the instance and a circle from the mean of width and height', () => {
    const scene = miniScene({
      sprites: {
        crate: { size: [100, 50], body: body({ density: 2 }) },
        wheel: { size: [188, 188], body: body({ shape: 'circle', density: 3 }) },
      },
      instances: [
        { kind: 'crate', width: 200, height: 100 },
        { kind: 'wheel', width: 188, height: 212 },
      ],
    });
    const [crate, wheel] = scene.instances.map((i) => i.body as Body);
    // 1 m x 0.5 m at 2 kg/m²
    expect(crate.getMass()).toBeCloseTo(1, 9);
    // radius (188 + 212) / 4 px = 0.5 m
    expect(wheel.getMass()).toBeCloseTo(Math.PI * 0.25 * 3, 9);
  });

  it('collides two bodies only when each one’s category meets the other’s mask', () => {
    // planck needs both halves of the mask test, so the ghost's narrow mask alone drops its
    // contact with the ground, whatever the ground's own mask admits.
    const scene = miniScene({
      sprites: {
        ground: { size: [1000, 50], body: groundBody() },
        part: { size: [50, 50], body: body() },
        ghost: { size: [50, 50], body: body({ maskBits: 0x0001 }) },
      },
      instances: [
        { kind: 'ground', x: -500, y: 100 },
        { kind: 'part', x: -100, y: 0 },
        { kind: 'ghost', x: 100, y: 0 },
      ],
    });
    // Two seconds: the part lands after about 0.23 s and has time to settle, while a free fall
    // covers about 0.5 · 9.8 · 2² · 200 = 3920 px, far beyond the 500 px asked of the ghost.
    for (let i = 0; i < 120; i++) scene.physics.step(1 / 60);
    scene.physics.syncToInstances();
    const [, part, ghost] = scene.instances;
    // Resting on the ground's top at y 100, within the engine's collision skin of a few px.
    expect(part.y).toBeGreaterThan(45);
    // y is the part's top edge here, so a 50 px box standing on y 100 has y 50.
    expect(part.y).toBeLessThanOrEqual(50);
    expect(ghost.y).toBeGreaterThan(500);
    expect(scene.physics.touching([part, ghost], new Set(['ground']))).toEqual([part]);
  });
});

describe('joints by handle', () => {
  it('draws apart anchors together and holds the weight with a force of m·g', () => {
    const { scene, hook, weight } = hanging();
    // The weight's middle (0, 40) is pinned to the hook's middle (5, 5), 35 px away.
    const h = scene.physics.addRevolute(hook, hook.point('Centre'), weight, weight.point('Centre'));
    // The force is the joint's solved impulse over the sub-step's time, and before the first step
    // no impulse has been solved.
    expect(scene.physics.reactionForce(h)).toBe(0);
    // Ten seconds, since the solver closes the gap of 35 px over several steps and the force must
    // settle to 1 kg · 9.8 m/s² before it is read.
    for (let i = 0; i < 600; i++) scene.physics.step(1 / 60);
    scene.physics.syncToInstances();
    const middle = weight.centre();
    expect(Math.hypot(middle.x - 5, middle.y - 5)).toBeLessThan(0.5);
    expect(scene.physics.reactionForce(h)).toBeCloseTo(9.8, 1);
  });

  it('names no joint by 0 or a removed handle, and every call through them does nothing', () => {
    const { scene, hook, weight } = hanging();
    const h = scene.physics.addRevolute(hook, hook.point('Centre'), weight, weight.point('Centre'));
    expect(h).toBeGreaterThan(0);
    scene.physics.removeJoint(h);
    // Handles count up from 1, so 0 is what a failed creation returns, h has just been removed and
    // 999 was not given out. Removing h again must return before planck is asked to destroy the
    // same joint twice.
    for (const handle of [0, h, 999]) {
      expect(scene.physics.joint(handle)).toBeUndefined();
      scene.physics.setMotorSpeed(handle, 100);
      scene.physics.setMaxMotorTorque(handle, 100);
      scene.physics.enableLimits(handle);
      scene.physics.removeJoint(handle);
      expect(scene.physics.reactionForce(handle)).toBe(0);
    }
    expect(scene.physics.jointCount).toBe(0);
    // Handles are not reused.
    expect(scene.physics.addWeld(hook, hook.point(''), weight, weight.point(''))).toBeGreaterThan(h);
  });

  it('accepts a revolute limit pair in either order', () => {
    const { scene, hook, weight } = hanging();
    // The limits come in reversed on purpose: addRevolute takes the smaller as lower and the
    // larger as upper, giving -45 and 100.
    const h = scene.physics.addRevolute(hook, hook.point('Centre'), weight, weight.point('Centre'), {
      limits: true,
      lower: 100,
      upper: -45,
    });
    // joint() returns planck's general Joint type, which lacks the limit getters, hence the cast.
    const joint = scene.physics.joint(h) as unknown as { getLowerLimit(): number; getUpperLimit(): number };
    expect((joint.getLowerLimit() * 180) / Math.PI).toBeCloseTo(-45, 9);
    expect((joint.getUpperLimit() * 180) / Math.PI).toBeCloseTo(100, 9);
  });

  it('takes a setting given as undefined from the defaults, as one left out', () => {
    const { scene, hook, weight } = hanging();
    // Spreading these settings over the defaults would copy the undefined, and Math.min(undefined,
    // 30) is NaN; jointSettings skips such a key, so lower stays 0.
    const h = scene.physics.addRevolute(hook, hook.point('Centre'), weight, weight.point('Centre'), {
      limits: true,
      lower: undefined,
      upper: 30,
    });
    const joint = scene.physics.joint(h) as unknown as { getLowerLimit(): number; getUpperLimit(): number };
    expect(joint.getLowerLimit()).toBe(0);
    expect((joint.getUpperLimit() * 180) / Math.PI).toBeCloseTo(30, 9);
  });

  it('drives a revolute motor in degrees per second', () => {
    const scene = miniScene({
      sprites: { hook: { size: [10, 10], body: groundBody() }, wheel: { size: [40, 40], body: body() } },
      instances: [{ kind: 'hook' }, { kind: 'wheel', x: -15, y: -15 }],
      gravity: [0, 0],
    });
    const [hook, wheel] = scene.instances;
    // With no gravity and ample torque, the motor holds its set speed almost from the first step,
    // so the angle is simply speed times time.
    const h = scene.physics.addRevolute(hook, hook.point('Centre'), wheel, wheel.point('Centre'), {
      motor: true,
      speed: 90,
      maxTorque: 1000,
    });
    for (let i = 0; i < 60; i++) scene.physics.step(1 / 60);
    scene.physics.syncToInstances();
    expect(wheel.angle).toBeCloseTo(90, 0);
    scene.physics.setMotorSpeed(h, -180);
    for (let i = 0; i < 60; i++) scene.physics.step(1 / 60);
    scene.physics.syncToInstances();
    // One second at -180 degrees per second from 90 gives 90 - 180 = -90; the angle is not
    // wrapped.
    expect(wheel.angle).toBeCloseTo(-90, 0);
  });
});

describe('stepping', () => {
  // A frame is cut into the fewest equal sub-steps of at most 1/60 s; a count rounded to the
  // nearest gave a 0.02 s frame one sub-step of 0.02 s.
  it.each([
    ['1/144', 1 / 144, 1],
    ['1/60', 1 / 60, 1],
    ['0.02', 0.02, 2],
    ['1/30', 1 / 30, 2],
    ['0.04', 0.04, 3],
    ['0.05', 0.05, 3],
    ['0.1', 0.1, 6],
  ])('steps a frame of %s s in %i equal sub-steps of at most 1/60 s', (_, dt, count) => {
    // The ratio to 1/60 s is rounded up: 0.02 s gives 1.2, so 2 sub-steps of 0.01 s. The 1e-9 that
    // step() takes off first keeps a whole ratio, such as 3 for 0.05 s, from gaining a sub-step
    // through rounding error.
    const physics = new PhysicsWorld([0, 9.8], 200);
    // The spy still calls through, so the world really steps while its calls are counted.
    const step = vi.spyOn(physics.world, 'step');
    physics.step(dt);
    expect(step).toHaveBeenCalledTimes(count);
    for (const [h] of step.mock.calls) expect(h).toBe(dt / count);
    expect(dt / count).toBeLessThanOrEqual(1 / 60 + 1e-12);
  });

  it('does not step for a frame of no time', () => {
    const physics = new PhysicsWorld([0, 9.8], 200);
    const step = vi.spyOn(physics.world, 'step');
    // The early return also keeps pending torques for the next real frame and keeps 1 / h from
    // becoming infinite.
    physics.step(0);
    physics.step(-0.01);
    expect(step).not.toHaveBeenCalled();
  });

  it('applies a frame’s torque on every sub-step of the next frame only', () => {
    const scene = miniScene({
      sprites: { spinner: { size: [200, 200], body: body() } },
      instances: [{ kind: 'spinner' }],
      gravity: [0, 0],
    });
    const spinner = scene.instances[0];
    const b = spinner.body as Body;
    scene.physics.applyTorque(spinner, 2);
    scene.physics.step(0.05); // three sub-steps
    // Rate of turn is torque / inertia · time over the full 0.05 s; a torque lost after the first
    // sub-step would give a third of it.
    expect(b.getAngularVelocity()).toBeCloseTo((2 / b.getInertia()) * 0.05, 9);
    scene.physics.step(0.05);
    // The rate is unchanged because step() emptied the torques after the first frame.
    expect(b.getAngularVelocity()).toBeCloseTo((2 / b.getInertia()) * 0.05, 9);
  });

  it('reads a body’s speed in px/s and its rate of turn in degrees per second, clockwise positive', () => {
    const scene = miniScene({
      sprites: { stone: { size: [20, 20], body: body() } },
      instances: [{ kind: 'stone' }],
    });
    const stone = scene.instances[0];
    (stone.body as Body).setAngularVelocity(Math.PI);
    for (let i = 0; i < 30; i++) scene.physics.step(1 / 60);
    // half a second of free fall at 9.8 m/s², 200 px to the metre
    expect(scene.physics.speed(stone)).toBeCloseTo(0.5 * 9.8 * 200, 6);
    expect(scene.physics.angularVelocity(stone)).toBeCloseTo(180, 9);
  });

  it('carries an instance that a rule moved or turned to its body, and only that one', () => {
    const scene = miniScene({
      sprites: { arm: { size: [100, 20], origin: [10, 10], body: body() } },
      instances: [{ kind: 'arm', x: 50, y: 50 }],
      gravity: [0, 0],
    });
    const arm = scene.instances[0];
    arm.setAngle(90);
    // This must come before the sync back, which would otherwise overwrite the new 90 degrees with
    // the body's old angle.
    scene.physics.syncFromInstances(scene.instances);
    scene.physics.step(1 / 60);
    scene.physics.syncToInstances();
    expect(arm.angle).toBeCloseTo(90, 9);
    // It turned about its centre (the image middle), which stays where it was.
    expect(arm.centre().x).toBeCloseTo(50 + 40, 9);
    expect(arm.centre().y).toBeCloseTo(50, 9);
    // Cleared once carried over, so the next sync does not set the same pose on the body again.
    expect(arm.poseChanged).toBe(false);
  });
});
