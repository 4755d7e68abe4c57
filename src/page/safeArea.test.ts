/*
 * Checks how the HUD keeps clear of the insets: they are cut to the canvas, items shift in by what
 * is left, and touches are mapped back the other way. The touch cases share one scene and only
 * read its buttons.
 */
import { describe, expect, it } from 'vitest';
import { buildScene } from '../game/buildScene.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { FrameLoop } from '../game/FrameLoop.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import { hudShift, insetsOverCanvas, pointersForRules } from './safeArea.ts';

const insets = { top: 0, right: 60, bottom: 30, left: 70 };

describe('the safe area over the canvas', () => {
  it('takes only the part of each inset that reaches the canvas', () => {
    const viewport = { width: 900, height: 400 };
    // a canvas letterboxed 50 px in from each side
    const canvas = { left: 50, top: 0, right: 850, bottom: 400 };
    // The 50 px bars absorb part of the side insets: right 60 - (900 - 850) = 10, left 70 - 50 =
    // 20. The canvas reaches the bottom edge, so 30 stays whole.
    expect(insetsOverCanvas(insets, canvas, viewport)).toEqual({ top: 0, right: 10, bottom: 30, left: 20 });
  });

  // The thirds split at x = 300 and 600. Items in the upper half get dy 0 because the top inset is
  // 0.
  it.each([
    // [x, y, expected shift] on a canvas 900 wide
    [40, 63, { dx: 70, dy: 0 }],
    [450, 490, { dx: 0, dy: -30 }],
    [860, 380, { dx: -60, dy: -30 }],
    [760, 6, { dx: -60, dy: 0 }],
  ])('moves an item at (%s, %s) in by the inset on its side: %o', (x, y, shift) => {
    expect(hudShift(x, y, 900, insets)).toEqual(shift);
  });
});

describe('touches on the buttons moved inside the safe area', () => {
  const scene = buildScene(loadBundledLevel(), {
    canvasWidth: 1000,
    device: new RecordingDevice(true),
    ads: silentAds,
  });
  // the first frame places the buttons for the width
  FrameLoop(scene);
  const retry = scene.first('Retry')!.hitBox();
  const mid = { x: (retry[0].x + retry[2].x) / 2, y: (retry[0].y + retry[2].y) / 2 };

  it('reach the button where it is drawn, none where the rules put it, and pass elsewhere unchanged', () => {
    // Adding only the left inset relies on Retry lying in the left third and the upper half.
    const drawn = { x: mid.x + insets.left, y: mid.y };
    const open = { x: 500, y: 250 };
    const out = pointersForRules(scene, [drawn, mid, open], insets);
    // The mid returned is the drawn touch moved back by 70; the raw touch at mid is dropped.
    expect(out).toEqual([mid, open]);
  });

  it('change nothing without insets', () => {
    const none = { top: 0, right: 0, bottom: 0, left: 0 };
    expect(pointersForRules(scene, [mid], none)).toEqual([mid]);
  });
});
