// Sizing of the canvas on the page: it shows the whole logical area as large as the window allows,
// keeping the aspect ratio, with a backing store matched to the device's pixels.

import { LOGICAL_HEIGHT } from '../platform/scene/Scene.ts';

export interface CanvasFit {
  /** CSS size of the canvas, px */
  cssWidth: number;
  cssHeight: number;
  /** device pixels per logical pixel of the backing store */
  resolution: number;
}

/** Phones draw at most two device pixels per logical pixel, sparing fill rate where it is scarce. */
export const PHONE_MAX_RESOLUTION = 2;
/** Large desktop screens are capped a little higher. */
export const DESKTOP_MAX_RESOLUTION = 3;

/**
 * The largest CSS box of the logical area's shape that fits the window, and the resolution that
 * gives one backing-store pixel per device pixel in it (capped).
 */
export function fitCanvas(
  logicalWidth: number,
  windowWidth: number,
  windowHeight: number,
  devicePixelRatio: number,
  isPhone: boolean,
): CanvasFit {
  const scale = Math.min(windowWidth / logicalWidth, windowHeight / LOGICAL_HEIGHT);
  const cssWidth = logicalWidth * scale;
  const cssHeight = LOGICAL_HEIGHT * scale;
  const cap = isPhone ? PHONE_MAX_RESOLUTION : DESKTOP_MAX_RESOLUTION;
  const wanted = scale * (devicePixelRatio > 0 ? devicePixelRatio : 1);
  // Whole hundredths, so that tiny window changes do not reallocate the backing store.
  const resolution = Math.max(0.25, Math.min(cap, Math.round(wanted * 100) / 100));
  return { cssWidth, cssHeight, resolution };
}
