import type { Rgb } from '../../level/types.ts';
import type { Instance } from './Instance.ts';

/** Parses "r;g;b" into a colour; missing or bad components read as 0, and each is clamped to 0..255. */
export function parseColorText(text: string): Rgb {
  const parts = text.split(';');
  const c = (i: number) => {
    const v = Math.floor(Number(parts[i]));
    return Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : 0;
  };
  return [c(0), c(1), c(2)];
}

export function setFillColor(inst: Instance, colorText: string): void {
  inst.fillColor = parseColorText(colorText);
}

/**
 * Draws a horizontal line of thickness `t` from (x1, y) to (x2, y) as a filled rectangle,
 * in the drawing object's coordinates, with its current fill colour.
 */
export function drawHorizontalLine(inst: Instance, x1: number, x2: number, y: number, t: number): void {
  inst.drawn.push({ x1, x2, y1: y - t / 2, y2: y + t / 2, fill: [...inst.fillColor] });
}
