/*
 * Calls the riding controls frame by frame on a small scene and checks what they leave behind: the
 * speed, the rear joint's motor settings, the lean torques, the restart request and the two
 * instruction texts. The scene starts with the joint handle and the speed variables that the
 * controls read, and each run sets one input and holds it for a number of frames. No physics step
 * runs in between, so a speed follows from the frame count alone. Speeds are in degrees per second
 * but the joint keeps radians, hence the divisions by DEG.
 */
import type { WheelJoint } from 'planck';
import { describe, expect, it, vi } from 'vitest';
import { textKind } from '../../test-support/hudFixtures.ts';
import { body, miniScene } from '../../test-support/miniLevel.ts';
import type { InputState } from '../platform/input/InputState.ts';
import { DEG } from '../platform/math/angles.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { RiderControls } from './RiderControls.ts';

/**
 * 100 on a side, so the offset of 50 added in `touching` lands in the middle: Forward at [680,
 * 480] is touched at (730, 530).
 */
const button = { size: [100, 100] as [number, number] };
// Button name → where it sits on the Mobile layer (whose camera shows screen coordinates).
const BUTTON_AT: Record<string, [number, number]> = {
  Forward: [680, 480],
  Backward: [20, 480],
  Brake: [350, 480],
  Right: [680, 360],
  Left: [20, 360],
  Retry: [20, 40],
};

/** A frame and a rear wheel joined by a wheel joint as the rig makes it: motor on, speed 1, torque 50. */
function bikeScene(): Scene {
  const scene = miniScene({
    sprites: {
      MainFrame: { size: [200, 100], body: body() },
      BackWheel: { size: [188, 188], origin: [94, 94], body: body({ shape: 'circle' }) },
      ...Object.fromEntries(Object.keys(BUTTON_AT).map((name) => [name, button])),
    },
    kinds: {
      GameInstructions: textKind('Ride!'),
      DesktopControls: textKind('Under 30 seconds'),
    },
    instances: [
      { kind: 'MainFrame', x: 0, y: 0 },
      { kind: 'BackWheel', x: 0, y: 150 },
      { kind: 'GameInstructions', layer: 'GUI' },
      { kind: 'DesktopControls', layer: 'GUI' },
      ...Object.entries(BUTTON_AT).map(([kind, [x, y]]) => ({ kind, x, y, layer: 'Mobile' })),
    ],
  });
  const frame = scene.first('MainFrame')!;
  const wheel = scene.first('BackWheel')!;
  const handle = scene.physics.addWheel(frame, frame.centre(), wheel, wheel.centre(), {
    axis: 90,
    frequency: 4,
    damping: 0.7,
    motor: true,
    speed: 1,
    maxTorque: 50,
  });
  // The controls find the joint through this handle; the cap and the start speed are the ones the
  // game's first frame sets.
  scene.vars.set('rearJoint', handle);
  scene.vars.set('maxSpeed', 3000);
  scene.vars.set('bikeSpeed', 0);
  return scene;
}

const rearJoint = (scene: Scene) => scene.physics.joint(scene.vars.number('rearJoint')) as WheelJoint;
const speed = (scene: Scene) => scene.vars.number('bikeSpeed');

function keys(...names: string[]): InputState {
  return { keys: new Set(names), pointers: [] };
}

/** A touch at the middle of each named button. */
function touching(...buttons: string[]): InputState {
  const pointers = buttons.map((b) => ({ x: BUTTON_AT[b][0] + 50, y: BUTTON_AT[b][1] + 50 }));
  return { keys: new Set(), pointers };
}

/**
 * The speed and the joint's settings stay in the scene, so a second call carries on from where the
 * first stopped.
 */
function run(scene: Scene, frames: number, input: InputState): void {
  scene.input = input;
  for (let i = 0; i < frames; i++) RiderControls(scene);
}

