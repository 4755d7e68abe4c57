// Placing a display object on its instance: its centre, angle, opacity and size, and whether it
// is on screen. The helpers read numbers straight off the instance and allocate nothing.

import type { Container } from 'pixi.js';
import { DEG } from '../math/angles.ts';
import type { Instance } from '../scene/Instance.ts';
import type { ViewRect } from './instanceDisplay.ts';

function outside(rect: ViewRect, cx: number, cy: number, radius: number): boolean {
  return (
    cx + radius < rect.left || cx - radius > rect.right || cy + radius < rect.top || cy - radius > rect.bottom
  );
}

/**
 * Places a display object anchored at the instance's centre point on it: the centre in scene
 * pixels, the angle, the opacity, and drawn only while visible and on screen. `w` and `h` are the
 * instance's size, `fx` and `fy` the centre as a fraction of it (the radius test needs them).
 */
export function placeAtCentre(view: Container, inst: Instance, rect: ViewRect, fx: number, fy: number): void {
  const { origin, centre, size } = inst.kind;
  const sx = size[0] > 0 ? inst.width / size[0] : 1;
  const sy = size[1] > 0 ? inst.height / size[1] : 1;
  const cx = inst.x + (centre[0] - origin[0]) * sx;
  const cy = inst.y + (centre[1] - origin[1]) * sy;
  view.position.set(cx, cy);
  view.rotation = inst.angle * DEG;
  view.alpha = inst.opacity / 255;
  // The farthest corner from the centre bounds the turned box.
  const rx = Math.abs(inst.width) * Math.max(fx, 1 - fx);
  const ry = Math.abs(inst.height) * Math.max(fy, 1 - fy);
  view.visible = inst.visible && !outside(rect, cx, cy, Math.sqrt(rx * rx + ry * ry));
}

/** Sizes a box-filling view (tiled or nine-slice) to the instance's box and places it at its middle. */
export function fillBox(
  view: Container & { width: number; height: number },
  inst: Instance,
  rect: ViewRect,
): void {
  if (view.width !== inst.width) view.width = inst.width;
  if (view.height !== inst.height) view.height = inst.height;
  placeAtCentre(view, inst, rect, 0.5, 0.5);
}
