import { heldActions, isHeld } from '../controls/heldActions.ts';
import { MAX_FRAME_STEP } from '../game/settings.ts';
import type { Instance } from '../platform/scene/Instance.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { RIDER_PARTS } from '../rig/parts.ts';
import { SoundFrame, type SteadyVoice } from './SoundFrame.ts';
import { CRASH, GROUND_KINDS, HUB, LANDING, RACE, RUMBLE, WIND } from './soundTuning.ts';

/** the race timer's name in the scene */
const RACE_TIMER = 'elapsedTimer';

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/**
 * A scene variable as a number, without creating it: reading a missing variable through the
 * scene's own accessor would add it, and the sound writes nothing that the game holds.
 */
function numberVar(scene: Scene, name: string): number {
  return scene.vars.has(name) ? scene.vars.number(name) : 0;
}

export interface SoundModelOptions {
  /** asked once at a finish, with the finish time in seconds: is it a new best time? */
  isNewBest?: (seconds: number) => boolean;
}

/**
 * The sound of the ride, worked out from the scene after each frame: which steady voices sound
 * how loud, and which one-shot sounds start. It only reads the scene.
 */
export class SoundModel {
  readonly out = new SoundFrame();
  private scene: Scene | null = null;
  /** frames seen of this scene */
  private frame = 0;
  /** the hub's turn in clicks, its fraction the way to the next click */
  private clickPhase = 0;
  /** the loudest seat force of the impact under way, N; 0 between impacts */
  private impactPeak = 0;
  private impactCracked = false;
  private released = false;
  private timerWas = 0;
  private finishedWas = false;
  private readonly partTouching: boolean[] = RIDER_PARTS.map(() => false);
  /** each part's speed in the frame before, m/s: a strike's contact has already slowed it */
  private readonly partSpeed: number[] = RIDER_PARTS.map(() => 0);
  /** the first frame on which each part may sound again */
  private readonly partQuietUntil: number[] = RIDER_PARTS.map(() => 0);

  constructor(private readonly options: SoundModelOptions = {}) {}

  /** Works out the sound of the frame of `dt` seconds that the scene has just run. */
  update(scene: Scene, dt: number): SoundFrame {
    if (scene !== this.scene) this.restart(scene);
    this.frame++;
    const out = this.out;
    out.clearEvents();
    out.dt = Math.min(Math.max(dt, 0), MAX_FRAME_STEP);
    const mps = 1 / scene.physics.scale;

    const front = scene.first('FrontWheel');
    const rear = scene.first('BackWheel');
    const frontOnGround = this.rolling(scene, front, out.frontRumble, mps);
    const rearOnGround = this.rolling(scene, rear, out.rearRumble, mps);

    const seatHandle = numberVar(scene, 'torsoForce');
    const released = seatHandle > 0 && scene.physics.joint(seatHandle) === undefined;
    if (released && !this.released) out.crash = CRASH.gain;
    this.released = released;
    const riderDown = this.riderStrikes(scene, released, mps);

    const torso = scene.first('Torso');
    const airborne = released ? !riderDown : !frontOnGround && !rearOnGround;
    this.wind(torso ? scene.physics.speed(torso) * mps : 0, airborne);
    this.hub(scene, rear);
    this.landing(numberVar(scene, 'seatForce'));
    this.race(scene);
    return out;
  }

  private restart(scene: Scene): void {
    this.scene = scene;
    this.frame = 0;
    this.clickPhase = 0;
    this.impactPeak = 0;
    this.impactCracked = false;
    this.released = false;
    this.timerWas = 0;
    this.finishedWas = false;
    this.partTouching.fill(false);
    this.partSpeed.fill(0);
    this.partQuietUntil.fill(0);
  }

  /** A wheel's rumble; true when it is on the ground. */
  private rolling(scene: Scene, wheel: Instance | undefined, voice: SteadyVoice, mps: number): boolean {
    const onGround = wheel !== undefined && scene.physics.touches(wheel, GROUND_KINDS);
    const speed = wheel ? scene.physics.speed(wheel) * mps : 0;
    voice.gain = onGround && speed >= RUMBLE.minSpeed ? rumbleGain(speed) : 0;
    voice.hz = RUMBLE.baseHz + RUMBLE.hzPerMps * speed;
    return onGround;
  }

  private wind(speed: number, airborne: boolean): void {
    const voice = this.out.wind;
    voice.gain = windGain(speed, airborne);
    voice.hz = WIND.baseHz + WIND.hzPerMps * speed;
  }

