// The game's fonts, self-hosted: a Latin and Arabic display face in place of the content's display
// font, and a plain sans as the default for texts that name no font. Both are SIL OFL 1.1 (see
// assets/fonts/README.md). The files are bundled by the build, so the game needs no network.

import arimoLatin400 from '@fontsource/arimo/files/arimo-latin-400-normal.woff2?url';
import arimoLatin700 from '@fontsource/arimo/files/arimo-latin-700-normal.woff2?url';
import changaArabic400 from '@fontsource/changa/files/changa-arabic-400-normal.woff2?url';
import changaArabic700 from '@fontsource/changa/files/changa-arabic-700-normal.woff2?url';
import changaLatin400 from '@fontsource/changa/files/changa-latin-400-normal.woff2?url';
import changaLatin700 from '@fontsource/changa/files/changa-latin-700-normal.woff2?url';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,' +
  'U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,' +
  'U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';

const DISPLAY_FAMILY = 'Changa';
const DEFAULT_FAMILY = 'Arimo';

/**
 * The display font the content names is a condensed face; the stand-in's Latin letters are wider.
 * The instructions' longest line, at 24 px, spans 879 px in the stand-in: from its x of 117 it would
 * run 200 px off an 800-px-wide screen (the level's layout has it 692 px wide). Drawn at 77 % it
 * ends at 794. The Arabic glyphs keep their size: the challenge text already fits its layout box.
 */
const DISPLAY_LATIN_SIZE_ADJUST = '77%';

interface FaceFile {
  family: string;
  weight: '400' | '700';
  unicodeRange: string;
  url: string;
  /** CSS size-adjust of the face */
  sizeAdjust?: string;
}

const FACES: readonly FaceFile[] = [
  { family: DEFAULT_FAMILY, weight: '400', unicodeRange: LATIN, url: arimoLatin400 },
  { family: DEFAULT_FAMILY, weight: '700', unicodeRange: LATIN, url: arimoLatin700 },
  {
    family: DISPLAY_FAMILY,
    weight: '400',
    unicodeRange: LATIN,
    url: changaLatin400,
    sizeAdjust: DISPLAY_LATIN_SIZE_ADJUST,
  },
  {
    family: DISPLAY_FAMILY,
    weight: '700',
    unicodeRange: LATIN,
    url: changaLatin700,
    sizeAdjust: DISPLAY_LATIN_SIZE_ADJUST,
  },
  { family: DISPLAY_FAMILY, weight: '400', unicodeRange: ARABIC, url: changaArabic400 },
  { family: DISPLAY_FAMILY, weight: '700', unicodeRange: ARABIC, url: changaArabic700 },
];

/** the font files the content may name, by file name, and the family that stands in for each */
const FONT_FILES: Readonly<Record<string, string>> = {
  'SF Atarian System.ttf': DISPLAY_FAMILY,
};

/**
 * The CSS font families for a text kind's font: its resource's stand-in family, then the default
 * sans; the default sans alone for '' (no font). A font file with no stand-in falls back to the default.
 */
export function fontFamiliesFor(fontFile: string): string[] {
  const family = fontFile === '' ? undefined : FONT_FILES[fontFile];
  return family ? [family, DEFAULT_FAMILY, 'sans-serif'] : [DEFAULT_FAMILY, 'sans-serif'];
}

/** how many font files loadFonts fetches, for the progress bar */
export const FONT_FILE_COUNT = FACES.length;

/**
 * Loads every face through the FontFace API and adds it to the document, so the first drawn frame
 * already has the right glyphs. Rejects, naming the file, when one fails to load.
 */
export async function loadFonts(onLoaded: () => void = () => {}): Promise<void> {
  await Promise.all(
    FACES.map(async (f) => {
      // size-adjust is newer than the DOM typings; browsers without it draw the face at full size.
      const descriptors: FontFaceDescriptors & { sizeAdjust?: string } = {
        weight: f.weight,
        style: 'normal',
        unicodeRange: f.unicodeRange,
      };
      if (f.sizeAdjust) descriptors.sizeAdjust = f.sizeAdjust;
      const face = new FontFace(f.family, `url(${f.url}) format('woff2')`, descriptors);
      try {
        await face.load();
      } catch {
        throw new Error(`Font file could not be loaded: ${f.url}`);
      }
      document.fonts.add(face);
      onLoaded();
    }),
  );
}
