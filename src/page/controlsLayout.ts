// Where the page's own controls (pause, sound, ghost, save, open) sit over the canvas, CSS px:
// each a finger's target at least, apart by a finger's gap, inside the safe area, and clear of
// the HUD. On a desktop they make one row in the top band, left of the race timer; on a phone,
// whose screen is short, two columns at the right under the timer's best line, above the
// right-hand buttons. The first two (pause and sound) stay while a ride file is watched.

import { LOGICAL_HEIGHT } from '../platform/scene/Scene.ts';
import type { Insets } from './safeArea.ts';

/** a control's side and the gap between two, at least, CSS px */
export const MIN_SIDE = 44;
export const MIN_GAP = 8;
/** the same in logical px, for a canvas drawn larger */
const SIDE = 44;
const GAP = 8;
/** the race timer's x from the right edge (HUD placement), and its best line's bottom, logical px */
const TIMER_FROM_RIGHT = 140;
const BEST_LINE_BOTTOM = 60;
/** from the top, and from the right edge, logical px */
const EDGE = 4;
const PHONE_EDGE = 8;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ControlsLayout {
  /** one box for each control, in the order asked for */
  icons: Box[];
  /**
   * where the watched ride's group goes, its right edge and top (CSS px from the page's left and
   * top): under the first row, in place of the controls hidden while watching
   */
  under: { right: number; top: number };
}

/**
 * The controls' boxes over `canvas` (its box in the page) that shows `logicalWidth` logical px
 * across, with the safe area's insets over it (CSS px).
 */
export function controlsLayout(
  canvas: { left: number; top: number; width: number; height: number },
  logicalWidth: number,
  insets: Insets,
  isPhone: boolean,
  count: number,
): ControlsLayout {
  const scale = canvas.height / LOGICAL_HEIGHT;
  const side = Math.max(MIN_SIDE, SIDE * scale);
  const gap = Math.max(MIN_GAP, GAP * scale);
  const icons: Box[] = [];
  if (!isPhone) {
    // one row, right to left from just left of the timer
    const right = canvas.left + (logicalWidth - TIMER_FROM_RIGHT - GAP) * scale - insets.right;
    const top = canvas.top + insets.top + EDGE * scale;
    for (let i = 0; i < count; i++) {
      icons.push({
        left: right - (count - i) * side - (count - 1 - i) * gap,
        top,
        width: side,
        height: side,
      });
    }
    return { icons, under: { right, top: top + side + gap } };
  }
  const right = canvas.left + canvas.width - insets.right - PHONE_EDGE * scale;
  const top = canvas.top + insets.top + BEST_LINE_BOTTOM * scale + gap / 2;
  for (let i = 0; i < count; i++) {
    const column = i % 2;
    const row = Math.floor(i / 2);
    icons.push({
      left: right - (2 - column) * side - (1 - column) * gap,
      top: top + row * (side + gap),
      width: side,
      height: side,
    });
  }
  return { icons, under: { right, top: top + side + gap } };
}

/** Puts a fixed element on a box of the page, CSS px. */
export function placeBox(el: HTMLElement, box: Box | undefined): void {
  if (!box) return;
  el.style.left = `${box.left}px`;
  el.style.top = `${box.top}px`;
  el.style.width = `${box.width}px`;
  el.style.height = `${box.height}px`;
}
