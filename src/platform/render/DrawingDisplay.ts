import { Graphics } from 'pixi.js';
import type { DrawingKind } from '../../level/types.ts';
import type { Instance } from '../scene/Instance.ts';
import { type InstanceDisplay, rgbNumber } from './instanceDisplay.ts';

/**
 * Filled rectangles given by the rules each frame, outlined in the kind's outline colour, drawn
 * relative to the instance's position (or in layer pixels for a kind with absolute coordinates).
 * The shape is only rebuilt when the rectangles differ from the last frame's.
 */
export class DrawingDisplay implements InstanceDisplay {
  readonly view = new Graphics();
  private last: number[] = [];

  constructor(
    readonly inst: Instance,
    private readonly def: DrawingKind,
  ) {}

  update(): void {
    const inst = this.inst;
    const view = this.view;
    if (this.def.absolute) view.position.set(0, 0);
    else view.position.set(inst.x, inst.y);
    view.alpha = inst.opacity / 255;
    view.visible = inst.visible;
    if (this.unchanged()) return;
    const last = this.last;
    last.length = 0;
    view.clear();
    const { fillOpacity, outlineColor, outlineSize, outlineOpacity } = this.def;
    for (const r of inst.drawn) {
      last.push(r.x1, r.y1, r.x2, r.y2, rgbNumber(r.fill));
      const x = Math.min(r.x1, r.x2);
      const y = Math.min(r.y1, r.y2);
      view.rect(x, y, Math.abs(r.x2 - r.x1), Math.abs(r.y2 - r.y1));
      view.fill({ color: rgbNumber(r.fill), alpha: fillOpacity / 255 });
      if (outlineSize > 0) {
        view.stroke({ width: outlineSize, color: rgbNumber(outlineColor), alpha: outlineOpacity / 255 });
      }
    }
  }

  private unchanged(): boolean {
    const drawn = this.inst.drawn;
    const last = this.last;
    if (last.length !== drawn.length * 5) return false;
    for (let i = 0; i < drawn.length; i++) {
      const r = drawn[i];
      const j = i * 5;
      if (
        last[j] !== r.x1 ||
        last[j + 1] !== r.y1 ||
        last[j + 2] !== r.x2 ||
        last[j + 3] !== r.y2 ||
        last[j + 4] !== rgbNumber(r.fill)
      ) {
        return false;
      }
    }
    return true;
  }
}
