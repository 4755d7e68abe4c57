import { describe, expect, it } from 'vitest';
import { RecordingDevice } from '../platform/device/Device.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { body, groundBody, miniScene } from '../testing/miniLevel.ts';
import { ForceCrash, UpperBodyCrash } from './crash.ts';

const UPPER_BODY = ['Head', 'Torso', 'RArm', 'LArm', 'RUpperArm', 'LUpperArm', 'RightThigh'];
const REMOVED = ['torsoForce', 'ragdollRpedal', 'ragdollLpedal', 'ragdollRhand', 'ragdollLhand'];
const LIMITED = ['rightThigh', 'leftThigh', 'leftLeg', 'rightLeg'];

/**
 * The rider's parts as small boxes: those named in `touching` rest on a plank, the others float
 * far above it without weight. The nine joints a release acts on tie pairs of floating blocks.
 */
function crashScene(touching: string[]) {
  const sprites: Record<string, { size: [number, number]; body: ReturnType<typeof body> }> = {
    floor: { size: [2000, 50], body: groundBody() },
    block: { size: [20, 20], body: body({ gravityScale: 0 }) },
  };
  for (const kind of UPPER_BODY)
    sprites[kind] = { size: [20, 20], body: body({ gravityScale: touching.includes(kind) ? 1 : 0 }) };
  const instances = [
    { kind: 'floor', x: -1000, y: 0 },
    ...UPPER_BODY.map((kind, i) => ({ kind, x: i * 50, y: touching.includes(kind) ? -20 : -1000 })),
    ...Array.from({ length: 18 }, (_, i) => ({ kind: 'block', x: i * 40, y: -3000 })),
  ];
  const device = new RecordingDevice();
  const scene = miniScene({ sprites, instances }, { device });
  const blocks = scene.all('block');
  const pin = {
    limits: false,
    reference: 0,
    lower: -45,
    upper: 100,
    motor: false,
    speed: 0,
    maxTorque: 0,
    collide: false,
  };
  [...REMOVED, ...LIMITED].forEach((name, i) => {
    const [a, b] = [blocks[2 * i], blocks[2 * i + 1]];
    scene.vars.set(name, scene.physics.addRevolute(a, a.point('Centre'), b, b.point('Centre'), pin));
  });
  return { scene, device };
}

/** One frame of the crash rules after a physics step, as the frame loop runs them. */
function frame(scene: Scene): void {
  scene.physics.step(1 / 60);
  scene.physics.syncToInstances();
  scene.openFrame();
  ForceCrash(scene);
  UpperBodyCrash(scene);
  scene.physics.syncFromInstances(scene.instances);
}

function kept(scene: Scene): string[] {
  return REMOVED.filter((name) => scene.physics.joint(scene.vars.number(name)) !== undefined);
}

function limitsOn(scene: Scene): boolean[] {
  return LIMITED.map((name) =>
    (
      scene.physics.joint(scene.vars.number(name)) as unknown as { isLimitEnabled(): boolean }
    ).isLimitEnabled(),
  );
}

describe('force crash', () => {
  it.each([
    [1000, [...REMOVED], [false, false, false, false], []],
    [1000.0001, [], [true, true, true, true], [500]],
    [4000, [], [true, true, true, true], [500]],
  ])('at a seat force of %d keeps %j', (force, keptJoints, limits, vibrations) => {
    const { scene, device } = crashScene([]);
    scene.vars.set('seatForce', force);
    ForceCrash(scene);
    expect(kept(scene)).toEqual(keptJoints);
    expect(limitsOn(scene)).toEqual(limits);
    expect(device.vibrations).toEqual(vibrations);
  });
});

describe('upper-body crash', () => {
  it.each([
    [['Head'], ['ragdollRhand', 'ragdollLhand']],
    [['Head', 'RArm'], ['ragdollLhand']],
    [['LArm'], ['ragdollRhand']],
    [['RArm', 'LArm', 'Torso'], []],
    [['RUpperArm'], ['ragdollRhand', 'ragdollLhand']],
  ])(
    'with %j on the ground frees the seat, the feet and only the hands kept out of %j',
    (touching, hands) => {
      const { scene, device } = crashScene(touching);
      frame(scene);
      expect(kept(scene)).toEqual(hands);
      expect(limitsOn(scene)).toEqual([true, true, true, true]);
      expect(device.vibrations).toEqual([500]);
    },
  );

  it('is not set off by a thigh on the ground', () => {
    const { scene, device } = crashScene(['RightThigh']);
    for (let i = 0; i < 10; i++) frame(scene);
    expect(kept(scene)).toEqual(REMOVED);
    expect(device.vibrations).toEqual([]);
  });

  it('acts once while the upper body rests on the ground, and again on a new touch after a frame clear', () => {
    const { scene, device } = crashScene(['Head']);
    for (let i = 0; i < 120; i++) frame(scene);
    expect(device.vibrations).toEqual([500]);
    expect(kept(scene)).toEqual(['ragdollRhand', 'ragdollLhand']);

    // Lift the head clear for a frame, then put it and the left forearm on the ground.
    const head = scene.first('Head')!;
    const leftForearm = scene.first('LArm')!;
    head.setPosition(head.x, -1000);
    scene.physics.syncFromInstances(scene.instances);
    frame(scene);
    expect(device.vibrations).toEqual([500]);
    head.setPosition(head.x, -20);
    leftForearm.setPosition(leftForearm.x, -20);
    scene.physics.syncFromInstances(scene.instances);
    // The engine notices a new contact within a step or two of a body being put there.
    for (let i = 0; i < 3 && device.vibrations.length < 2; i++) frame(scene);
    expect(device.vibrations).toEqual([500, 500]);
    expect(kept(scene)).toEqual(['ragdollRhand']);
    for (let i = 0; i < 60; i++) frame(scene);
    expect(device.vibrations).toEqual([500, 500]);
  });

  it('leaves the force crash nothing to act on: the seat joint is gone and its force reads 0', () => {
    const { scene, device } = crashScene(['Torso']);
    frame(scene);
    expect(scene.physics.reactionForce(scene.vars.number('torsoForce'))).toBe(0);
    scene.vars.set('seatForce', scene.physics.reactionForce(scene.vars.number('torsoForce')));
    ForceCrash(scene);
    expect(device.vibrations).toEqual([500]);
  });
});
