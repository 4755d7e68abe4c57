import { MAX_FRAME_STEP } from '../game/settings.ts';
import { CRASH, HUB } from './soundTuning.ts';

/** A sound that runs all the time at a level and a filter frequency that follow the ride. */
export interface SteadyVoice {
  /** linear amplitude, 0 for silent */
  gain: number;
  /** the voice's filter frequency, Hz */
  hz: number;
}

/** The finish chime: none this frame, the plain one, or the brighter one for a new best time. */
export type Chime = 'none' | 'plain' | 'best';

/** the most hub clicks one frame can hold: the fastest rate over the longest frame */
export const MAX_CLICKS = Math.ceil(HUB.maxRate * MAX_FRAME_STEP);

/**
 * What to play for one game frame: the steady voices' targets and the one-shot sounds that start
 * in it. One object, refilled every frame, so the model allocates nothing as it runs.
 */
export class SoundFrame {
  /** the frame's length, s */
  dt = 0;
  readonly frontRumble: SteadyVoice = { gain: 0, hz: 0 };
  readonly rearRumble: SteadyVoice = { gain: 0, hz: 0 };
  readonly wind: SteadyVoice = { gain: 0, hz: 0 };
  /** the hub's clicks in this frame, as seconds from its start, ascending; `clickCount` of them */
  readonly clicks = new Float64Array(MAX_CLICKS);
  clickCount = 0;
  /** the gain of each click */
  clickGain = 0;
  /** gain of the landing thump starting in this frame, 0 for none */
  thump = 0;
  /** gain of the crack of a landing in the red, 0 for none */
  crack = 0;
  /** gain of the crash as the rider is thrown off, 0 for none */
  crash = 0;
  /** gains of the rider's parts striking the ground, `hitCount` of them, loudest first */
  readonly hits = new Float64Array(CRASH.hitVoices);
  hitCount = 0;
  /** gain of the beep as the clock starts, 0 for none */
  beep = 0;
  chime: Chime = 'none';

  /** Clears the one-shot sounds before a new frame is worked out. */
  clearEvents(): void {
    this.clickCount = 0;
    this.thump = 0;
    this.crack = 0;
    this.crash = 0;
    this.hitCount = 0;
    this.beep = 0;
    this.chime = 'none';
  }

  /** Adds a strike, keeping only the loudest that the voices can play. */
  addHit(gain: number): void {
    const hits = this.hits;
    let i = this.hitCount < hits.length ? this.hitCount++ : hits.length;
    if (i === hits.length && gain <= hits[i - 1]) return;
    if (i === hits.length) i--;
    while (i > 0 && hits[i - 1] < gain) {
      hits[i] = hits[i - 1];
      i--;
    }
    hits[i] = gain;
  }
}
