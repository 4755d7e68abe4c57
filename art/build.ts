// Rasterises every SVG under art/svg into assets/GFX at the size sizes.ts
// gives it, and writes those sizes to src/level/data/images.json, which the
// headless core reads in place of opening the images.
//
//   npm run art            build everything
//   npm run art -- Frame   build only the files whose name contains "Frame"

import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { type ImageSpec, images } from './sizes.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = join(root, 'art', 'svg');
const outDir = join(root, 'assets', 'GFX');
const sizesFile = join(root, 'src', 'level', 'data', 'images.json');

/** The width and height attributes of an SVG's root element. */
export function svgSize(svg: string): [number, number] {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const w = Number(tag.match(/\swidth="([\d.]+)"/)?.[1]);
  const h = Number(tag.match(/\sheight="([\d.]+)"/)?.[1]);
  return [w, h];
}

export async function render(entry: ImageSpec): Promise<Buffer> {
  const svg = await readFile(join(svgDir, entry.svg), 'utf8');
  const [w, h] = svgSize(svg);
  if (w !== entry.width || h !== entry.height) {
    throw new Error(`${entry.svg} is ${w} x ${h}, expected ${entry.width} x ${entry.height}`);
  }
  const img = sharp(Buffer.from(svg), { density: 72 });
  if (entry.format === 'jpeg') {
    return img
      .flatten({ background: '#000000' })
      .jpeg({ quality: 88, mozjpeg: true, chromaSubsampling: '4:4:4' })
      .toBuffer();
  }
  return img
    .png(
      entry.palette
        ? { palette: true, quality: 100, colours: 256, dither: 0.6, effort: 10 }
        : { compressionLevel: 9, adaptiveFiltering: true },
    )
    .toBuffer();
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  let total = 0;
  for (const entry of images) {
    if (filter && !entry.file.includes(filter)) continue;
    const data = await render(entry);
    const meta = await sharp(data).metadata();
    if (meta.width !== entry.width || meta.height !== entry.height) {
      throw new Error(`${entry.file} came out ${meta.width} x ${meta.height}`);
    }
    await writeFile(join(outDir, entry.file), data);
    total += data.length;
    console.log(
      `${entry.file.padEnd(28)} ${`${entry.width} x ${entry.height}`.padEnd(12)} ${(data.length / 1024).toFixed(1).padStart(7)} KiB`,
    );
  }
  console.log(`${'total'.padEnd(41)} ${(total / 1024).toFixed(1).padStart(7)} KiB`);
  const table = images.map((s) => `  ${JSON.stringify(s.file)}: [${s.width}, ${s.height}]`).join(',\n');
  await writeFile(sizesFile, `{\n${table}\n}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
