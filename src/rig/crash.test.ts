/*
 * Checks what each crash rule does to the rider: which pins remain, which joint limits are on and
 * how often the device vibrates. The first two groups run the rules on a resting rider, with the
 * seat force or the touching parts set by hand. The last group adds the force meter and then the
 * whole game, to show how the rules affect each other: once the seat joint is gone its force reads
 * 0, so the force rule stays quiet.
 */
import type { Body } from 'planck';
import { describe, expect, it } from 'vitest';
import {
  type GroundKind,
  LIMBS,
  PARTS,
  type Part,
  PINS,
  type RiderState,
  restingRider,
  riderState,
} from '../../test-support/rigFixtures.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { Game } from '../game/Game.ts';
import { ForceMeter } from '../hud/ForceMeter.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import { ForceCrash, UpperBodyCrash } from './crash.ts';
import { UPPER_BODY } from './parts.ts';

/**
 * The knees are made with their limits on and the hips with theirs off, so only the two knees are
 * listed until a throw.
 */
const SEATED = { pinned: [...PINS], limitsOn: ['rightLeg', 'leftLeg'] };
/** the seat and feet gone, the hips' limits on; the hands as the case says */
const thrownOff = (hands: string[]) => ({ pinned: hands, limitsOn: [...LIMBS] });
const crashVibrations = (device: RecordingDevice) => device.vibrations.filter((ms) => ms === 500);

describe('force crash', () => {
  // The limit itself does not count: 1000 leaves the rider seated, 1000.0001 throws him. This rule
  // lets both hands go whatever they touch, hence the empty list.
  it.each([
    [999, SEATED, []],
    [1000, SEATED, []],
    [1000.0001, thrownOff([]), [500]],
    [25000, thrownOff([]), [500]],
  ])('at a seat force of %d', (force, expected, vibrations) => {
    const { scene, device } = restingRider();
    scene.vars.set('seatForce', force);
    ForceCrash(scene);
    expect(riderState(scene)).toEqual(expected);
    expect(device.vibrations).toEqual(vibrations);
  });

  it('leaves the joints inside the rider, and acts again on every frame the force holds', () => {
    const { scene, device } = restingRider();
    const head = scene.vars.number('headConn');
    scene.vars.set('seatForce', 2000);
    ForceCrash(scene);
    // The seat, feet and hands are already gone by this call, so it repeats the vibration but
    // takes no further joint: 14 - 5 = 9 remain.
    ForceCrash(scene);
    expect(device.vibrations).toEqual([500, 500]);
    // 14 rider joints less the seat, two feet and two hands
    expect(scene.physics.jointCount).toBe(9);
    expect(scene.physics.joint(head)).toBeDefined();
  });

  it('has the seated rider’s upper body as bullets, the thrown rider’s every part, and nothing of the bicycle', () => {
    const { scene } = restingRider();
    // A function, because the flags are read both before and after the throw. The names are sorted
    // on both sides, as scene order and list order differ.
    const bullets = () =>
      scene.instances.filter((i) => (i.body as Body | null)?.isBullet()).map((i) => i.name);
    expect(bullets().sort()).toEqual([...UPPER_BODY].sort());
    scene.vars.set('seatForce', 2000);
    ForceCrash(scene);
    expect(bullets().sort()).toEqual(PARTS.filter((p) => p !== 'MainFrame').sort());
  });
});

