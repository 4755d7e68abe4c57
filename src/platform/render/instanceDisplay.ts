// One display object per drawn instance, and the per-frame copy of the instance's state onto it.
// The updates read numbers straight off the instance and allocate nothing.

import {
  BitmapText,
  Container,
  Graphics,
  NineSliceSprite,
  type SCALE_MODE,
  Sprite,
  Text,
  TextStyle,
  type Texture,
  TilingSprite,
} from 'pixi.js';
import type { DrawingKind, PanelKind, Rgb, TextKind } from '../../level/types.ts';
import { DEG } from '../math/angles.ts';
import type { Instance } from '../scene/Instance.ts';
import { isolateRightToLeftLines, isRightToLeft } from './bidiText.ts';
import type { BitmapFonts } from './bitmapFonts.ts';
import { TextDrawingRule } from './textDrawing.ts';

/** The part of a layer that the screen shows, in layer pixels; displays outside it are not drawn. */
export interface ViewRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface InstanceDisplay {
  readonly inst: Instance;
  readonly view: Container;
  update(rect: ViewRect): void;
}

export function rgbNumber([r, g, b]: Rgb): number {
  return (r << 16) | (g << 8) | b;
}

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
function placeAtCentre(view: Container, inst: Instance, rect: ViewRect, fx: number, fy: number): void {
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
function fillBox(view: Container & { width: number; height: number }, inst: Instance, rect: ViewRect): void {
  if (view.width !== inst.width) view.width = inst.width;
  if (view.height !== inst.height) view.height = inst.height;
  placeAtCentre(view, inst, rect, 0.5, 0.5);
}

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

/** An image repeated edge to edge over the instance's box, which turns about its middle. */
class TilingDisplay implements InstanceDisplay {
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

/**
 * An image cut by four margins into nine pieces over the instance's box; the middle piece is
 * stretched (the renderer has no tiled middle with margins; without margins the tiled form is used).
 */
class NineSliceDisplay implements InstanceDisplay {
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

/**
 * A text drawn from its position, its top-left corner, at its own character size: a canvas text
 * or a bitmap text in the same style, as the text drawing rule chooses on each new string.
 */
class TextDisplay implements InstanceDisplay {
  readonly view = new Container();
  private readonly style: TextStyle;
  private readonly scaleMode: SCALE_MODE;
  private readonly rule: TextDrawingRule;
  private canvasText: Text | null = null;
  private bitmapText: BitmapText | null = null;
  private shown: string;

  constructor(
    readonly inst: Instance,
    def: TextKind,
    fontFamily: string[],
    private readonly fonts: BitmapFonts,
  ) {
    this.style = new TextStyle({
      fontFamily,
      fontSize: def.size,
      fontWeight: def.bold ? 'bold' : 'normal',
      fontStyle: def.italic ? 'italic' : 'normal',
      fill: rgbNumber(def.color),
      // A right-to-left block keeps its lines flush right within the block.
      align: isRightToLeft(inst.text) ? 'right' : 'left',
      // Any spacing between letters would break the joining of Arabic letters.
      letterSpacing: 0,
      // room for accents and Arabic marks that reach past the font's line box
      padding: 4,
    });
    this.scaleMode = def.smoothed ? 'linear' : 'nearest';
    this.rule = new TextDrawingRule(def.text);
    this.shown = inst.text;
    this.show(inst.text);
  }

  update(): void {
    const inst = this.inst;
    const view = this.view;
    if (inst.text !== this.shown) {
      this.shown = inst.text;
      this.show(inst.text);
    }
    view.position.set(inst.x, inst.y);
    view.alpha = inst.opacity / 255;
    view.visible = inst.visible;
  }

  private show(text: string): void {
    if (this.rule.drawingOf(text) === 'bitmap') {
      if (!this.bitmapText) {
        const font = this.fonts.fontFor(this.style, this.scaleMode);
        this.bitmapText = new BitmapText({
          text,
          style: { fontFamily: font.name, fontSize: this.style.fontSize },
          y: font.baselineShift,
        });
        this.view.addChild(this.bitmapText);
      } else this.bitmapText.text = text;
      this.bitmapText.visible = true;
      if (this.canvasText) this.canvasText.visible = false;
    } else {
      const shaped = isolateRightToLeftLines(text);
      if (!this.canvasText) {
        this.canvasText = new Text({
          text: shaped,
          style: this.style,
          textureStyle: { scaleMode: this.scaleMode },
        });
        this.view.addChild(this.canvasText);
      } else this.canvasText.text = shaped;
      this.canvasText.visible = true;
      if (this.bitmapText) this.bitmapText.visible = false;
    }
  }
}

/**
 * Filled rectangles given by the rules each frame, outlined in the kind's outline colour, drawn
 * relative to the instance's position (or in layer pixels for a kind with absolute coordinates).
 * The shape is only rebuilt when the rectangles differ from the last frame's.
 */
class DrawingDisplay implements InstanceDisplay {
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

/** What a display needs from the loaded resources. */
export interface DisplayResources {
  /** the texture of an image resource, by resource name */
  texture(resource: string): Texture;
  /** the CSS font families for a font resource name ('' for the default font) */
  fontFamily(resource: string): string[];
}

/** Makes the display of an instance, or null for one that draws nothing (a sprite without an image). */
export function createDisplay(
  inst: Instance,
  res: DisplayResources,
  fonts: BitmapFonts,
): InstanceDisplay | null {
  const def = inst.kind.def;
  switch (def.sort) {
    case 'sprite':
      return def.image === null ? null : new SpriteDisplay(inst, res.texture(def.image));
    case 'tiled':
      return new TilingDisplay(inst, res.texture(def.image));
    case 'panel': {
      const noMargins = def.margins.every((m) => m === 0);
      if (noMargins && def.tiled) return new TilingDisplay(inst, res.texture(def.image));
      return new NineSliceDisplay(inst, res.texture(def.image), def.margins);
    }
    case 'text':
      return new TextDisplay(inst, def, res.fontFamily(def.font), fonts);
    case 'drawing':
      return new DrawingDisplay(inst, def);
  }
}
