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

export async function render(spec: ImageSpec): Promise<Buffer> {
  const svg = await readFile(join(svgDir, spec.svg), 'utf8');
  const [w, h] = svgSize(svg);
  if (w !== spec.width || h !== spec.height) {
    throw new Error(`${spec.svg} is ${w} x ${h}, expected ${spec.width} x ${spec.height}`);
  }
  const img = sharp(Buffer.from(svg), { density: 72 });
  if (spec.format === 'jpeg') {
    return img
      .flatten({ background: '#000000' })
      .jpeg({ quality: 88, mozjpeg: true, chromaSubsampling: '4:4:4' })
      .toBuffer();
  }
  return img
    .png(
      spec.palette
        ? { palette: true, quality: 100, colours: 256, dither: 0.6, effort: 10 }
        : { compressionLevel: 9, adaptiveFiltering: true },
    )
    .toBuffer();
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  let total = 0;
  for (const spec of images) {
    if (filter && !spec.file.includes(filter)) continue;
    const data = await render(spec);
    const meta = await sharp(data).metadata();
    if (meta.width !== spec.width || meta.height !== spec.height) {
      throw new Error(`${spec.file} came out ${meta.width} x ${meta.height}`);
    }
    await writeFile(join(outDir, spec.file), data);
    total += data.length;
    console.log(
      `${spec.file.padEnd(28)} ${`${spec.width} x ${spec.height}`.padEnd(12)} ${(data.length / 1024).toFixed(1).padStart(7)} KiB`,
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