describe('upper-body crash', () => {
  // A hand stays pinned unless the forearm of the same side is among the touching parts. Array
  // order counts in the comparison, so where both hands remain the right one is listed first.
  it.each<[string, Part[], GroundKind, RiderState]>([
    ['the head alone keeps both hands on', ['Head'], 'floor', thrownOff(['ragdollRhand', 'ragdollLhand'])],
    [
      'the head and right forearm free the right hand',
      ['Head', 'RArm'],
      'floor',
      thrownOff(['ragdollLhand']),
    ],
    ['the left forearm frees the left hand', ['LArm'], 'floor', thrownOff(['ragdollRhand'])],
    ['both forearms free both hands', ['RArm', 'LArm'], 'floor', thrownOff([])],
    [
      'the upper arms free no hand',
      ['RUpperArm', 'LUpperArm'],
      'floor',
      thrownOff(['ragdollRhand', 'ragdollLhand']),
    ],
    ['the torso on a Jump counts as ground', ['Torso'], 'Jump', thrownOff(['ragdollRhand', 'ragdollLhand'])],
    ['thighs, legs and the frame do not count', ['RightThigh', 'LeftLeg', 'MainFrame'], 'floor', SEATED],
    ['a static thing that is not ground does not count', ['Head', 'RArm'], 'Stone', SEATED],
  ])('%s', (_, touching, ground, expected) => {
    const { scene, device, frame } = restingRider({ touching, ground });
    frame(UpperBodyCrash);
    expect(riderState(scene)).toEqual(expected);
    // Compares by identity: the seated rows all hold the one SEATED object, while every other row
    // has an object of its own from thrownOff.
    expect(device.vibrations).toEqual(expected === SEATED ? [] : [500]);
  });

  it('acts once while the upper body rests, and again after a frame clear of the ground', () => {
    const { scene, device, setTouching, frame } = restingRider({ touching: ['Head'] });
    // The trigger fires on the change from no contact to contact. At frame 10 the set of touching
    // parts grows but was not empty before, so nothing fires and the right hand stays on.
    for (let i = 0; i < 30; i++) {
      // a forearm that comes down while the head still rests does not free its hand
      if (i === 10) setTouching(['Head', 'RArm']);
      frame(UpperBodyCrash);
    }
    expect(device.vibrations).toEqual([500]);
    expect(riderState(scene).pinned).toEqual(['ragdollRhand', 'ragdollLhand']);

    // A single frame with no part on the ground readies the trigger again. The forearm's landing
    // is then a new contact, which frees the right hand, and the second frame of it adds nothing.
    setTouching([]);
    frame(UpperBodyCrash);
    setTouching(['RArm']);
    frame(UpperBodyCrash);
    frame(UpperBodyCrash);
    expect(device.vibrations).toEqual([500, 500]);
    expect(riderState(scene).pinned).toEqual(['ragdollLhand']);
  });

  it('follows a force crash on the same frame with a second vibration', () => {
    const { scene, device, frame } = restingRider({ touching: ['Head'] });
    scene.vars.set('seatForce', 1500);
    // The force rule goes first and frees both hands. The head's contact is still new to the
    // second rule, which vibrates again, but keeping the hands for want of a forearm cannot bring
    // their joints back.
    frame(ForceCrash, UpperBodyCrash);
    expect(device.vibrations).toEqual([500, 500]);
    expect(riderState(scene)).toEqual(thrownOff([]));
  });
});

describe('the two crashes together', () => {
  /** the frame's rules from the meter to the crash checks */
  const rules = [ForceMeter, ForceCrash, UpperBodyCrash];
  /** N·m on the frame, enough to load the seat joint with well over 1000 N */
  const WRENCH = 1000;

  it('leaves no force crash after an upper-body crash, as the seat then reads 0', () => {
    const seated = restingRider();
    // Applied ahead of the frame, so that the same frame's step loads the seat joint and the meter
    // reads the result.
    seated.scene.physics.applyTorque(seated.scene.first('MainFrame')!, WRENCH);
    seated.frame(...rules);
    expect(seated.scene.vars.number('seatForce')).toBeGreaterThan(1000);
    expect(riderState(seated.scene)).toEqual(thrownOff([]));

    // The first frame throws this rider by his head, which leaves both hands on. The same torque
    // then meets no seat joint; had the force rule acted after all, the hands would be gone and
    // there would be a second vibration.
    const fallen = restingRider({ touching: ['Head'] });
    fallen.frame(...rules);
    fallen.scene.physics.applyTorque(fallen.scene.first('MainFrame')!, WRENCH);
    fallen.frame(...rules);
    expect(fallen.scene.vars.number('seatForce')).toBe(0);
    expect(riderState(fallen.scene)).toEqual(thrownOff(['ragdollRhand', 'ragdollLhand']));
    expect(crashVibrations(fallen.device)).toEqual([500]);
  });

  it('on the course: a wheelie flip throws the rider off by the parts that reach the ground', () => {
    const device = new RecordingDevice();
    const game = new Game(loadBundledLevel(), { canvasWidth: 800, device, ads: silentAds });
    const input = { keys: new Set(['Up', 'Left']), pointers: [] };
    let frames = 0;
    // Stops on the frame of the first crash, while the contacts that caused it can still be read;
    // the bound of 300 frames, 5 s of play, ends the loop if no crash comes.
    while (crashVibrations(device).length === 0 && frames < 300) {
      game.frame(1 / 60, input);
      frames++;
    }
    const { scene } = game;
    expect(crashVibrations(device)).toEqual([500]);
    // Tells the two rules apart, as both vibrate for 500 ms: at or below the limit the force rule
    // did not act, so the contact rule did.
    expect(scene.vars.number('seatForce')).toBeLessThanOrEqual(1000);
    const ground = new Set(['floor', 'Jump']);
    const onGround = (kind: string) => scene.physics.touching(scene.all(kind), ground).length > 0;
    // Which parts land first depends on the simulation, so the expected hands are worked out from
    // the forearms now on the ground instead of being fixed.
    expect(riderState(scene)).toEqual(
      thrownOff([
        ...(onGround('RArm') ? [] : ['ragdollRhand']),
        ...(onGround('LArm') ? [] : ['ragdollLhand']),
      ]),
    );
    // Two more seconds with the keys still held: the removed seat must keep reading 0 however the
    // bicycle tumbles.
    for (let i = 0; i < 120; i++) {
      game.frame(1 / 60, input);
      expect(scene.vars.number('seatForce')).toBe(0);
    }
  });
});
