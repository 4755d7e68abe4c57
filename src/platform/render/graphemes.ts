// PixiJS splits every string it lays out into grapheme clusters with Intl.Segmenter, on each new
// string of a bitmap text: for the race timer, every frame. A string of printable ASCII and line
// breaks has one cluster per character (no ASCII character combines with another but CR LF, which
// is left out), so it is split by characters, without the segmenter; any other string still goes
// through it.

const STANDALONE = /^[\x20-\x7e\n]*$/;

export type Segmenter = (s: string) => string[];

/** A segmenter that splits standalone-character strings directly and hands the others to `full`. */
export function fastGraphemes(full: Segmenter): Segmenter {
  return (s) => (STANDALONE.test(s) ? s.split('') : full(s));
}
