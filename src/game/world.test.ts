import type { Body } from 'planck';
import { describe, expect, it } from 'vitest';
import { silentAds } from '../platform/device/AdService.ts';
import { silentDevice } from '../platform/device/Device.ts';
import { buildScene } from './buildScene.ts';
import { loadBundledLevel } from './bundledLevel.ts';

const LOOSE_PARTS = [
  'MainFrame',
  'FrontWheel',
  'BackWheel',
  'Seat',
  'Crank',
  'RPedal',
  'LPedal',
  'Torso',
  'Head',
  'LeftLeg',
  'RArm',
];

describe('the world built from the level', () => {
  it('drops the loose bicycle and rider parts onto the first plank, where they come to rest', () => {
    const scene = buildScene(loadBundledLevel(), { canvasWidth: 800, device: silentDevice, ads: silentAds });
    const plank = scene.all('floor')[0];
    const [topLeft, topRight] = plank.hitBox();
    const roadY = (x: number) =>
      topLeft.y + ((x - topLeft.x) / (topRight.x - topLeft.x)) * (topRight.y - topLeft.y);
    const lowest = (kind: string) =>
      Math.max(
        ...scene
          .first(kind)!
          .hitBox()
          .map((p) => p.y),
      );
    const startDepth = LOOSE_PARTS.map((k) => roadY(scene.first(k)!.x) - lowest(k));
    expect(Math.min(...startDepth)).toBeGreaterThan(100);

    for (let i = 0; i < 300; i++) scene.physics.step(1 / 60);
    scene.physics.syncToInstances();
    for (const kind of LOOSE_PARTS) {
      const inst = scene.first(kind)!;
      // Resting on the road: the lowest corner within a few px of the plank's top (circles
      // touch with a point of their box's lower edge only when upright, so wheels use the centre).
      const bottom = kind.endsWith('Wheel') ? inst.centre().y + 94 : lowest(kind);
      expect(Math.abs(roadY(inst.centre().x) - bottom), kind).toBeLessThan(kind.endsWith('Wheel') ? 4 : 12);
      // A loose wheel rolls and the frictionless crank slides on down the plank's 1-degree
      // slope; the other parts lie still.
      if (kind.endsWith('Wheel') || kind === 'Crank') continue;
      const v = (inst.body as Body).getLinearVelocity();
      expect(Math.hypot(v.x, v.y), `${kind} speed, m/s`).toBeLessThan(0.05);
    }
  });
});
