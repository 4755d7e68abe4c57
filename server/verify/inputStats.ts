// Statistics of a ride's input, kept with each ranked ride, and the signs of a ride made by a
// program rather than a person's hands on a display. Such a ride is ranked but flagged.

import type { Ride } from '../../src/ride/index.ts';

export interface InputStats {
  /** frame steps rounded to whole milliseconds: milliseconds → frames */
  stepHistogram: Record<string, number>;
  /** frames whose input differs from the frame before, per second of game time */
  keyChangesPerSecond: number;
  /** presses of a key or button held for exactly one frame */
  oneFrameTaps: number;
  /** presses of any key or button */
  presses: number;
  /** the share of frames whose step equals the first step to the bit */
  sameStepShare: number;
}

/** input changes a second above which no hands keep up for a whole ride */
const MAX_HUMAN_CHANGES_PER_SECOND = 15;
/** one-frame taps: more than this many, and more than this share of all presses */
const MAX_TAPS = 20;
const MAX_TAP_SHARE = 0.3;
/** rides shorter than this many frames are too short to judge by their steps */
const STEADY_MIN_FRAMES = 600;

export function inputStats(ride: Ride, gameTime: number): InputStats {
  const stepHistogram: Record<string, number> = {};
  let same = 0;
  for (const dt of ride.dts) {
    const ms = String(Math.round(dt * 1000));
    stepHistogram[ms] = (stepHistogram[ms] ?? 0) + 1;
    if (Object.is(dt, ride.dts[0])) same++;
  }
  let changes = 0;
  let presses = 0;
  let taps = 0;
  const { inputs } = ride;
  for (let i = 0; i < inputs.length; i++) {
    const before = i > 0 ? inputs[i - 1] : 0;
    const after = i + 1 < inputs.length ? inputs[i + 1] : 0;
    if (inputs[i] !== before) changes++;
    const pressed = inputs[i] & ~before;
    for (let bit = pressed; bit !== 0; bit &= bit - 1) {
      presses++;
      if ((bit & -bit & after) === 0) taps++;
    }
  }
  return {
    stepHistogram,
    keyChangesPerSecond: gameTime > 0 ? changes / gameTime : 0,
    oneFrameTaps: taps,
    presses,
    sameStepShare: ride.dts.length > 0 ? same / ride.dts.length : 0,
  };
}

/** Why a ride looks made by a program, in words; empty when it looks played. */
export function machineSigns(stats: InputStats, frames: number): string[] {
  const signs: string[] = [];
  if (frames >= STEADY_MIN_FRAMES && stats.sameStepShare === 1)
    signs.push('every frame step is the same to the bit, which no display gives');
  if (stats.keyChangesPerSecond > MAX_HUMAN_CHANGES_PER_SECOND)
    signs.push(`${stats.keyChangesPerSecond.toFixed(1)} input changes a second`);
  if (stats.oneFrameTaps > MAX_TAPS && stats.oneFrameTaps > MAX_TAP_SHARE * stats.presses)
    signs.push(`${stats.oneFrameTaps} of ${stats.presses} presses last one frame`);
  return signs;
}
