/*
 * Runs whole simulated rides with a SoundModel updated after each frame, and checks what it gave
 * against the scene state of the same frame. `ride` drives the simulator and calls `listen` from
 * the after-frame hook, and the tests then search the records it collected. Three rides are run
 * once, as the suite is set up, and shared by its tests, so no test may alter their records. The
 * last suite checks the level functions alone, without a scene.
 */
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { parseArgs } from '../sim/args.ts';
import { autopilot } from '../sim/autopilot.ts';
import { type Controller, runSim } from '../sim/runSim.ts';
import { clickRate, hitGain, rumbleGain, SoundModel, thumpGain, windGain } from './SoundModel.ts';
import { GROUND_KINDS, HUB, LANDING } from './soundTuning.ts';

const content = loadBundledLevel();

/** What the model gave in one frame, with the scene's state it was worked out from. */
interface Heard {
  frame: number;
  seatForce: number;
  seatJoint: boolean;
  elapsed: string;
  finished: number;
  wheelsOnGround: number;
  rearTurn: number;
  frontRumble: number;
  rearRumble: number;
  wind: number;
  clicks: number[];
  thump: number;
  crack: number;
  crash: number;
  hits: number;
  beep: number;
  chime: string;
}

/**
 * The model refills one SoundFrame on each update, so the values are copied out here, the clicks
 * into a new array. Keeping the frame itself would leave each record showing the last frame.
 */
function listen(scene: Scene, model: SoundModel, dt: number): Heard {
  const out = model.update(scene, dt);
  // `torsoForce` is used as a joint handle: once the physics finds no joint under it, the rider
  // has been thrown off.
  const seat = scene.vars.number('torsoForce');
  const wheels = ['FrontWheel', 'BackWheel'].map((k) => scene.first(k)!);
  return {
    frame: scene.frame,
    seatForce: scene.vars.number('seatForce'),
    seatJoint: scene.physics.joint(seat) !== undefined,
    elapsed: scene.first('Elapsed')!.text,
    finished: scene.vars.number('finished'),
    wheelsOnGround: wheels.filter((w) => scene.physics.touches(w, GROUND_KINDS)).length,
    rearTurn: scene.physics.angularVelocity(wheels[1]),
    frontRumble: out.frontRumble.gain,
    rearRumble: out.rearRumble.gain,
    wind: out.wind.gain,
    clicks: [...out.clicks.subarray(0, out.clickCount)],
    thump: out.thump,
    crack: out.crack,
    crash: out.crash,
    hits: out.hitCount,
    beep: out.beep,
    chime: out.chime,
  };
}

/** Runs a ride and returns its trace lines as text, with the sound model listening when `model` is given. */
function ride(argv: string[], controller?: Controller, model?: SoundModel) {
  const lines: string[] = [];
  // Stays empty when no model is given, as no after-frame hook is then passed.
  const heard: Heard[] = [];
  runSim(content, parseArgs(argv), {
    controller,
    // Turning each line into text at once fixes its content and lets `toBe` compare two runs.
    onLine: (line) => lines.push(JSON.stringify(line)),
    afterFrame: model ? (_, game) => heard.push(listen(game.scene, model, 1 / 60)) : undefined,
  });
  return { lines, heard };
}

/** the autopilot down the whole course: the gate, the landings and the finish */
const AUTOPILOT = ['--frames', '2400'];
/** throttle held from the start: an upper-body crash on the first big landing, then the ragdoll */
const THROTTLE = ['--frames', '900', '--hold', 'Up'];
/** throttle to speed, then coasting */
const COAST = ['--frames', '400', '--hold', 'Up@1-150'];

