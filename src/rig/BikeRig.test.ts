import type { Joint } from 'planck';
import { describe, expect, it } from 'vitest';
import { buildScene } from '../game/buildScene.ts';
import { Game } from '../game/Game.ts';
import { loadBundledLevel } from '../level/bundled.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { BikeRig } from './BikeRig.ts';
import { RIG_JOINTS } from './joints.ts';

const content = loadBundledLevel();
const HANDLES = [
  'crank',
  'rearJoint',
  'torsoForce',
  'headConn',
  'rightThigh',
  'leftThigh',
  'rightLeg',
  'leftLeg',
  'ragdollLpedal',
  'ragdollRpedal',
  'ragdollLhand',
  'ragdollRhand',
];

/** Distance between a joint row's two anchors as the parts stand now, px. */
function anchorGap(scene: Scene, row: (typeof RIG_JOINTS)[number]): number {
  const a = scene.first(row.a)!.point(row.pointA);
  const b = scene.first(row.b)!.point(row.pointB);
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Distance between a pin's two anchors on their bodies, px (wheel joints slide, so they are left out). */
function pinGap(scene: Scene, joint: Joint): number {
  const a = joint.getAnchorA();
  const b = joint.getAnchorB();
  return Math.hypot(a.x - b.x, a.y - b.y) * scene.physics.scale;
}

describe('the rig built from the level', () => {
  it('makes 21 joints and keeps the twelve handles, each naming its own joint', () => {
    const scene = buildScene(content, { canvasWidth: 800, device: new RecordingDevice(), ads: silentAds });
    BikeRig(scene);
    expect(scene.physics.jointCount).toBe(21);
    const handles = HANDLES.map((name) => scene.vars.number(name));
    expect(new Set(handles).size).toBe(12);
    for (const h of handles) expect(scene.physics.joint(h)).toBeDefined();
  });

  it.each([
    ['LeftLeg', 'LPedal', 98, 1],
    ['MainFrame', 'Seat', 3.6, 0.05],
    ['Crank', 'RPedal', 0, 1e-9],
  ])('places the %s–%s anchors %d px apart in the placed pose', (a, b, gap, tolerance) => {
    const scene = buildScene(content, { canvasWidth: 800, device: new RecordingDevice(), ads: silentAds });
    const row = RIG_JOINTS.find((r) => r.a === a && r.b === b)!;
    expect(Math.abs(anchorGap(scene, row) - gap)).toBeLessThanOrEqual(tolerance);
  });

  it('makes no joint for a missing part and leaves its handle unwritten', () => {
    const withoutHead = {
      ...content,
      layout: { ...content.layout, instances: content.layout.instances.filter((i) => i.kind !== 'Head') },
    };
    const scene = buildScene(withoutHead, {
      canvasWidth: 800,
      device: new RecordingDevice(),
      ads: silentAds,
    });
    BikeRig(scene);
    expect(scene.physics.jointCount).toBe(20);
    expect(scene.vars.has('headConn')).toBe(false);
    expect(scene.vars.number('torsoForce')).toBeGreaterThan(0);
  });

  it('draws every pin together within a second and seats the rider, with no crash', () => {
    const device = new RecordingDevice();
    const game = new Game(content, { canvasWidth: 800, device, ads: silentAds });
    for (let i = 0; i < 60; i++) game.frame(1 / 60);
    const scene = game.scene;
    const pins = RIG_JOINTS.map((row, i) => ({ row, joint: [...jointsOf(scene)][i] })).filter(
      ({ row }) => row.kind !== 'wheel',
    );
    const gaps = pins.map(({ joint }) => pinGap(scene, joint));
    expect(Math.max(...gaps)).toBeLessThan(2);
    for (let i = 0; i < 120; i++) game.frame(1 / 60);
    expect(scene.physics.jointCount).toBe(21);
    const seatForce = scene.vars.number('seatForce');
    expect(seatForce).toBeGreaterThan(1);
    expect(seatForce).toBeLessThan(100);
    expect(device.vibrations.filter((ms) => ms === 500)).toEqual([]);
  });
});

/** The scene's joints in the order they were made. */
function* jointsOf(scene: Scene): Generator<Joint> {
  for (let h = 1; h <= 21; h++) {
    const joint = scene.physics.joint(h);
    if (joint) yield joint;
  }
}
