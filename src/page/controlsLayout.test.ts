/*
 * Checks the geometry controlsLayout returns for desktop and phone canvases. A table of cases
 * holds the boxes to the least side, the least gap and the safe area, and a second test holds them
 * clear of the timer and its best line.
 */
import { describe, expect, it } from 'vitest';
import { type Box, controlsLayout, MIN_GAP, MIN_SIDE } from './controlsLayout.ts';

/**
 * The largest of the four edge-to-edge gaps, so clearance along one axis is enough. It is negative
 * when the boxes overlap: two 44 px boxes on one row with lefts 0 and 52 give 52 - 44 = 8.
 */
const apart = (a: Box, b: Box) =>
  Math.max(
    b.left - (a.left + a.width),
    a.left - (b.left + b.width),
    b.top - (a.top + a.height),
    a.top - (b.top + b.height),
  );

describe("the page's controls", () => {
  it.each([
    // [where, the canvas's box, its logical width, insets, phone]
    [
      'a desktop window',
      { left: 0, top: 0, width: 800, height: 600 },
      800,
      { top: 0, right: 0, bottom: 0, left: 0 },
      false,
    ],
    [
      'a large desktop window',
      { left: 100, top: 0, width: 1067, height: 800 },
      800,
      { top: 0, right: 0, bottom: 0, left: 0 },
      false,
    ],
    [
      'a phone with a notch',
      { left: 0, top: 0, width: 844, height: 390 },
      1298,
      { top: 0, right: 47, bottom: 21, left: 47 },
      true,
    ],
    [
      'a phone in a short window',
      { left: 0, top: 0, width: 700, height: 300 },
      1400,
      { top: 0, right: 0, bottom: 0, left: 0 },
      true,
    ],
  ])(
    'are fingers wide and apart, inside the canvas and its safe area, on %s',
    (_, canvas, width, insets, phone) => {
      // Five is odd, so the phone's two columns end in a half-filled third row.
      const { icons, under } = controlsLayout(canvas, width, insets, phone, 5);
      expect(icons).toHaveLength(5);
      for (const [i, a] of icons.entries()) {
        expect(Math.min(a.width, a.height)).toBeGreaterThanOrEqual(MIN_SIDE);
        expect(a.left).toBeGreaterThanOrEqual(canvas.left + insets.left);
        expect(a.left + a.width).toBeLessThanOrEqual(canvas.left + canvas.width - insets.right);
        expect(a.top).toBeGreaterThanOrEqual(canvas.top + insets.top);
        // Measures each pair once. At a scale of 1 or less the gap is exactly MIN_GAP, so the
        // tolerance absorbs rounding in the sums.
        for (const b of icons.slice(i + 1)) expect(apart(a, b)).toBeGreaterThanOrEqual(MIN_GAP - 1e-9);
      }
      // the watched ride's group sits under the first row, beside none of the first two
      expect(under.top).toBeGreaterThanOrEqual(icons[0].top + icons[0].height + MIN_GAP - 1e-9);
    },
  );

  // At scale 1 the desktop row ends at 800 - 140 - 8 = 652, which meets its limit with nothing to
  // spare.
  it('keep clear of the race timer on a desktop and of its best line on a phone', () => {
    const desktop = controlsLayout(
      { left: 0, top: 0, width: 800, height: 600 },
      800,
      { top: 0, right: 0, bottom: 0, left: 0 },
      false,
      5,
    );
    // the timer starts 140 px from the right edge
    expect(Math.max(...desktop.icons.map((b) => b.left + b.width))).toBeLessThanOrEqual(660 - MIN_GAP);
    // The scale is 390 / 600 = 0.65, so the best line ends at 39 px and the first row starts half
    // a gap lower, at 43.
    const phone = controlsLayout(
      { left: 0, top: 0, width: 844, height: 390 },
      1298,
      { top: 0, right: 0, bottom: 0, left: 0 },
      true,
      5,
    );
    // the best line ends 60 logical px down
    expect(Math.min(...phone.icons.map((b) => b.top))).toBeGreaterThanOrEqual(60 * (390 / 600));
  });
});
