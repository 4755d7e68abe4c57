/*
 * Assembles the rig on the bundled level and checks the joints it leaves against the order of the
 * joint table. Most cases use a scene that has taken no physics step, so handles, anchor gaps and
 * joint angles still show the placed pose. Two cases change the layout first, by taking a kind out
 * or adding a second instance, to pin down what the assembly does then. The last case runs a whole
 * game for a second, where the solver has to close the gaps the placed pose starts with.
 */
import type { Joint, RevoluteJoint, WheelJoint } from 'planck';
import { describe, expect, it } from 'vitest';
import { buildScene } from '../game/buildScene.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { Game } from '../game/Game.ts';
import type { LevelContent } from '../level/types.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import { DEG } from '../platform/math/angles.ts';
import type { Instance } from '../platform/scene/Instance.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { BikeRig } from './BikeRig.ts';

/**
 * Shared by all the cases, so those that need another layout spread it into a new object and leave
 * this one as it is.
 */
const content = loadBundledLevel();

/** The level as placed, with the rig assembled and no physics step taken. */
function assembled(level: LevelContent = content): Scene {
  const scene = buildScene(level, { canvasWidth: 800, device: new RecordingDevice(), ads: silentAds });
  // Comes after the scene is built, because the anchors are taken from where the instances stand
  // at this call.
  BikeRig(scene);
  return scene;
}

/** The joints are made in table order, so the n-th row's joint has handle n. */
const row = (scene: Scene, n: number): Joint => scene.physics.joint(n)!;
/**
 * The body's user data is its instance, whose name is the part's kind as the joint table writes
 * it.
 */
const kindOf = (body: { getUserData(): unknown }) => (body.getUserData() as Instance).name;

/** Distance between a joint's two anchors, px; for a wheel joint only the part off its axis. */
function gap(scene: Scene, joint: Joint): number {
  const a = joint.getAnchorA();
  const d = joint.getAnchorB().sub(a);
  if (joint.getType() === 'wheel-joint') {
    const axis = joint.getBodyA().getWorldVector((joint as WheelJoint).getLocalAxisA());
    // The cross product with the unit axis leaves the part of the offset across it. With axis (0,
    // 1) and offset (0.3, 0.5) it gives 0.3; the 0.5 along the axis is suspension travel and no
    // error.
    return Math.abs(axis.x * d.y - axis.y * d.x) * scene.physics.scale;
  }
  return d.length() * scene.physics.scale;
}

