/*
 * Exercises the submission checks from both sides: input they must take and input they must
 * refuse, mostly with the reason matched. The frame step tests feed checkSteps with the output of
 * the game's real FramePacer, driven by simulated display ticks, so a change to the pacer's timing
 * or to the bound that breaks their agreement fails here. The canvas and name tests are tables of
 * values at and around the limits.
 */
import { describe, expect, it } from 'vitest';
import { FramePacer } from '../src/game/FramePacer.ts';
import { checkCanvas, checkSteps, displayName } from './checks.ts';

/** The steps the page's pacer gives on a display of `hz` with jittery ticks, and stalls. */
function pacedSteps(hz: number, jitter: number, frames: number, seed: number): number[] {
  const pacer = new FramePacer();
  let rand = seed;
  // A seeded generator, so a failing seed fails again on every run. The >>> 0 keeps the state an
  // unsigned 32-bit number, which puts the result from 0 up to but not including 1.
  const random = () => {
    rand = (Math.imul(rand, 1_664_525) + 1_013_904_223) >>> 0;
    return rand / 2 ** 32;
  };
  const steps: number[] = [];
  for (let tick = 0; steps.length < frames; tick++) {
    // a tick of a 60 Hz display lands within ±jitter of its slot; once in a while the tab stalls
    const stall = tick % 997 === 500 ? 2.5 : 0;
    const now = 100 + tick / hz + (random() - 0.5) * 2 * jitter + stall * (1 + Math.floor(tick / 997));
    // null means no frame ran on this tick, so on a fast display the loop needs more ticks than
    // steps.
    const dt = pacer.tick(now);
    if (dt !== null) steps.push(dt);
  }
  return steps;
}

describe('frame steps', () => {
  it.each([
    [60, 0],
    [60, 0.002],
    [59.94, 0.001],
    [75, 0.001],
    [120, 0.0005],
    [144, 0.001],
    [240, 0.0003],
    [30, 0.003],
  ])('takes every ride the pacer gives at %f Hz with ±%f s of jitter', (hz, jitter) => {
    // 3000 steps are about 50 s at 60 frames a second, long enough for a small drift to add up
    // against the bound, which covers every run of frames.
    for (let seed = 1; seed <= 5; seed++)
      expect(() => checkSteps(pacedSteps(hz, jitter, 3000, seed))).not.toThrow();
  });

  // The bound is 1/60 s + 0.5 ms, about 0.01717 s. Steps of 0.002 s fall behind by 0.01467 s at
  // frame 1, which passes, and 0.02933 s at frame 2, which does not. Steps of 1/120 s lose 0.00833
  // s each, so the third short one is refused.
  it.each([
    ['0.002 s throughout', Array(600).fill(0.002), /frames up to 2 come faster/],
    ['60 frames of 1/120 s amid 1/60 s', [...Array(300).fill(1 / 60), ...Array(60).fill(1 / 120)], /faster/],
    ['a step of 0', [1 / 60, 0, 1 / 60], /frame 2 has a time step of 0/],
    ['a negative step', [1 / 60, -1], /frame 2/],
    ['NaN', [Number.NaN], /frame 1/],
    ['Infinity', [1 / 60, Number.POSITIVE_INFINITY], /frame 2/],
  ])('refuses %s', (_what, steps, reason) => {
    expect(() => checkSteps(steps)).toThrow(reason);
  });
});

describe('canvas and device', () => {
  // At a height of 600 the widest phone canvas is 1500 and the widest screen about 2133.3, so 32:9
  // passes only when phone is false. The string '800' is refused, not converted.
  it.each([
    [800, false, true],
    [600, true, true],
    [(600 * 16) / 9, false, true],
    [(600 * 20) / 9, true, true],
    [(600 * 32) / 9, false, true],
    [(600 * 32) / 9, true, false],
    [599.9, false, false],
    [1e308, false, false],
    [5e-324, false, false],
    [Number.NaN, false, false],
    ['800', false, false],
    [800, 'yes', false],
  ])('width %s, phone %s: taken %s', (width, phone, ok) => {
    const check = () => checkCanvas(width, phone);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});

describe('display names', () => {
  it.each([
    ['  Ada  ', 'Ada'],
    ['Cafe\u0301', 'Café'],
    ['<b>x</b>', '<b>x</b>'],
    ['\u{1F6B2}'.repeat(24), '\u{1F6B2}'.repeat(24)],
  ])('keeps %j as %j', (given, kept) => {
    expect(displayName(given)).toBe(kept);
  });

  // The tab sits inside the name because trimming would remove one at either end before the
  // control character test.
  it.each([
    ['', /1 to 24/],
    ['x'.repeat(25), /1 to 24/],
    ['tab\there', /control/],
    ['a\u2066b', /bidirectional/],
    ['a\u200fb', /bidirectional/],
    ['half \ud800', /should be a text/],
    [42, /should be a text/],
  ])('refuses %j', (given, reason) => {
    expect(() => displayName(given)).toThrow(reason);
  });
});
