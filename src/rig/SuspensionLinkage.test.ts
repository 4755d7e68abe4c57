import type { RevoluteJoint } from 'planck';
import { describe, expect, it } from 'vitest';
import { Game } from '../game/Game.ts';
import { loadBundledLevel } from '../level/bundled.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { silentDevice } from '../platform/device/Device.ts';

const DEG = Math.PI / 180;

describe('suspension and crank linkage', () => {
  it('keeps the fork on the front hub and the swingarm at the frame’s angle after every frame', () => {
    const game = new Game(loadBundledLevel(), { canvasWidth: 800, device: silentDevice, ads: silentAds });
    const fork = game.scene.first('FrontSuspensionBottom')!;
    expect([fork.x, fork.y]).toEqual([-136, 1072]);
    for (let f = 1; f <= 240; f++) {
      game.frame(1 / 60, { keys: new Set(f > 60 ? ['Up', 'Left'] : []), pointers: [] });
      const s = game.scene;
      const wheel = s.first('FrontWheel')!;
      const frame = s.first('MainFrame')!;
      expect([fork.x, fork.y, fork.angle]).toEqual([wheel.x, wheel.y, frame.angle]);
      expect(s.first('RearSuspension')!.angle).toBe(frame.angle);
    }
  });

  it('gives the crank a quarter of the previous frame’s target speed, in either direction', () => {
    const game = new Game(loadBundledLevel(), { canvasWidth: 800, device: silentDevice, ads: silentAds });
    const crankSpeed = () =>
      (game.scene.physics.joint(game.scene.vars.number('crank')) as RevoluteJoint).getMotorSpeed() / DEG;
    game.frame(1 / 60);
    expect(crankSpeed()).toBe(0);
    const up = { keys: new Set(['Up']), pointers: [] };
    game.frame(1 / 60, up);
    expect(game.scene.vars.number('bikeSpeed')).toBe(100);
    expect(crankSpeed()).toBeCloseTo(0, 12);
    game.frame(1 / 60, up);
    expect(crankSpeed()).toBeCloseTo(25, 9);
    const down = { keys: new Set(['Down']), pointers: [] };
    for (let i = 0; i < 6; i++) {
      const before = game.scene.vars.number('bikeSpeed');
      game.frame(1 / 60, down);
      expect(crankSpeed()).toBeCloseTo(before / 4, 9);
    }
    expect(crankSpeed()).toBeLessThan(0);
  });
});
