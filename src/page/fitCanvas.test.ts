import { describe, expect, it } from 'vitest';
import { fitCanvas } from './fitCanvas.ts';

describe('fitCanvas', () => {
  it.each([
    // logical width, window, dpr, phone -> CSS size, resolution
    ['a 16:9 window filled exactly', 1066.6667, 1920, 1080, 1, false, 1920, 1080, 1.8],
    ['a window wider than the logical shape letterboxes at the sides', 800, 1600, 600, 1, false, 800, 600, 1],
    [
      'a window taller than the logical shape letterboxes above and below',
      800,
      800,
      900,
      1,
      false,
      800,
      600,
      1,
    ],
    ['a phone at dpr 3 draws two device pixels per CSS pixel', 1298.4615, 844, 390, 3, true, 844, 390, 1.3],
    // a whole number of device pixels wide, shown one to one
    ['a phone at dpr 2', 1298.4615, 844, 390, 2, true, 843.5, 390, 1.3],
    ['a large phone screen at dpr 3 is capped at 2', 1300, 1300, 600, 3, true, 1300, 600, 2],
    ['a desktop at dpr 3 keeps all three', 800, 800, 600, 3, false, 800, 600, 3],
    ['a desktop at dpr 2 on a large window is capped at 3', 1066.6667, 2560, 1440, 2, false, 2560, 1440, 3],
  ])('%s', (_, w, ww, wh, dpr, phone, cssW, cssH, res) => {
    const f = fitCanvas(w, ww, wh, dpr, phone);
    expect(f.cssWidth).toBeCloseTo(cssW, 1);
    expect(f.cssHeight).toBeCloseTo(cssH, 1);
    expect(f.resolution).toBeCloseTo(res, 2);
  });

  it.each([
    // phone's density -> resolution, for a phone at dpr 3 showing 1298 logical px in 844 CSS px
    [2, 1.3],
    [1.5, 0.975],
    [1, 0.65],
    // never below one device pixel per CSS pixel, nor above the cap of two
    [0.5, 0.65],
    [3, 1.3],
  ])("a phone's density of %s device pixels per CSS pixel draws at %s", (density, resolution) => {
    const f = fitCanvas(1298.4615, 844, 390, 3, true, density);
    expect(f.resolution).toBeCloseTo(resolution, 3);
    expect(f.cssWidth).toBeCloseTo(844, 1);
  });

  it('a desktop draws every device pixel whatever density is asked for', () => {
    expect(fitCanvas(800, 800, 600, 2, false, 1).resolution).toBe(2);
  });

  // A box a few pixels off its backing store (1277 × 798 shown at 1280 × 800) made the browser
  // resample the canvas every frame.
  it.each([
    [960, 1280, 800, 1],
    [1066.6667, 1366, 768, 1],
    [1298.4615, 844, 390, 2],
    [1000, 1517, 923, 1.25],
    [800, 777, 613, 1],
  ])('logical width %d in a %d × %d window at dpr %d is shown pixel for pixel', (w, ww, wh, dpr) => {
    const f = fitCanvas(w, ww, wh, dpr, false);
    const pixelWidth = Math.round(w * f.resolution);
    const pixelHeight = Math.round(600 * f.resolution);
    expect(f.cssWidth * dpr).toBeCloseTo(pixelWidth, 6);
    expect(f.cssHeight * dpr).toBeCloseTo(pixelHeight, 6);
    expect(f.cssWidth).toBeLessThanOrEqual(ww + 1e-9);
    expect(f.cssHeight).toBeLessThanOrEqual(wh + 0.5);
  });
});
