// The parts of the screen that the HUD takes, logical px, for the ghost to keep clear of: the
// readings along the top (the force meter with its bar, the race timer with the best line under
// it), the on-screen buttons where they are drawn, and the page's own controls. The instructions
// below them show only until the first throttle, before the ghost has left the gate. The HUD
// layers' cameras stand still, so their coordinates are the screen's.

import { BUTTON_KINDS } from '../controls/bindings.ts';
import type { ScreenBox } from '../platform/render/GhostView.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { hudShift, type Insets } from './safeArea.ts';

/** a character's width at most, of the type size, and a line's height */
const CHAR_WIDTH = 0.62;
const LINE_HEIGHT = 1.25;
/** how far right of the meter's text its bar can reach (its longest, at a force of 1000), px */
const BAR_REACH = 540;
/** the readings' band at the top: texts placed above this, px */
const TOP_BAND = 50;
/** the best line's bottom under the timer, px */
const BEST_LINE_BOTTOM = 62;

export function hudBoxes(scene: Scene, insets: Insets, controls: readonly ScreenBox[]): ScreenBox[] {
  const W = scene.canvasWidth;
  const out: ScreenBox[] = [...controls];
  /** a box of the item the rules placed at `at`, drawn moved as that item is */
  const add = (at: { x: number; y: number }, left: number, top: number, right: number, bottom: number) => {
    const { dx, dy } = hudShift(at.x, at.y, W, insets);
    out.push({ left: left + dx, top: top + dy, right: right + dx, bottom: bottom + dy });
  };
  const gui = scene.layer('GUI');
  if (gui.visible) {
    for (const inst of scene.instances) {
      if (inst.layer !== 'GUI' || !inst.visible || inst.kind.def.sort !== 'text' || inst.y >= TOP_BAND)
        continue;
      const size = inst.kind.def.size;
      const lines = inst.text.split('\n');
      const longest = Math.max(4, ...lines.map((l) => l.length));
      add(
        inst,
        inst.x,
        inst.y,
        inst.x + longest * size * CHAR_WIDTH,
        inst.y + lines.length * size * LINE_HEIGHT,
      );
    }
    const meter = scene.first('Force');
    if (meter?.visible) add(meter, meter.x, 0, meter.x + BAR_REACH, meter.y + 40);
    const timer = scene.first('Elapsed');
    if (timer) add(timer, timer.x, timer.y, timer.x + 120, BEST_LINE_BOTTOM);
  }
  const buttons = scene.layer('Mobile');
  if (buttons.visible) {
    for (const kind of BUTTON_KINDS) {
      for (const inst of scene.all(kind)) {
        if (!inst.visible) continue;
        const q = inst.hitBox();
        const xs = q.map((p) => p.x);
        const ys = q.map((p) => p.y);
        add(inst, Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
      }
    }
  }
  return out;
}
