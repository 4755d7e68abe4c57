// Loads the images the catalogue names and makes a texture of each, smoothed and mipmapped so that
// the course stays clean at the base layer's usual zoom of about a third. Anisotropic filtering is
// left to the displays that stretch an image (see anisotropy.ts): on an image drawn at the same
// scale both ways it changes nothing seen, and software rasterisers pay dearly for it.

import { ImageSource, Texture } from 'pixi.js';
import type { Catalogue } from '../../level/types.ts';

/** The image files the catalogue's resources name, each once, in resource order. */
export function imageFilesOf(catalogue: Catalogue): string[] {
  const files: string[] = [];
  for (const res of catalogue.resources)
    if (res.type === 'image' && !files.includes(res.file)) files.push(res.file);
  return files;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('load failed'));
    img.src = url;
  });
}

/**
 * Loads every image file the catalogue needs from `urls` (file name to URL) and returns a texture
 * by file name. Rejects with a message naming the file when one is missing, fails to load, or has
 * another pixel size than the catalogue gives it (the size sets points, hit boxes and bodies).
 */
export async function loadTextures(
  catalogue: Catalogue,
  urls: ReadonlyMap<string, string>,
  onLoaded: () => void = () => {},
): Promise<Map<string, Texture>> {
  const files = imageFilesOf(catalogue);
  for (const file of files) if (!urls.has(file)) throw new Error(`Image file missing: GFX/${file}`);
  const textures = new Map<string, Texture>();
  await Promise.all(
    files.map(async (file) => {
      let img: HTMLImageElement;
      try {
        img = await loadImage(urls.get(file)!);
      } catch {
        throw new Error(`Image file could not be loaded: GFX/${file}`);
      }
      const want = catalogue.imageSizes[file];
      if (want && (img.naturalWidth !== want[0] || img.naturalHeight !== want[1])) {
        throw new Error(
          `Image file GFX/${file} is ${img.naturalWidth} × ${img.naturalHeight} px, the catalogue says ${want[0]} × ${want[1]}`,
        );
      }
      const source = new ImageSource({
        resource: img,
        label: file,
        scaleMode: 'linear',
        autoGenerateMipmaps: true,
      });
      textures.set(file, new Texture({ source }));
      onLoaded();
    }),
  );
  return textures;
}
