import { NineSliceSprite, type Texture } from 'pixi.js';
import type { PanelKind } from '../../level/types.ts';
import type { Instance } from '../scene/Instance.ts';
import type { InstanceDisplay, ViewRect } from './instanceDisplay.ts';
import { fillBox } from './placeDisplay.ts';

/**
 * An image cut by four margins into nine pieces over the instance's box; the middle piece is
 * stretched (the renderer has no tiled middle with margins; without margins the tiled form is used).
 */
export class NineSliceDisplay implements InstanceDisplay {
  readonly view: NineSliceSprite;

  constructor(
    readonly inst: Instance,
    texture: Texture,
    [left, top, right, bottom]: PanelKind['margins'],
  ) {
    this.view = new NineSliceSprite({
      texture,
      leftWidth: left,
      topHeight: top,
      rightWidth: right,
      bottomHeight: bottom,
      width: inst.width,
      height: inst.height,
      anchor: 0.5,
    });
  }

  update(rect: ViewRect): void {
    fillBox(this.view, this.inst, rect);
  }
}
