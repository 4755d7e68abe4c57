import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import * as planck from 'planck';
import { afterAll, describe, expect, it } from 'vitest';
import { firstDifference, rideBits } from '../../../test-support/rideBits.ts';
import {
  installTrig,
  PLANCK_VERSION,
  PORTABLE_TRIG,
  restorePlanckTrig,
  type Trig,
} from './planckPortableMath.ts';

const NATIVE_TRIG: Trig = {
  sinCos(x, out) {
    out.s = Math.sin(x);
    out.c = Math.cos(x);
  },
  atan2: Math.atan2,
};
const TRIG_NAMES = ['sin', 'cos', 'atan2'] as const;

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
    const file = pathToFileURL('node_modules/planck/dist/planck.mjs').href;
    return await import(/* @vite-ignore */ `${file}?trapped-trig`);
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

describe("planck's trigonometry", () => {
  afterAll(() => installTrig(PORTABLE_TRIG));

  it("gives planck's own results to the bit when the replaced methods use the engine's Math", () => {
    restorePlanckTrig();
    const own = rideBits();
    installTrig(NATIVE_TRIG);
    const replaced = rideBits();
    expect(firstDifference(replaced, own)).toBe(-1);
  });

  it('reaches no Math.sin, cos or atan2 of its own once the portable forms are in', async () => {
    const lib = await planckWithTrappedTrig();
    expect(() => trapped(() => stepSmallWorld(lib))).toThrow(/planck called Math\./);
    installTrig(PORTABLE_TRIG, lib);
    expect(Number.isFinite(trapped(() => stepSmallWorld(lib)))).toBe(true);
  });

  it('is written for the planck that package.json pins, and refuses one without its methods', () => {
    const installed = JSON.parse(readFileSync('node_modules/planck/package.json', 'utf8')).version;
    const pinned = JSON.parse(readFileSync('package.json', 'utf8')).dependencies.planck;
    expect([installed, pinned]).toEqual([PLANCK_VERSION, PLANCK_VERSION]);
    const other = { ...planck, Sweep: class {} } as unknown as typeof planck;
    expect(() => installTrig(PORTABLE_TRIG, other)).toThrow(/Sweep\.setTransform .*planck 1\.4\.2/);
  });
});
