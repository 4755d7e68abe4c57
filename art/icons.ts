// Rasterises the app icon, art/icon/app-icon.svg, into the PNG sizes the web app manifest lists.
//
//   npx tsx art/icons.ts

import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const source = join(root, 'art', 'icon', 'app-icon.svg');
const outDir = join(root, 'public', 'icons');
/** px; 192 for the home screen, 512 for the splash screen and stores */
export const ICON_SIZES = [192, 512] as const;

async function main(): Promise<void> {
  const svg = await readFile(source);
  await mkdir(outDir, { recursive: true });
  for (const size of ICON_SIZES) {
    // The SVG is 512 px wide: 72 dpi draws it at 512, and the density scales it to `size` sharply.
    const file = join(outDir, `icon-${size}.png`);
    const info = await sharp(svg, { density: (72 * size) / 512 })
      .resize(size, size)
      .png({ compressionLevel: 9, palette: true, quality: 100, colours: 256, dither: 0.6 })
      .toFile(file);
    console.log(`${file}  ${info.width} x ${info.height}  ${(info.size / 1024).toFixed(1)} KiB`);
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
