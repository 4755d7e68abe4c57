// Bitmap fonts made at run time from the style of a canvas text: the same family, size, weight,
// slant and colour, its glyphs drawn by the browser into a font sheet once at the screen's
// resolution, so that a bitmap text looks like the canvas text it stands in for.

import {
  type BitmapFont,
  BitmapFontManager,
  CanvasTextMetrics,
  fontStringFromTextStyle,
  type SCALE_MODE,
  type TextStyle,
  type TextureSource,
} from 'pixi.js';

/** the glyphs made up front, enough for clocks and counters; others are added when first shown */
const FIRST_GLYPHS = '0123456789.-: ';
/** px, the size at which the font sheets measure glyphs (PixiJS's) */
const REFERENCE_SIZE = 100;
/** px around each glyph in its sheet, at least, for the smoothing of its edges */
const GLYPH_PADDING = 4;

/** An installed font, for a bitmap text's style. */
export interface BitmapTextFont {
  /** the fontFamily that names it, at the canvas text's font size */
  name: string;
  /** px to move a bitmap text down so that its baseline lies where the canvas text's does */
  baselineShift: number;
}

export class BitmapFonts {
  /** installed fonts by CSS font, fill and scale mode */
  private readonly fonts = new Map<string, BitmapTextFont>();
  /** the installed fonts of the current resolution, for their sheets */
  private readonly installed: BitmapFont[] = [];
  /** fonts made at an earlier resolution, still held by bitmap texts until their displays go */
  private readonly retired: string[] = [];
  private next = 0;

  /** `resolution`: device pixels per logical pixel of the sheets */
  constructor(private sheetResolution: number) {}

  /** device pixels per logical pixel that the texts are made at, canvas texts too */
  get resolution(): number {
    return this.sheetResolution;
  }

  /**
   * The installed font for a canvas text style, made on the first call for each style. Its
   * colour is drawn into the sheet, as the canvas text draws it.
   */
  fontFor(style: TextStyle, scaleMode: SCALE_MODE): BitmapTextFont {
    // The look, not the style object: every display has a style of its own, and a rebuilt view
    // (a retry, a restored context) shares the fonts of the last.
    const key = `${fontStringFromTextStyle(style)}|${String(style.fill)}|${scaleMode}`;
    let made = this.fonts.get(key);
    if (made === undefined) {
      made = this.install(style, scaleMode);
      this.fonts.set(key, made);
    }
    return made;
  }

  private install(style: TextStyle, scaleMode: SCALE_MODE): BitmapTextFont {
    // The sheet lays its glyphs out in units of a reference size: each glyph's cell starts on a
    // whole pixel row, and its baseline lies the padding plus the reference ascent (scaled) below.
    // A padding that puts the baseline on a whole pixel row draws the glyphs on the same pixel
    // grid as the canvas text does.
    const reference = style.clone();
    reference.fontSize = REFERENCE_SIZE;
    const scale = style.fontSize / REFERENCE_SIZE;
    const referenceAscent = CanvasTextMetrics.measureFont(fontStringFromTextStyle(reference)).ascent * scale;
    const padding = GLYPH_PADDING + Math.ceil(referenceAscent) - referenceAscent;
    const name = `bitmap-text-${this.next++}`;
    const font = BitmapFontManager.install({
      name,
      style,
      chars: FIRST_GLYPHS,
      resolution: this.sheetResolution,
      padding,
      textureStyle: { scaleMode },
    });
    this.installed.push(font);
    // The canvas text puts its baseline at the ascent measured at its own size, which the browser
    // rounds to whole pixels; a bitmap text puts it where its glyph cells (placed in whole
    // reference units) have it.
    const s = style.fontSize / font.baseMeasurementFontSize;
    const cellTop = Math.round(-padding / s) * s;
    const baseline = cellTop + padding + font.fontMetrics.ascent * s;
    const ascent = CanvasTextMetrics.measureFont(fontStringFromTextStyle(style)).ascent;
    return { name, baselineShift: ascent - baseline };
  }

  /** The sheets of the fonts made so far at the current resolution, to upload before they are drawn. */
  *sheets(): Iterable<TextureSource> {
    for (const font of this.installed) for (const page of font.pages) yield page.texture.source;
  }

  /**
   * Makes the next fonts at another resolution; returns whether it changed. The fonts made so
   * far are freed by freeRetired, once their bitmap texts are destroyed.
   */
  setResolution(resolution: number): boolean {
    if (resolution === this.sheetResolution) return false;
    this.sheetResolution = resolution;
    for (const font of this.fonts.values()) this.retired.push(font.name);
    this.fonts.clear();
    this.installed.length = 0;
    return true;
  }

  /** Frees the fonts made before the last change of resolution: their sheets and textures. */
  freeRetired(): void {
    for (const name of this.retired) BitmapFontManager.uninstall(name);
    this.retired.length = 0;
  }
}
