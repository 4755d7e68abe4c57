import { type Texture, TilingSprite } from 'pixi.js';
import type { Instance } from '../scene/Instance.ts';
import type { InstanceDisplay, ViewRect } from './instanceDisplay.ts';
import { fillBox } from './placeDisplay.ts';

/** An image repeated edge to edge over the instance's box, which turns about its middle. */
export class TilingDisplay implements InstanceDisplay {
  readonly view: TilingSprite;

  constructor(
    readonly inst: Instance,
    texture: Texture,
  ) {
    this.view = new TilingSprite({ texture, width: inst.width, height: inst.height, anchor: 0.5 });
  }

  update(rect: ViewRect): void {
    fillBox(this.view, this.inst, rect);
  }
}
