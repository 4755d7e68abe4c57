import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import * as planck from 'planck';
import { afterAll, describe, expect, it } from 'vitest';
import { firstDifference, rideBits } from '../../../../test-support/rideBits.ts';
import { install, PLANCK_VERSION, PORTABLE_MATH, putPatch, putPlanckOwn } from './install.ts';
import { type Trig, trigPatch } from './portableTrig.ts';
import { REVOLUTE_STEPS } from './revoluteSteps.ts';

const NATIVE_TRIG: Trig = {
  sinCos(x, out) {
    out.s = Math.sin(x);
    out.c = Math.cos(x);
  },
  atan2: Math.atan2,
};
const TRIG_NAMES = ['sin', 'cos', 'atan2'] as const;

/** A fresh copy of planck, apart from the one the game imports; `tag` keeps copies apart. */
async function planckCopy(tag: string): Promise<typeof planck> {
  const file = pathToFileURL('node_modules/planck/dist/planck.mjs').href;
  return await import(/* @vite-ignore */ `${file}?${tag}`);
}

/** set while a test steps a world: the trigonometry planck took from Math then throws */
let trap = false;

/**
 * A fresh copy of planck, loaded while Math.sin, cos and atan2 are traps: planck keeps what it
 * finds on Math at load (and sets up a few identity rotations then), so any of its steps that
 * still reaches the engine's functions throws while `trap` is set.
 */
async function planckWithTrappedTrig(): Promise<typeof planck> {
  const kept = TRIG_NAMES.map((name) => Math[name]);
  TRIG_NAMES.forEach((name, i) => {
    const native = kept[i] as (...args: number[]) => number;
    Math[name] = ((...args: number[]) => {
      if (trap) throw new Error(`planck called Math.${name}`);
      return native(...args);
    }) as never;
  });
  try {
    return await planckCopy('trapped-trig');
  } finally {
    TRIG_NAMES.forEach((name, i) => {
      Math[name] = kept[i] as never;
    });
  }
}

function trapped<T>(f: () => T): T {
  trap = true;
  try {
    return f();
  } finally {
    trap = false;
  }
}

/** a small world with what the game's rig has: polygons and circles on chained edges, revolute and wheel joints, a fast bullet */
function stepSmallWorld(lib: typeof planck): number {
  const world = new lib.World({ gravity: new lib.Vec2(0, -10) });
  const ground = world.createBody();
  ground.createFixture(new lib.Chain([new lib.Vec2(-20, 0), new lib.Vec2(0, -2), new lib.Vec2(20, 0)]));
  const frame = world.createDynamicBody({ position: new lib.Vec2(0, 2), angle: 0.3 });
  frame.createFixture(new lib.Box(1, 0.2), 1);
  const wheel = world.createDynamicBody({ position: new lib.Vec2(1, 1.5) });
  wheel.createFixture(new lib.Circle(0.4), 1);
  const arm = world.createDynamicBody({ position: new lib.Vec2(-1, 2.5), angle: -1 });
  arm.createFixture(new lib.Box(0.5, 0.1), 1);
  world.createJoint(
    new lib.WheelJoint(
      { frequencyHz: 4, dampingRatio: 0.7 },
      frame,
      wheel,
      wheel.getPosition(),
      new lib.Vec2(0, 1),
    ),
  );
  world.createJoint(
    new lib.RevoluteJoint(
      { enableLimit: true, lowerAngle: -0.5, upperAngle: 0.5 },
      frame,
      arm,
      new lib.Vec2(-1, 2),
    ),
  );
  const bullet = world.createDynamicBody({ position: new lib.Vec2(5, 8), bullet: true, angle: 2 });
  bullet.createFixture(new lib.Box(0.1, 0.1), 1);
  bullet.setLinearVelocity(new lib.Vec2(0, -300));
  bullet.setAngularVelocity(20);
  for (let i = 0; i < 240; i++) world.step(1 / 60, 8, 3);
  frame.setAngle(1);
  frame.setTransform(frame.getPosition(), frame.getAngle() + 0.1);
  for (let i = 0; i < 60; i++) world.step(1 / 60, 8, 3);
  return frame.getAngle() + wheel.getAngle() + arm.getAngle() + bullet.getAngle();
}