describe('rig assembly on the level', () => {
  // The twelve rows of the table that name a handle variable. The number is the row's place among
  // all 21, so a row inserted or moved in the table shifts every handle after it.
  it.each([
    ['crank', 2, 'revolute-joint', 'MainFrame', 'Crank'],
    ['rearJoint', 4, 'wheel-joint', 'MainFrame', 'BackWheel'],
    ['torsoForce', 8, 'revolute-joint', 'Torso', 'MainFrame'],
    ['headConn', 9, 'revolute-joint', 'Torso', 'Head'],
    ['rightThigh', 10, 'revolute-joint', 'Torso', 'RightThigh'],
    ['leftThigh', 11, 'revolute-joint', 'Torso', 'LeftThigh'],
    ['rightLeg', 12, 'revolute-joint', 'RightLeg', 'RightThigh'],
    ['leftLeg', 13, 'revolute-joint', 'LeftLeg', 'LeftThigh'],
    ['ragdollLpedal', 14, 'revolute-joint', 'LeftLeg', 'LPedal'],
    ['ragdollRpedal', 15, 'revolute-joint', 'RightLeg', 'RPedal'],
    ['ragdollLhand', 20, 'revolute-joint', 'LArm', 'MainFrame'],
    ['ragdollRhand', 21, 'revolute-joint', 'RArm', 'MainFrame'],
  ])('keeps %s: the joint made %ith, a %s from %s to %s', (name, n, type, a, b) => {
    const scene = assembled();
    expect(scene.physics.jointCount).toBe(21);
    expect(scene.vars.number(name)).toBe(n);
    const joint = row(scene, n);
    expect([joint.getType(), kindOf(joint.getBodyA()), kindOf(joint.getBodyB())]).toEqual([type, a, b]);
  });

  it('fixes the anchors where the points stand in the placed pose, gaps and all', () => {
    const scene = assembled();
    // The last argument is the number of decimals: 0 allows half a pixel around 97.9, while 9 for
    // the right pedal pin asks for practically no gap.
    expect(gap(scene, row(scene, 14))).toBeCloseTo(Math.hypot(93, 30.5), 0); // left foot, ~98 px
    expect(gap(scene, row(scene, 1))).toBeCloseTo(3.6, 1); // saddle
    expect(gap(scene, row(scene, 7))).toBeCloseTo(4.1, 1); // left pedal pin
    expect(gap(scene, row(scene, 6))).toBeCloseTo(0, 9); // right pedal pin
  });

  it('takes the lower leg as body A of the knees and the forearm as body A of the elbows', () => {
    const scene = assembled();
    // A revolute angle is body B's turn relative to body A, so swapping the two flips its sign:
    // the right knee's -68.199 would become 68.199, outside -130..0.
    const angle = (n: number) => (row(scene, n) as RevoluteJoint).getJointAngle() / DEG;
    // knees inside -130..0; elbows start just below their lower bound of -40
    expect([angle(12), angle(13), angle(18), angle(19)].map((a) => a.toFixed(3))).toEqual([
      '-68.199',
      '-69.000',
      '-47.055',
      '-47.000',
    ]);
  });

  // The counts follow from the rows that name the kind on either side: Head is in one (21 - 1 =
  // 20), RArm in two, its elbow and its hand (19), MainFrame in seven (14).
  it.each([
    ['Head', 20, ['headConn']],
    ['RArm', 19, ['ragdollRhand']],
    ['MainFrame', 14, ['crank', 'rearJoint', 'torsoForce', 'ragdollLhand', 'ragdollRhand']],
  ])('makes no joint for a missing %s and leaves its handles unwritten', (kind, joints, unwritten) => {
    const scene = assembled({
      ...content,
      layout: { ...content.layout, instances: content.layout.instances.filter((i) => i.kind !== kind) },
    });
    expect(scene.physics.jointCount).toBe(joints);
    for (const name of unwritten) expect(scene.vars.has(name)).toBe(false);
    // Only the sign is checked, since skipped rows shift the later handles: without the frame,
    // five rows before the head's drop out and it is no longer the ninth joint made.
    expect(scene.vars.number('headConn') > 0).toBe(kind !== 'Head');
  });

  it('joins each of several body A instances to the first body B, keeping the last handle', () => {
    const leg = content.layout.instances.find((i) => i.kind === 'LeftLeg')!;
    // The copy goes at the end of the list, so it is the second of its kind and its joints are
    // made after the first leg's within each row.
    const scene = assembled({
      ...content,
      layout: { ...content.layout, instances: [...content.layout.instances, { ...leg, x: leg.x + 40 }] },
    });
    // the left knee and the left foot, once more each
    expect(scene.physics.jointCount).toBe(23);
    const [first, second] = scene.all('LeftLeg');
    // Both knees write the same variable in turn, 13 and then 14, so it ends on the copy's joint.
    const knee = scene.physics.joint(scene.vars.number('leftLeg'))!;
    expect(knee.getBodyA()).toBe(second.body);
    expect(knee.getBodyB()).toBe(scene.first('LeftThigh')!.body);
    expect(row(scene, 13).getBodyA()).toBe(first.body);
  });

  it('draws every pin together within a second and seats the rider at rest, with no crash', () => {
    const device = new RecordingDevice();
    const game = new Game(content, { canvasWidth: 800, device, ads: silentAds });
    // Sixty frames of 1/60 s make the one second in which the left foot's gap of about 98 px has
    // to close to under 1 px.
    for (let i = 0; i < 60; i++) game.frame(1 / 60);
    const { scene } = game;
    expect(scene.physics.jointCount).toBe(21);
    const gaps = Array.from({ length: 21 }, (_, i) => gap(scene, row(scene, i + 1)));
    expect(Math.max(...gaps)).toBeLessThan(1);
    const seatForce = scene.vars.number('seatForce');
    // The lower bound shows that the seat carries a load at all; the upper one keeps rest at a
    // tenth of the 1000 N that throws the rider off.
    expect(seatForce).toBeGreaterThan(1);
    expect(seatForce).toBeLessThan(100);
    // 500 ms is the length both crash rules use, so other vibrations do not fail the case.
    expect(device.vibrations.filter((ms) => ms === 500)).toEqual([]);
  });
});