// Whole rides: a busy machine may take seconds over each.
describe('the sound model', { timeout: 30_000 }, () => {
  const best: number[] = [];
  // `push` returns the new length, 1 or more, so the callback answers true each time while
  // recording the finish time it was asked about.
  const model = new SoundModel({ isNewBest: (s) => best.push(s) > 0 });
  const course = ride(AUTOPILOT, autopilot(), model);
  const thrown = ride(THROTTLE, undefined, new SoundModel());
  const coast = ride(COAST, undefined, new SoundModel());

  it('reads the scene and writes nothing: the traces with and without it agree line for line', () => {
    for (const [argv, controller, heard] of [
      [AUTOPILOT, autopilot(), course],
      [THROTTLE, undefined, thrown],
      [COAST, undefined, coast],
    ] as const) {
      const silent = ride([...argv], controller);
      // The loop below runs over the silent trace only, so extra lines in the other would go
      // unnoticed without this check.
      expect(heard.lines.length).toBe(silent.lines.length);
      for (let i = 0; i < silent.lines.length; i++)
        expect(heard.lines[i], `frame ${i + 1}`).toBe(silent.lines[i]);
    }
  });

  it('beeps once as the clock starts at the gate and chimes once at the finish, brighter for a best', () => {
    const h = course.heard;
    const beeps = h.filter((f) => f.beep > 0).map((f) => f.frame);
    const started = h.findIndex((f) => f.elapsed !== '0');
    expect(beeps).toEqual([h[started].frame]);
    const chimes = h.filter((f) => f.chime !== 'none');
    const finish = h.find((f) => f.finished !== 0)!;
    expect(chimes.map((f) => [f.frame, f.chime])).toEqual([[finish.frame, 'best']]);
    // A single entry also shows that the model asked about a new best just once, though `finished`
    // stays set afterwards.
    expect(best).toEqual([finish.finished]);
    const plain = ride(AUTOPILOT, autopilot(), new SoundModel({ isNewBest: () => false }));
    expect(plain.heard.filter((f) => f.chime !== 'none').map((f) => f.chime)).toEqual(['plain']);
  });

  it('thumps on the frame a landing hits the seat, louder for harder hits, and cracks in the red', () => {
    const h = course.heard;
    const thumps = h.filter((f) => f.thump > 0);
    expect(thumps.length).toBeGreaterThan(5);
    for (const f of thumps) {
      expect(f.seatForce).toBeGreaterThanOrEqual(LANDING.minForce);
      expect(f.thump).toBe(thumpGain(f.seatForce));
    }
    // Every impact that starts from a quiet seat is heard on its first frame.
    for (let i = 1; i < h.length; i++) {
      // The model forgets an impact's peak once the force drops under `endForce`, so the next
      // force of at least `minForce` opens a new impact.
      if (h[i - 1].seatForce < LANDING.endForce && h[i].seatForce >= LANDING.minForce)
        expect(h[i].thump).toBeGreaterThan(0);
    }
    const cracks = h.filter((f) => f.crack > 0);
    expect(cracks.length).toBeGreaterThan(0);
    for (const f of cracks) expect(f.seatForce).toBeGreaterThan(LANDING.crackForce);
    // A crack only comes with a thump, so a frame still in the red without a new thump passes. A
    // second, louder thump within an impact that has already cracked would not, so this describes
    // the chosen ride and not a rule of the model.
    expect(h.filter((f) => f.seatForce > LANDING.crackForce).every((f) => f.crack > 0 || f.thump === 0)).toBe(
      true,
    );
  });

  it('crashes once as the rider is thrown off, then strikes the ground with his parts', () => {
    const h = thrown.heard;
    const release = h.findIndex((f) => !f.seatJoint);
    // Also rules out -1, the result if the joint never broke.
    expect(release).toBeGreaterThan(0);
    expect(h.filter((f) => f.crash > 0).map((f) => f.frame)).toEqual([h[release].frame]);
    expect(h.slice(0, release).every((f) => f.hits === 0)).toBe(true);
    // The ragdoll tumbles down the slope for seconds, and lies quiet at the end.
    const fallen = h.slice(release);
    expect(fallen.filter((f) => f.hits > 0).length).toBeGreaterThan(10);
    expect(fallen.slice(-60).every((f) => f.hits === 0)).toBe(true);
  });

  it('rumbles only with a wheel on the ground, and the wind blows louder in the air', () => {
    // After the rider is thrown off, the wind's airborne state follows his parts and not the
    // wheels, so those frames are left out.
    const h = course.heard.filter((f) => f.seatJoint);
    for (const f of h) if (f.wheelsOnGround === 0) expect(f.frontRumble + f.rearRumble).toBe(0);
    const rolling = h.filter((f) => f.wheelsOnGround === 2);
    // Not all frames qualify, since a wheel on the ground but slower than `RUMBLE.minSpeed` is
    // silent.
    expect(rolling.filter((f) => f.frontRumble > 0 && f.rearRumble > 0).length).toBeGreaterThan(
      rolling.length * 0.9,
    );
    const fastest = Math.max(...h.map((f) => f.wind));
    expect(fastest).toBeGreaterThan(0);
    expect(h.find((f) => f.wind === fastest)!.wheelsOnGround).toBe(0);
  });

  it('clicks the hub only while coasting, as often as the wheel turns', () => {
    const h = coast.heard;
    // Throttle is held on frames 1 to 150, which are indices 0 to 149.
    expect(h.slice(0, 150).every((f) => f.clicks.length === 0)).toBe(true);
    const coasting = h.slice(150).filter((f) => f.rearTurn > HUB.minTurn);
    expect(coasting.length).toBeGreaterThan(100);
    const heard = coasting.reduce((n, f) => n + f.clicks.length, 0);
    const turned = coasting.reduce((n, f) => n + clickRate(f.rearTurn) / 60, 0);
    // The model carries the fraction of a click between frames. At 84 clicks a second a frame
    // turns 1.4: three frames give 1, 1 and 2 clicks, 4 in all against 4.2 turned, so the two sums
    // stay close.
    expect(Math.abs(heard - turned)).toBeLessThanOrEqual(2);
    // Each click falls within its own frame.
    const times = coasting.flatMap((f) => f.clicks);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...times)).toBeLessThan(1 / 60);
  });

  it('hears a restarted level afresh: its gate beeps and its crash crashes again', () => {
    // One model hears both halves and resets itself when `update` is handed a different scene
    // object.
    const again = ride(
      ['--frames', '1000', '--hold', 'Up', '--hold', 'Escape@500-500'],
      undefined,
      new SoundModel(),
    );
    const before = again.heard.slice(0, 500);
    const after = again.heard.slice(500);
    // Confirms that the level restarted exactly at the split, so each half holds one start.
    expect(after[0].frame).toBe(1);
    for (const part of [before, after]) {
      expect(part.filter((f) => f.beep > 0).length).toBe(1);
      expect(part.filter((f) => f.crash > 0).length).toBe(1);
    }
  });
});

describe('levels', () => {
  it.each([
    ['rumble', rumbleGain],
    ['thump', thumpGain],
    ['strike', hitGain],
    ['wind on the ground', (s: number) => windGain(s, false)],
    ['wind in the air', (s: number) => windGain(s, true)],
  ])('%s grows with its cause', (_, gain) => {
    // One list serves both speeds and forces, reaching beyond the range of each. Clamping makes
    // the ends flat, so neighbours may be equal and only the last must exceed the first.
    const inputs = [0.5, 2, 5, 10, 20, 50, 200, 500, 900, 1000, 5000];
    const gains = inputs.map(gain);
    for (let i = 1; i < gains.length; i++) expect(gains[i]).toBeGreaterThanOrEqual(gains[i - 1]);
    expect(gains[gains.length - 1]).toBeGreaterThan(gains[0]);
  });
});
