// The cheap checks of a submission, run before it is stored or simulated. Each refusal has a
// reason a player can read.

import { MAX_FPS, MAX_FRAME_STEP, WINDOW_HEIGHT } from '../src/game/settings.ts';
import { Refusal } from './rideCore.ts';

/** a ranked ride lasts at most 10 minutes: the frames of 10 minutes at 60 frames a second */
export const MAX_RIDE_FRAMES = 10 * 60 * MAX_FPS;
/** the longest ranked time, s */
export const MAX_RANKED_SECONDS = 10 * 60;
/** the largest request body, bytes: a 10-minute ride of uneven frame steps is about 450 KB */
export const MAX_BODY_BYTES = 1024 * 1024;

/** how long a token is good for, ms: a day, after which it is purged */
export const TOKEN_LIFETIME_MS = 24 * 3600 * 1000;

const PLAYER_KEY = /^[0-9a-f]{32}$/;
export const MAX_NAME_LENGTH = 24;

export function checkPlayerKey(player: unknown): string {
  if (typeof player !== 'string' || !PLAYER_KEY.test(player))
    throw new Refusal(400, 'the player key should be 32 lowercase hex digits');
  return player;
}

/** control characters, and the marks, embeddings, overrides and isolates of bidirectional text */
const FORBIDDEN = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** The display name as stored: NFC, trimmed, 1 to 24 characters, no control or bidi characters. */
export function displayName(name: unknown): string {
  // A lone surrogate (half of a UTF-16 pair) is no character at all.
  if (typeof name !== 'string' || /[\ud800-\udfff]/u.test(name))
    throw new Refusal(400, 'the name should be a text');
  const nfc = name.normalize('NFC').trim();
  if (FORBIDDEN.test(nfc))
    throw new Refusal(400, 'the name may not hold control characters or bidirectional-text controls');
  const length = [...nfc].length;
  if (length < 1 || length > MAX_NAME_LENGTH)
    throw new Refusal(400, `the name should be 1 to ${MAX_NAME_LENGTH} characters long`);
  return nfc;
}

/** half a millisecond: how early a display tick may run its frame (the frame pacer's slack) */
const PACER_SLACK = 0.0005;
/** the rounding of a long sum of steps, s */
const SUM_SLACK = 1e-9;

/**
 * Refuses steps that the page's frame pacer cannot give. Each step is the time between two
 * display ticks, and each frame is due one interval (1/60 s) after the previous one was due,
 * less half a millisecond; so any run of n frames in a row spans at least (n − 1)/60 s − 0.5 ms.
 * Steps above the 0.1 s cap are possible (a stalled tab): the game caps them itself.
 */
export function checkSteps(dts: readonly number[]): void {
  const interval = 1 / MAX_FPS;
  // With P(k) = (sum of the first k steps) − k/60, frames i+1..j obey the bound when
  // P(i) − P(j) ≤ 1/60 + slack: keep the largest P so far.
  let sum = 0;
  let highest = 0;
  for (let k = 0; k < dts.length; k++) {
    const dt = dts[k];
    if (!(dt > 0) || !Number.isFinite(dt))
      throw new Refusal(422, `frame ${k + 1} has a time step of ${dt} s; steps are above 0`);
    sum += dt;
    const p = sum - (k + 1) * interval;
    if (highest - p > interval + PACER_SLACK + SUM_SLACK)
      throw new Refusal(
        422,
        `the frames up to ${k + 1} come faster than 60 a second, which the game never runs`,
      );
    if (p > highest) highest = p;
  }
}

/** the widest screen shape a device gives, long side over short (a 32:9 monitor) */
const WIDEST_SCREEN = 32 / 9;
/** the widest phone or tablet screen (a 21:9 phone, with room) */
const WIDEST_PHONE = 2.5;

/**
 * The canvas width is 600 × the screen's long side over its short side, so at least 600; the
 * shape of real screens bounds it above.
 */
export function checkCanvas(canvasWidth: unknown, phone: unknown): void {
  if (typeof phone !== 'boolean')
    throw new Refusal(422, 'the ride file is damaged: its phone flag is not true or false');
  const widest = WINDOW_HEIGHT * (phone ? WIDEST_PHONE : WIDEST_SCREEN);
  // 600 × 32 / 9 and 600 × (32 / 9) differ in the last bit
  if (
    typeof canvasWidth !== 'number' ||
    !(canvasWidth >= WINDOW_HEIGHT && canvasWidth <= widest * (1 + 1e-12))
  )
    throw new Refusal(
      422,
      `the canvas width ${canvasWidth} is not one a ${phone ? 'phone' : 'screen'} gives (${WINDOW_HEIGHT} to ${Math.round(widest)})`,
    );
}

/** The recorded outcome's `finished` read as the game reads it: a finish when not 0. */
export function claimsFinish(finished: unknown): boolean {
  const n = typeof finished === 'number' ? finished : Number.parseFloat(String(finished));
  return Number.isFinite(n) && n !== 0;
}

/** The ride's game time, s: its steps as the game caps them. */
export function gameTimeOf(dts: readonly number[]): number {
  let t = 0;
  for (const dt of dts) t += Math.min(Math.max(dt, 0), MAX_FRAME_STEP);
  return t;
}