describe('speed model', () => {
  // Throttle adds 100 a frame: 3000 on frame 30, where the cap test fails, so frame 31 coasts to
  // 3000 × 0.99 = 2970 and frame 32 steps to 3070. Reverse gives -500, -495 and -595 on frames 5
  // to 7, then must coast back above -500: 17 frames leave about -501.6, the 18th about -496.5, so
  // frame 26 steps again.
  it.each([
    ['throttle reaches the cap on frame 30', ['Up'], 30, 3000],
    ['throttle then coasts once, since the cap is tested before the step', ['Up'], 31, 2970],
    ['throttle then steps again from below the cap', ['Up'], 32, 3070],
    ['reverse reaches the floor on frame 5', ['Down'], 5, -500],
    ['reverse then coasts, -500 not being above -500', ['Down'], 6, -495],
    ['reverse then steps again', ['Down'], 7, -595],
    ['reverse coasts 18 frames before the next step', ['Down'], 25, -595 * 0.99 ** 18],
    ['reverse steps after those 18 frames', ['Down'], 26, -595 * 0.99 ** 18 - 100],
  ])('%s', (_, held, frames, expected) => {
    const scene = bikeScene();
    run(scene, frames, keys(...held));
    expect(speed(scene)).toBeCloseTo(expected, 9);
    expect(rearJoint(scene).getMotorSpeed() / DEG).toBeCloseTo(expected, 6);
  });

  // Throttle steps only from below 3000 and coasts only from 3000 up, which bounds it by 3100 and
  // 2970. Reverse steps only from above -500 and coasts only from -500 down, which bounds it by
  // -600 and -495. The 1e-9 takes up rounding at the ends that can be reached.
  it('keeps held throttle in [2970, 3100) and held reverse in (-600, -495] once they reach the limit', () => {
    for (const [key, from, low, high] of [
      ['Up', 30, 2970 - 1e-9, 3100],
      ['Down', 5, -600, -495 + 1e-9],
    ] as const) {
      const scene = bikeScene();
      scene.input = keys(key);
      for (let frame = 1; frame <= 600; frame++) {
        RiderControls(scene);
        if (frame < from) continue;
        expect(speed(scene), `${key} frame ${frame}`).toBeGreaterThanOrEqual(low);
        expect(speed(scene), `${key} frame ${frame}`).toBeLessThan(high);
      }
    }
  });

  it('holds the speed exactly with throttle and reverse together, with no coasting', () => {
    const scene = bikeScene();
    run(scene, 50, keys('Up', 'Down'));
    expect(speed(scene)).toBe(0);
    expect(scene.vars.number('Accel')).toBe(1);
    expect(rearJoint(scene).getMaxMotorTorque()).toBe(50);

    // From rest, coasting would not show, as 0 × 0.99 is still 0. From 700 it would: each frame
    // goes up to 800 and back to 700, and `Accel` being 1 skips the decay.
    run(scene, 7, keys('Up'));
    run(scene, 10, keys('Up', 'Down'));
    expect(speed(scene)).toBe(700);
  });

  it('coasts by 0.99 a frame once throttle is released, and drives the motor with the decayed value', () => {
    const scene = bikeScene();
    run(scene, 10, keys('Up'));
    run(scene, 1, keys());
    expect(scene.vars.number('Accel')).toBe(0);
    expect(speed(scene)).toBeCloseTo(990, 9);
    // The motor speed is written after the decay, so the joint gets 990 in the same frame, not the
    // 1000 of the frame before.
    expect(rearJoint(scene).getMotorSpeed() / DEG).toBeCloseTo(990, 6);
    expect(rearJoint(scene).getMaxMotorTorque()).toBe(50);
  });

  it.each([
    ['throttle', 'Up', 100],
    ['reverse', 'Down', -100],
  ])('keeps the brake torque of 1000 after release until %s sets 50 again', (_, key, after) => {
    const scene = bikeScene();
    run(scene, 30, keys('Up'));
    // Brake is handled after throttle and coasting, so it has the last word on speed and torque
    // within the frame.
    run(scene, 1, keys('Up', 'Space'));
    expect(speed(scene)).toBe(0);
    expect(rearJoint(scene).getMaxMotorTorque()).toBe(1000);
    expect(rearJoint(scene).getMotorSpeed()).toBe(0);

    // Coasting writes no torque, so the 1000 stays on the joint while the speed remains 0.
    run(scene, 20, keys());
    expect(speed(scene)).toBe(0);
    expect(rearJoint(scene).getMaxMotorTorque()).toBe(1000);
    expect(rearJoint(scene).getMotorSpeed()).toBe(0);

    run(scene, 1, keys(key));
    expect(speed(scene)).toBe(after);
    expect(rearJoint(scene).getMaxMotorTorque()).toBe(50);
  });

  it('asks the motor for speed 0 at the creation torque of 50 before any input', () => {
    const scene = bikeScene();
    // The joint is made with speed 1; a frame without input still writes the motor speed,
    // replacing it with 0, but leaves the torque alone.
    run(scene, 1, keys());
    expect(rearJoint(scene).getMotorSpeed()).toBe(0);
    expect(rearJoint(scene).getMaxMotorTorque()).toBe(50);
  });
});

