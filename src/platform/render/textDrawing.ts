// Which of the two ways a text is drawn. A canvas text lays out and shapes the whole string in
// the browser (joined Arabic letters, right-to-left lines), but every new string redraws its
// canvas and uploads a new texture. A bitmap text places glyphs cut once from a font sheet, so a
// new string costs a few quads; it cannot join or reorder letters.

/** printable ASCII and line breaks: characters that stand alone, left to right, with no shaping */
const STANDALONE_GLYPHS = /^[\x20-\x7e\n]*$/;

/** True when every character of the string can be drawn as a glyph of its own. */
export function standaloneGlyphs(text: string): boolean {
  return STANDALONE_GLYPHS.test(text);
}

export type TextDrawing = 'canvas' | 'bitmap';

/**
 * The rule, for one text instance: a canvas text until the rules rewrite it (its string is no
 * longer its kind's), from then on a bitmap text whenever its string is made of stand-alone
 * glyphs. Counters and clocks get a new string on many frames; labels and instructions keep
 * theirs and stay canvas texts.
 */
export class TextDrawingRule {
  private rewritten = false;

  constructor(private readonly kindText: string) {}

  /** How to draw the instance's string as it is now; once rewritten, a text counts as rewritten for good. */
  drawingOf(text: string): TextDrawing {
    if (text !== this.kindText) this.rewritten = true;
    return this.rewritten && standaloneGlyphs(text) ? 'bitmap' : 'canvas';
  }
}
