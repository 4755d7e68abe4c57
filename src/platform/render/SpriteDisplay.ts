/*
 * Draws an instance as one sprite: the constructor fixes the anchor as a fraction of the kind's
 * size, and each update rescales the sprite before placeAtCentre positions it by that same
 * fraction.
 */
import { Sprite, type Texture } from 'pixi.js';
import type { Instance } from '../scene/Instance.ts';
import type { InstanceDisplay, ViewRect } from './instanceDisplay.ts';
import { placeAtCentre } from './placeDisplay.ts';

/** A still image anchored at the kind's centre point and stretched to the instance's size. */
export class SpriteDisplay implements InstanceDisplay {
  readonly view: Sprite;
  private readonly fx: number;
  private readonly fy: number;

  constructor(
    readonly inst: Instance,
    texture: Texture,
  ) {
    const { centre, size } = inst.kind;
    // A centre of 20 in a width of 80 gives 0.25; a size of zero would divide by zero, so the
    // middle is used.
    this.fx = size[0] > 0 ? centre[0] / size[0] : 0.5;
    this.fy = size[1] > 0 ? centre[1] / size[1] : 0.5;
    this.view = new Sprite({ texture, anchor: { x: this.fx, y: this.fy }, roundPixels: false });
  }

  update(rect: ViewRect): void {
    const inst = this.inst;
    const tex = this.view.texture;
    this.view.scale.set(inst.width / tex.width, inst.height / tex.height);
    placeAtCentre(this.view, inst, rect, this.fx, this.fy);
  }
}
