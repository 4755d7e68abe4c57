import { BitmapText, Container, type SCALE_MODE, Text, TextStyle } from 'pixi.js';
import type { TextKind } from '../../level/types.ts';
import type { Instance } from '../scene/Instance.ts';
import { isolateRightToLeftLines, isRightToLeft } from './bidiText.ts';
import type { BitmapFonts } from './bitmapFonts.ts';
import { type InstanceDisplay, rgbNumber } from './instanceDisplay.ts';
import { standaloneGlyphs, TextDrawingRule } from './textDrawing.ts';

/**
 * A text drawn from its position, its top-left corner, at its own character size: a canvas text
 * or a bitmap text in the same style, as the text drawing rule chooses on each new string.
 */
export class TextDisplay implements InstanceDisplay {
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
    // A one-line text of standalone glyphs may become a bitmap text when the rules rewrite it
    // (the timer, the force): its font sheet is made now, to be uploaded before the first frame
    // rather than in the frame that first rewrites it. Labels of the same look share the sheet.
    if (standaloneGlyphs(def.text) && !def.text.includes('\n')) fonts.fontFor(this.style, this.scaleMode);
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
          // Made at the texts' resolution, not drawn again when only the drawing's changes.
          resolution: this.fonts.resolution,
        });
        this.view.addChild(this.canvasText);
      } else this.canvasText.text = shaped;
      this.canvasText.visible = true;
      if (this.bitmapText) this.bitmapText.visible = false;
    }
  }
}
