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
/** Phones draw at most two device pixels per CSS pixel, on screens of three. */
export const PHONE_MAX_DEVICE_PIXELS_PER_CSS_PIXEL = 2;
/**
 * The fewest device pixels per CSS pixel a phone draws, however long its frames run: the density
 * that the page's texts are sized for, at which they stay as sharp as on a desktop screen.
 */
export const PHONE_MIN_DENSITY = 1;
/** Large desktop screens are capped a little higher. */
export const DESKTOP_MAX_RESOLUTION = 3;
/** the fewest device pixels per logical pixel drawn, however small the window */
const MIN_RESOLUTION = 0.25;

/**
 * The largest CSS box of the logical area's shape that fits the window, and the resolution that
 * gives one backing-store pixel per device pixel in it (capped). Uncapped, the backing store is a
 * whole number of device pixels and the CSS box is exactly that many, so the browser shows the
 * canvas pixel for pixel: a box a few pixels off its backing store makes the compositor resample
 * the whole canvas every frame, which a software compositor pays for in every pixel.
 */
export function fitCanvas(
  logicalWidth: number,
  windowWidth: number,
  windowHeight: number,
  devicePixelRatio: number,
  isPhone: boolean,
  /** a phone's device pixels per CSS pixel to draw, when frames run long (see ResolutionSteps) */
  phoneDensity = PHONE_MAX_DEVICE_PIXELS_PER_CSS_PIXEL,
): CanvasFit {
  const scale = Math.min(windowWidth / logicalWidth, windowHeight / LOGICAL_HEIGHT);
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  // A phone's third device pixel per CSS pixel more than doubles the pixels to fill and shows
  // little: two keep the texts and edges sharp at arm's length.
  const drawnDpr = isPhone
    ? Math.min(dpr, PHONE_MAX_DEVICE_PIXELS_PER_CSS_PIXEL, Math.max(phoneDensity, PHONE_MIN_DENSITY))
    : dpr;
  const cap = isPhone ? PHONE_MAX_RESOLUTION : DESKTOP_MAX_RESOLUTION;
  const wanted = scale * drawnDpr;
  if (wanted > cap || wanted < MIN_RESOLUTION || drawnDpr !== dpr) {
    const resolution = Math.max(MIN_RESOLUTION, Math.min(cap, wanted));
    return { cssWidth: logicalWidth * scale, cssHeight: LOGICAL_HEIGHT * scale, resolution };
  }
  // The renderer makes its backing store round(logical size × resolution) pixels each way.
  const pixelWidth = Math.max(1, Math.floor(logicalWidth * wanted + 1e-6));
  const resolution = pixelWidth / logicalWidth;
  const pixelHeight = Math.round(LOGICAL_HEIGHT * resolution);
  return { cssWidth: pixelWidth / dpr, cssHeight: pixelHeight / dpr, resolution };
}
