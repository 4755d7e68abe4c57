// Right-to-left text for a renderer that draws one line at a time with a left-to-right base.

/** first and last code points of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko ...) */
const RTL_FIRST = 0x0590;
const RTL_LAST = 0x08ff;
/** Hebrew and Arabic presentation forms */
const RTL_FORMS_FIRST = 0xfb1d;
const RTL_FORMS_LAST = 0xfefc;

const RIGHT_TO_LEFT_ISOLATE = '\u2067';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const RIGHT_TO_LEFT_MARK = '\u200f';

function isRtlLetter(code: number): boolean {
  return (code >= RTL_FIRST && code <= RTL_LAST) || (code >= RTL_FORMS_FIRST && code <= RTL_FORMS_LAST);
}

/** A letter of a left-to-right script: Latin, Greek, Cyrillic and the like (digits are weak). */
function isLtrLetter(ch: string): boolean {
  return /\p{L}/u.test(ch) && !isRtlLetter(ch.codePointAt(0) ?? 0);
}

/**
 * True when the block reads right to left: its first strongly directional letter belongs to a
 * right-to-left script. The whole block counts, not each line, so an Arabic paragraph with a
 * line that opens on a Latin name keeps one direction throughout.
 */
export function isRightToLeft(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (isRtlLetter(code)) return true;
    if (isLtrLetter(ch)) return false;
  }
  return false;
}

/**
 * Wraps every non-empty line of a right-to-left block in a right-to-left isolate, so a renderer
 * that lays each line out with a left-to-right base still orders it as a right-to-left paragraph:
 * a Latin word that opens a line goes to its right end. A right-to-left mark closes each line, or
 * the line's trailing blanks would count as trailing in the outer left-to-right line and be moved
 * to its right end, pushing the text off the right edge. The lines stay in their order; the marks
 * have no width. Text that reads left to right is returned as is.
 */
export function isolateRightToLeftLines(text: string): string {
  if (!isRightToLeft(text)) return text;
  return text
    .split('\n')
    .map((line) =>
      line === '' ? line : RIGHT_TO_LEFT_ISOLATE + line + RIGHT_TO_LEFT_MARK + POP_DIRECTIONAL_ISOLATE,
    )
    .join('\n');
}
