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
    ['a phone at dpr 3 is capped at 2', 1298.4615, 844, 390, 3, true, 844, 390, 1.95],
    ['a large phone screen at dpr 3 is capped at 2', 1300, 1300, 600, 3, true, 1300, 600, 2],
    ['a desktop at dpr 2 on a large window is capped at 3', 1066.6667, 2560, 1440, 2, false, 2560, 1440, 3],
  ])('%s', (_, w, ww, wh, dpr, phone, cssW, cssH, res) => {
    const f = fitCanvas(w, ww, wh, dpr, phone);
    expect(f.cssWidth).toBeCloseTo(cssW, 1);
    expect(f.cssHeight).toBeCloseTo(cssH, 1);
    expect(f.resolution).toBeCloseTo(res, 2);
  });
});
