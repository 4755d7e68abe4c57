// The screen's safe area (clear of a notch, rounded corners and a home indicator) over the
// canvas, and where the HUD's items are drawn inside it. The rules place the buttons and texts
// from the canvas width alone; the page moves each one in by the inset on its side after the
// rules, when it draws them, and moves a touch on a drawn button back onto the button's own box,
// so no rule's position changes and the rules see the same presses. The picture itself still
// fills the screen.

import { BUTTON_KINDS } from '../controls/bindings.ts';
import { type Quad, quadContains } from '../platform/math/geometry.ts';
import { LOGICAL_HEIGHT, type Scene } from '../platform/scene/Scene.ts';

/** CSS px or logical px, one figure a side */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** the layers whose items keep inside the safe area; their cameras never move */
export const HUD_LAYERS: readonly string[] = ['GUI', 'Mobile'];

/**
 * The part of each inset that falls on the canvas (CSS px): a canvas letterboxed away from an
 * edge needs less of that edge's inset, or none.
 */
export function insetsOverCanvas(
  insets: Insets,
  canvas: { left: number; top: number; right: number; bottom: number },
  viewport: { width: number; height: number },
): Insets {
  return {
    top: Math.max(0, insets.top - canvas.top),
    right: Math.max(0, insets.right - (viewport.width - canvas.right)),
    bottom: Math.max(0, insets.bottom - (viewport.height - canvas.bottom)),
    left: Math.max(0, insets.left - canvas.left),
  };
}

/**
 * How far a HUD item placed at (x, y) is drawn from there, logical px: an item in the left or
 * right third of the screen moves in by that side's inset, one in the middle third stays put
 * across; one in the upper half moves down by the top inset, one in the lower half up by the
 * bottom inset. Items keep their distances from each other on each side.
 */
export function hudShift(x: number, y: number, width: number, insets: Insets): { dx: number; dy: number } {
  const dx = x < width / 3 ? insets.left : x > (2 * width) / 3 ? -insets.right : 0;
  const dy = y < LOGICAL_HEIGHT / 2 ? insets.top : -insets.bottom;
  return { dx, dy };
}

type Pointer = { readonly x: number; readonly y: number };

/**
 * The pointers as the rules are to see them (logical screen px): a pointer on a drawn button is
 * moved by that button's shift back onto the button's own box, and a pointer on a button's own
 * box where no button is drawn (under the notch it was moved away from) is dropped, so that a
 * touch presses the button the player sees, and only that one.
 */
export function pointersForRules(scene: Scene, pointers: readonly Pointer[], insets: Insets): Pointer[] {
  if (pointers.length === 0) return [];
  const W = scene.canvasWidth;
  // each button's box in screen px (the HUD layers' cameras stand still), and its drawn shift
  const buttons: Array<{ box: Quad; dx: number; dy: number }> = [];
  for (const kind of BUTTON_KINDS) {
    for (const inst of scene.all(kind)) {
      const layer = scene.layer(inst.layer);
      if (!inst.visible || !layer.visible) continue;
      const { x, y, zoom } = layer.camera;
      const toScreen = (p: { x: number; y: number }) => ({
        x: (p.x - x) * zoom + W / 2,
        y: (p.y - y) * zoom + LOGICAL_HEIGHT / 2,
      });
      const [a, b, c, d] = inst.hitBox();
      buttons.push({
        box: [toScreen(a), toScreen(b), toScreen(c), toScreen(d)],
        ...hudShift(inst.x, inst.y, W, insets),
      });
    }
  }
  const out: Pointer[] = [];
  for (const p of pointers) {
    const on = buttons.find((b) => quadContains(b.box, p.x - b.dx, p.y - b.dy));
    if (on) out.push({ x: p.x - on.dx, y: p.y - on.dy });
    else if (!buttons.some((b) => quadContains(b.box, p.x, p.y))) out.push(p);
  }
  return out;
}
