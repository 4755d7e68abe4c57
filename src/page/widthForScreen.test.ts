/*
 * Checks that the logical width follows the screen's long side over its short one, whichever way
 * round they come.
 */
import { describe, expect, it } from 'vitest';
import { widthForScreen } from './widthForScreen.ts';

describe('widthForScreen', () => {
  it.each([
    ['a 4:3 screen', 1024, 768, 800],
    ['a 16:9 screen, whatever its size in pixels', 3840, 2160, (600 * 16) / 9],
    ['a phone held in landscape', 844, 390, (600 * 844) / 390],
    ['a phone that reports its screen upright in landscape (iOS)', 390, 844, (600 * 844) / 390],
    ['a square screen', 1000, 1000, 600],
    ['a screen that reports no size', 0, 0, 800],
  ])('%s', (_, w, h, width) => {
    // Compared to nine decimals, since ratios such as 844 / 390 are not exact in floating point.
    expect(widthForScreen(w, h)).toBeCloseTo(width, 9);
  });
});
