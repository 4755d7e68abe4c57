/*
 * Builds a real scene from the bundled level, runs one frame and probes the rectangles hudBoxes
 * returns with single points. The phone case looks for points that must be covered and points that
 * must stay free; the desktop case checks that a hidden button leaves no box.
 */
import { describe, expect, it } from 'vitest';
import { buildScene } from '../game/buildScene.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { FrameLoop } from '../game/FrameLoop.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import { hudBoxes } from './hudBoxes.ts';

/**
 * Left and right differ, so a shift by the wrong side's inset does not go unnoticed in the exact
 * sums.
 */
const insets = { top: 0, right: 60, bottom: 30, left: 70 };

function firstFrame(phone: boolean) {
  const scene = buildScene(loadBundledLevel(), {
    canvasWidth: 1000,
    device: new RecordingDevice(phone),
    ads: silentAds,
  });
  FrameLoop(scene);
  return scene;
}

/**
 * Edges count as inside.
 */
const inside = (b: { left: number; top: number; right: number; bottom: number }, x: number, y: number) =>
  x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;

describe("the HUD's boxes for the ghost to keep clear of", () => {
  it('cover the readings along the top and the buttons where they are drawn, and the controls given', () => {
    const scene = firstFrame(true);
    const control = { left: 500, top: 200, right: 544, bottom: 244 };
    const boxes = hudBoxes(scene, insets, [control]);
    // A control handed in comes back with the same numbers, with no inset added.
    expect(boxes).toContainEqual(control);
    const at = (x: number, y: number) => boxes.some((b) => inside(b, x, y));
    const timer = scene.first('Elapsed')!;
    // the timer and its best line, moved in from the right
    expect(at(timer.x - insets.right + 10, 50)).toBe(true);
    // The same reading shifted the wrong way, to the right, must not be covered.
    expect(at(timer.x + 10 + insets.right, 50)).toBe(false);
    // the force bar's reach beside the meter
    expect(at(scene.first('Force')!.x + insets.left + 300, 22)).toBe(true);
    const retry = scene.first('Retry')!.hitBox();
    // Corners 0 and 2 are taken as opposite ones, so their average is the button's centre; the
    // probe then moves it right by the left inset.
    const mid = { x: (retry[0].x + retry[2].x) / 2, y: (retry[0].y + retry[2].y) / 2 };
    expect(at(mid.x + insets.left, mid.y)).toBe(true);
    // the instructions below the readings, gone at the first throttle, keep no box
    const instructions = scene.first('GameInstructions')!;
    expect(at(instructions.x + insets.left + 200, instructions.y + 10)).toBe(false);
  });

  it('leave out the buttons on a desktop, where they are hidden', () => {
    const scene = firstFrame(false);
    const retry = scene.first('Retry')!.hitBox();
    // With no page controls passed in, a box found at the button's centre could only come from the
    // HUD itself.
    const boxes = hudBoxes(scene, insets, []);
    expect(boxes.some((b) => inside(b, (retry[0].x + retry[2].x) / 2, (retry[0].y + retry[2].y) / 2))).toBe(
      false,
    );
  });
});
