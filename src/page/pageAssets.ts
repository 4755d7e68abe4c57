// The level's images and the fonts, loaded with the page's progress bar.

import type { LevelContent } from '../level/types.ts';
import { FONT_FILE_COUNT, loadFonts } from '../platform/render/fonts.ts';
import { imageFilesOf, loadTextures } from '../platform/render/loadTextures.ts';
import type { PageUi } from './pageUi.ts';

/**
 * Vite fills this in at build time; with the url query it maps each path to an address, not to
 * image data.
 */
const imageUrls = import.meta.glob<string>('/assets/GFX/*.{png,jpg}', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** image URLs by file name */
function imageUrlsByFile(): Map<string, string> {
  const map = new Map<string, string>();
  // '/assets/GFX/a.png' is kept as 'a.png'. The pattern covers a single folder, so no two names
  // collide.
  for (const [path, url] of Object.entries(imageUrls)) map.set(path.slice(path.lastIndexOf('/') + 1), url);
  return map;
}

export async function loadAssets(content: LevelContent, ui: PageUi) {
  const total = imageFilesOf(content.catalogue).length + FONT_FILE_COUNT;
  let done = 0;
  // Both loaders share this count, so the total has to cover the images and the fonts together.
  const step = () => ui.progress(++done, total);
  ui.progress(0, total);
  const [textures] = await Promise.all([
    loadTextures(content.catalogue, imageUrlsByFile(), step),
    loadFonts(step),
  ]);
  return textures;
}