describe('the planck the patches are written for', () => {
  it('is the one package.json pins and npm installed', () => {
    const installed = JSON.parse(readFileSync('node_modules/planck/package.json', 'utf8')).version;
    const pinned = JSON.parse(readFileSync('package.json', 'utf8')).dependencies.planck;
    expect([installed, pinned]).toEqual([PLANCK_VERSION, PLANCK_VERSION]);
  });

  it('refuses another version, or a method gone or changed, in one message', () => {
    expect(() => install(planck, '1.5.0')).toThrow(
      'planck differs from the 1.4.2 that the physics is written for: the installed planck is 1.5.0',
    );
    const withoutSweep = { ...planck, Sweep: class {} } as unknown as typeof planck;
    expect(() => install(withoutSweep)).toThrow(
      /^planck differs from the 1\.4\.2 .*: Sweep\.setTransform is missing; Sweep\.getTransform is missing$/,
    );
  });

  it('changes nothing in a planck that it refuses', async () => {
    const lib = await planckCopy('refused');
    const proto = lib.RevoluteJoint.prototype as unknown as Record<string, unknown>;
    proto.solveVelocityConstraints = () => {};
    const rotSet = lib.Rot.prototype.set;
    expect(() => install(lib)).toThrow(
      /RevoluteJoint\.solveVelocityConstraints takes 0 parameters, not 1; RevoluteJoint\.solveVelocityConstraints no longer reads m_motorSpeed, /,
    );
    expect(lib.Rot.prototype.set).toBe(rotSet);
  });

  it('is patched once however often the physics installs the patches', () => {
    install();
    const methods = () => [planck.Rot.prototype.set, planck.RevoluteJoint.prototype.initVelocityConstraints];
    const first = methods();
    install();
    expect(methods()).toEqual(first);
    putPlanckOwn(PORTABLE_MATH);
    expect(planck.Rot.prototype.set).not.toBe(first[0]);
    install();
    expect(planck.Rot.prototype.set).not.toBe(first[0]);
    expect(planck.RevoluteJoint.prototype.initVelocityConstraints).not.toBe(first[1]);
  });
});

describe('the patches give the same bits', () => {
  afterAll(() => install());

  it("as planck's own revolute solver steps, over a ride with a crash", () => {
    putPlanckOwn(REVOLUTE_STEPS);
    const own = rideBits();
    putPatch(REVOLUTE_STEPS);
    const fast = rideBits();
    expect(firstDifference(fast, own)).toBe(-1);
  });

  it("as planck's own trigonometry when the replaced methods use the engine's Math", () => {
    putPlanckOwn(PORTABLE_MATH);
    const own = rideBits();
    putPatch(trigPatch(NATIVE_TRIG));
    const replaced = rideBits();
    expect(firstDifference(replaced, own)).toBe(-1);
  });

  it('with no Math.sin, cos or atan2 of planck reached once they are in', async () => {
    const lib = await planckWithTrappedTrig();
    expect(() => trapped(() => stepSmallWorld(lib))).toThrow(/planck called Math\./);
    install(lib);
    expect(Number.isFinite(trapped(() => stepSmallWorld(lib)))).toBe(true);
  });
});

describe('the impact pass', () => {
  /** px per metre, the level's */
  const SCALE = 200;
  /** px: how far above the ground's top the falling box starts */
  const GAP = 6;

  /** px: where a 40 px box, falling `motion` px a step, ends its first step below the ground's top */
  function depthAfterOneStep(bullet: boolean, motion: number): number {
    install();
    const world = new planck.World({ gravity: new planck.Vec2(0, 0) });
    const ground = world.createBody({ position: new planck.Vec2(0, 1) });
    ground.createFixture(new planck.Box(10, 1));
    const half = 20 / SCALE;
    const box = world.createDynamicBody({ position: new planck.Vec2(0, -half - GAP / SCALE), bullet });
    box.createFixture(new planck.Box(half, half), 1);
    box.setLinearVelocity(new planck.Vec2(0, (motion / SCALE) * 60));
    world.step(1 / 60, 8, 3);
    return (box.getPosition().y + half) * SCALE;
  }

  // A bullet that moved under 10 px in a step cannot pass through the ground, and its contacts
  // get no impact search; one that moved more is stopped at the ground's face. No other body is.
  it.each([
    [true, 9, false],
    [true, 11, true],
    [false, 11, false],
  ])('a box (a bullet: %s) falling %i px in a step stops at the ground: %s', (bullet, motion, stops) => {
    const depth = depthAfterOneStep(bullet, motion);
    // stopped where the shapes' skins (planck's polygon radius, 2 px each) touch
    if (stops) expect(Math.abs(depth)).toBeLessThan(4);
    else expect(depth).toBeCloseTo(motion - GAP, 9);
  });
});
