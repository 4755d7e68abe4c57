/*
 * Plays the same ride with planck's steps and then the fast ones, expecting no difference (-1).
 * The choice is module-wide, so afterAll puts the fast steps back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { firstDifference, rideBits } from '../../../test-support/rideBits.ts';
import { FAST_REVOLUTE, PLANCK_REVOLUTE, useRevoluteSteps } from './planckFastPaths.ts';

describe('the allocation-free revolute solver steps', () => {
  afterAll(() => useRevoluteSteps(FAST_REVOLUTE));

  it("give planck's own results to the bit over a ride with a crash", () => {
    useRevoluteSteps(PLANCK_REVOLUTE);
    const own = rideBits();
    useRevoluteSteps(FAST_REVOLUTE);
    const fast = rideBits();
    expect(firstDifference(fast, own)).toBe(-1);
  });
});