  /** The pawls click while the rear wheel turns forward and the rider neither drives nor reverses. */
  private hub(scene: Scene, rear: Instance | undefined): void {
    const out = this.out;
    const turn = rear ? scene.physics.angularVelocity(rear) : 0;
    const held = heldActions(scene);
    const coasting = !isHeld(held, 'throttle') && !isHeld(held, 'reverse');
    if (!coasting || turn < HUB.minTurn) {
      out.clickGain = 0;
      return;
    }
    const rate = clickRate(turn);
    out.clickGain = HUB.slowGain + (HUB.fastGain - HUB.slowGain) * (rate / HUB.maxRate);
    const from = this.clickPhase;
    const to = from + rate * out.dt;
    for (let k = Math.floor(from) + 1; k <= to && out.clickCount < out.clicks.length; k++) {
      out.clicks[out.clickCount++] = (k - from) / rate;
    }
    this.clickPhase = to - Math.floor(to);
  }

  /**
   * A thump as the seat takes a hit, and again within one impact whenever the force grows well past
   * the loudest so far; a crack once an impact passes into the meter's red-orange band.
   */
  private landing(force: number): void {
    const out = this.out;
    if (this.impactPeak > 0 && force < LANDING.endForce) {
      this.impactPeak = 0;
      this.impactCracked = false;
    }
    const starts = this.impactPeak === 0 && force >= LANDING.minForce;
    const grows = this.impactPeak > 0 && force >= this.impactPeak * LANDING.louderBy;
    if (!starts && !grows) return;
    this.impactPeak = force;
    out.thump = thumpGain(force);
    if (force > LANDING.crackForce && !this.impactCracked) {
      this.impactCracked = true;
      out.crack = LANDING.crackGain;
    }
  }

  /**
   * Once the rider is thrown off, each part that comes down on the ground strikes it, as loud as
   * it was falling. True when any of his parts touches the ground.
   */
  private riderStrikes(scene: Scene, released: boolean, mps: number): boolean {
    let any = false;
    for (let i = 0; i < RIDER_PARTS.length; i++) {
      const part = scene.first(RIDER_PARTS[i]);
      if (!part) continue;
      const touching = scene.physics.touches(part, GROUND_KINDS);
      const speed = scene.physics.speed(part) * mps;
      if (touching) any = true;
      if (released && touching && !this.partTouching[i] && this.frame >= this.partQuietUntil[i]) {
        const strike = Math.max(speed, this.partSpeed[i]);
        if (strike >= CRASH.minHitSpeed) {
          this.out.addHit(hitGain(strike));
          this.partQuietUntil[i] = this.frame + CRASH.hitQuietFrames;
        }
      }
      this.partTouching[i] = touching;
      this.partSpeed[i] = speed;
    }
    return any;
  }

  /** A beep as the clock starts (the front wheel leaving the gate), a chime at the finish. */
  private race(scene: Scene): void {
    const out = this.out;
    const finishTime = numberVar(scene, 'finished');
    const finished = finishTime !== 0;
    const timer = scene.timerSeconds(RACE_TIMER);
    if (timer > 0 && this.timerWas === 0 && !finished) out.beep = RACE.beepGain;
    this.timerWas = timer;
    if (finished && !this.finishedWas) out.chime = this.options.isNewBest?.(finishTime) ? 'best' : 'plain';
    this.finishedWas = finished;
  }
}

// The levels use the engine's own powers: the sound is heard, never replayed, so its last bits
// need not agree between engines.

export function rumbleGain(speed: number): number {
  return RUMBLE.maxGain * clamp01(speed / RUMBLE.fullSpeed) ** RUMBLE.curve;
}

export function windGain(speed: number, airborne: boolean): number {
  const ground = WIND.maxGain * clamp01(speed / WIND.fullSpeed) ** WIND.curve;
  return airborne ? ground * WIND.airBoost : ground;
}

/** clicks per second for a wheel turning at `turn` degrees per second */
export function clickRate(turn: number): number {
  return Math.min(HUB.maxRate, (turn / 360) * HUB.clicksPerTurn);
}

export function thumpGain(force: number): number {
  const share = clamp01((force - LANDING.minForce) / (LANDING.fullForce - LANDING.minForce));
  return LANDING.softGain + (LANDING.hardGain - LANDING.softGain) * share;
}

export function hitGain(speed: number): number {
  return CRASH.maxHitGain * clamp01(speed / CRASH.fullHitSpeed);
}