describe('bindings', () => {
  // What one frame of each action leaves behind, from rest.
  const effects: Array<[string, string, string, (scene: Scene, torques: number[]) => void]> = [
    ['throttle', 'Up', 'Forward', (s) => expect(speed(s)).toBe(100)],
    ['reverse', 'Down', 'Backward', (s) => expect(speed(s)).toBe(-100)],
    ['brake', 'Space', 'Brake', (s) => expect(rearJoint(s).getMaxMotorTorque()).toBe(1000)],
    ['lean forward', 'Right', 'Right', (_, t) => expect(t).toEqual([38])],
    ['lean back', 'Left', 'Left', (_, t) => expect(t).toEqual([-38])],
    ['retry', 'Escape', 'Retry', (s) => expect(s.restartRequested).toBe('LvL 1')],
  ];

  function frameWith(input: InputState): { scene: Scene; torques: number[] } {
    const scene = bikeScene();
    const torques: number[] = [];
    // Records the torques instead of applying them, so their number, order and sign can be
    // compared.
    vi.spyOn(scene.physics, 'applyTorque').mockImplementation((inst, t) => {
      expect(inst.name).toBe('MainFrame');
      torques.push(t);
    });
    run(scene, 1, input);
    return { scene, torques };
  }

  it.each(effects)('%s answers its key %s', (_, key, __, check) => {
    const { scene, torques } = frameWith(keys(key));
    check(scene, torques);
  });

  it.each(effects)('%s answers a touch on its button (%s, %s)', (_, __, name, check) => {
    const { scene, torques } = frameWith(touching(name));
    check(scene, torques);
  });

  it('counts a key and its button held together once', () => {
    // The key's bit and the button's bit are joined before the test, so the speed rises by 100,
    // not 200, and one torque is applied.
    const { scene, torques } = frameWith({ ...touching('Forward', 'Right'), keys: new Set(['Up', 'Right']) });
    expect(speed(scene)).toBe(100);
    expect(torques).toEqual([38]);
  });

  it('ignores a touch outside every button', () => {
    // The point is clear of all six buttons; Brake, the closest in x, spans 350 to 450 but starts
    // at y 480.
    const { scene, torques } = frameWith({ keys: new Set(), pointers: [{ x: 400, y: 200 }] });
    expect(speed(scene)).toBe(0);
    expect(torques).toEqual([]);
    expect(scene.restartRequested).toBeNull();
  });

  it('applies both lean torques when both are held, cancelling', () => {
    const { torques } = frameWith(keys('Right', 'Left'));
    expect(torques).toEqual([38, -38]);
  });
});

describe('instructions', () => {
  const visibility = (scene: Scene) => [
    scene.first('GameInstructions')!.visible,
    scene.first('DesktopControls')!.visible,
  ];

  it.each([
    ['throttle hides both texts', 0, ['Up'], [false, false]],
    ['reverse hides neither', 0, ['Down'], [true, true]],
    ['throttle held at the cap does not act, so hides neither', 3000, ['Up'], [true, true]],
  ])('%s', (_, start, held, expected) => {
    const scene = bikeScene();
    // The start speed decides whether throttle acts: at 3000 the cap test fails, and the hiding
    // sits inside that branch.
    scene.vars.set('bikeSpeed', start);
    run(scene, 1, keys(...held));
    expect(visibility(scene)).toEqual(expected);
  });

  it('leaves the challenge text alone when the instructions are already hidden', () => {
    const scene = bikeScene();
    // The challenge text is hidden only together with a visible instruction text, so with that one
    // already hidden throttle leaves it showing.
    scene.first('GameInstructions')!.visible = false;
    run(scene, 1, keys('Up'));
    expect(visibility(scene)).toEqual([false, true]);
  });
});
