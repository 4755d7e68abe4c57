/*
 * Checks that the linkage copies the front hub's position and the frame's angle to the fork and
 * swingarm, and passes a quarter of the drive speed to the crank. Two cases play a whole game,
 * where the linkage's place among the frame's other steps matters. The other two call it directly
 * on a prepared scene, to see its effect apart from the solver and its fallback values.
 */
import type { Body, RevoluteJoint } from 'planck';
import { describe, expect, it } from 'vitest';
import { miniScene } from '../../test-support/miniLevel.ts';
import { buildScene } from '../game/buildScene.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { Game } from '../game/Game.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { silentDevice } from '../platform/device/Device.ts';
import { DEG } from '../platform/math/angles.ts';
import { BikeRig } from './BikeRig.ts';
import { SuspensionLinkage } from './SuspensionLinkage.ts';

describe('suspension and crank linkage', () => {
  it('keeps the fork on the front hub and the swingarm at the frame’s angle after every frame', () => {
    const game = new Game(loadBundledLevel(), { canvasWidth: 800, device: silentDevice, ads: silentAds });
    const fork = game.scene.first('FrontSuspensionBottom')!;
    // Read before any frame has run, so this is the fork's starting place and the loop below has
    // to see it follow the wheel.
    expect([fork.x, fork.y]).toEqual([-136, 1072]);
    for (let f = 1; f <= 240; f++) {
      // The first 60 frames let the bicycle settle; after that the keys drive it, so that the
      // frame's angle changes too.
      game.frame(1 / 60, { keys: new Set(f > 60 ? ['Up', 'Left'] : []), pointers: [] });
      const s = game.scene;
      const wheel = s.first('FrontWheel')!;
      const frame = s.first('MainFrame')!;
      // Exact equality is possible because the values are copied, and it holds only while nothing
      // moves the wheel or the frame after the linkage within a frame.
      expect([fork.x, fork.y, fork.angle]).toEqual([wheel.x, wheel.y, frame.angle]);
      expect(s.first('RearSuspension')!.angle).toBe(frame.angle);
    }
  });

  it('gives the crank a quarter of the previous frame’s target speed, in either direction', () => {
    const game = new Game(loadBundledLevel(), { canvasWidth: 800, device: silentDevice, ads: silentAds });
    const crankSpeed = () =>
      (game.scene.physics.joint(game.scene.vars.number('crank')) as RevoluteJoint).getMotorSpeed() / DEG;
    game.frame(1 / 60);
    // The crank's joint is made with a motor speed of 10, so a 0 here shows that the linkage has
    // already written its own.
    expect(crankSpeed()).toBe(0);
    const up = { keys: new Set(['Up']), pointers: [] };
    game.frame(1 / 60, up);
    expect(game.scene.vars.number('bikeSpeed')).toBe(100);
    // The target reached 100 in this very frame, but the linkage used the 0 left by the frame
    // before; 100 / 4 = 25 arrives one frame later.
    expect(crankSpeed()).toBeCloseTo(0, 12);
    game.frame(1 / 60, up);
    expect(crankSpeed()).toBeCloseTo(25, 9);
    const down = { keys: new Set(['Down']), pointers: [] };
    for (let i = 0; i < 6; i++) {
      // Has to be read ahead of the frame, which uses this value for the crank and then replaces
      // it.
      const before = game.scene.vars.number('bikeSpeed');
      game.frame(1 / 60, down);
      expect(crankSpeed()).toBeCloseTo(before / 4, 9);
    }
    expect(crankSpeed()).toBeLessThan(0);
  });

  it('turns the swingarm about its centre, and its body takes the angle before the next step', () => {
    const scene = buildScene(loadBundledLevel(), { canvasWidth: 800, device: silentDevice, ads: silentAds });
    BikeRig(scene);
    // Set on the instance by hand with no step taken, so any change in the swingarm comes from the
    // linkage alone.
    scene.first('MainFrame')!.angle = 30;
    const arm = scene.first('RearSuspension')!;
    const centre = arm.centre();
    SuspensionLinkage(scene);
    expect(arm.centre()).toEqual(centre);
    // Setting an instance's angle does not by itself prove that its body turned; this call carries
    // the instances' poses to the bodies, as is needed before a step.
    scene.physics.syncFromInstances(scene.instances);
    const body = arm.body as Body;
    expect(body.getAngle() / DEG).toBeCloseTo(30, 9);
    // The body's position is the sprite's centre in physics units, and the scale turns it back
    // into pixels.
    expect(body.getPosition().x * scene.physics.scale).toBeCloseTo(centre.x, 9);
    expect(body.getPosition().y * scene.physics.scale).toBeCloseTo(centre.y, 9);
  });

  it('puts the fork at 0, 0 and angle 0 when there is no front wheel and no frame', () => {
    const scene = miniScene({
      sprites: { FrontSuspensionBottom: { size: [96, 160], origin: [48, 80], centre: [48, 80] } },
      instances: [{ kind: 'FrontSuspensionBottom', x: 50, y: 60, angle: 20 }],
    });
    // With no crank in the scene the motor loop runs zero times, so the missing joint is not
    // touched. The fork starts away from zero in all three values, so the zeros below must have
    // been written.
    SuspensionLinkage(scene);
    const fork = scene.first('FrontSuspensionBottom')!;
    expect([fork.x, fork.y, fork.angle]).toEqual([0, 0, 0]);
  });
});
