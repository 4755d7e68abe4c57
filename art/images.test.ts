/*
 * Tests the built images at three levels: file list, format and size; the pixels themselves; and
 * the course and rig geometry that follows from the sizes. The pixel tests decode through one
 * shared RGBA helper, and the geometry tests reuse the margin and cost functions of the fitting
 * scripts, so a size is judged here by the measure its search used. images.json and the scene are
 * loaded while tests are collected, so a failure to read either stops the whole file and not one
 * test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { RIG_JOINTS } from '../src/rig/joints.ts';
import { cost, fitted, searchRanges } from './fitRider.ts';
import { shelfChecks } from './fitShelf.ts';
import { buildLevel, imageOf, rigKinds } from './level.ts';
import { images, sizeOf } from './sizes.ts';

const root = join(import.meta.dirname, '..');
const gfx = (file: string) => join(root, 'assets', 'GFX', file);
const table = JSON.parse(readFileSync(join(root, 'src', 'level', 'data', 'images.json'), 'utf8')) as Record<
  string,
  [number, number]
>;

/**
 * Written out by hand and not derived from images.json or sizes.ts, so adding or dropping an image
 * must be repeated here. Order is free: both lists are sorted before they are compared.
 */
const expectedFiles = [
  'Head.png',
  'Torso.png',
  'Thigh.png',
  'Leg.png',
  'Upper Arm.png',
  'Arm.png',
  'FrontWheel.png',
  'BackWheel.png',
  'Ground.png',
  'Pedal.png',
  'Crank.png',
  'Saddle.png',
  'FrontSuspensionBottom.png',
  'RearSuspension.png',
  'Frame.png',
  'Win.png',
  'Start.png',
  'Forward.png',
  'Backward.png',
  'Brake.png',
  'Esc.png',
  'Left.png',
  'Right.png',
  'snow.png',
  'cliff.png',
  'tree10.png',
  'bush.png',
  'grass.png',
  'signRight.png',
  'Shelf.png',
  'Stone.jpg',
];

/**
 * ensureAlpha gives the JPEG a fourth channel too, so the stride of 4 holds for it as well. In a
 * 188 px wide image the alpha of pixel (2, 1) is at (188 + 2) * 4 + 3 = 763. There is no bounds
 * check: an x past the width reads from the next row, so callers keep to the range.
 */
async function rgba(file: string) {
  const { data, info } = await sharp(gfx(file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number, c: number) => data[(y * info.width + x) * 4 + c];
  return { w: info.width, h: info.height, at };
}

describe('image files', () => {
  it('images.json names exactly the files the content uses', () => {
    expect(Object.keys(table).sort()).toEqual([...expectedFiles].sort());
  });

  it('every file exists in its format with the size images.json and sizes.ts give', async () => {
    for (const file of expectedFiles) {
      const meta = await sharp(gfx(file)).metadata();
      // The file name is part of the compared array so that a failure shows which image is wrong.
      expect([file, meta.format, meta.width, meta.height]).toEqual([
        file,
        file.endsWith('.jpg') ? 'jpeg' : 'png',
        ...table[file],
      ]);
      expect(table[file]).toEqual(sizeOf(file));
    }
  });

  it.each([
    ['FrontWheel.png', 188, 188],
    ['BackWheel.png', 188, 188],
    ['Crank.png', 97, 10],
  ])('%s keeps the size the rig is built around (%i x %i)', (file, w, h) => {
    expect(table[file]).toEqual([w, h]);
  });

  it('all images together stay small', () => {
    const total = images.reduce((n, s) => n + readFileSync(gfx(s.file)).length, 0);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });
});

describe('named points sit on drawn pixels', () => {
  // parts jointed at their centre (wheels, crank, pedals) must have something drawn there too
  const jointedAtCentre = new Set(
    RIG_JOINTS.flatMap((j) => [
      [j.a, j.pointA],
      [j.b, j.pointB],
    ])
      .filter(([, p]) => p === 'Centre' || p === 'Center')
      .map(([kind]) => kind),
  );
  const scene = buildLevel();
  const cases = [...rigKinds].flatMap((name) => {
    const { def, size, centre } = scene.first(name)!.kind;
    const [w, h] = size;
    const points = def.sort === 'sprite' ? def.points : {};
    // Points outside the image have no pixel to test. The right and bottom edges are exclusive:
    // with a width of 97, x = 96.5 stays and x = 97 is dropped.
    const pts: [string, string, number, number][] = Object.entries(points)
      .filter(([, [x, y]]) => x >= 0 && y >= 0 && x < w && y < h)
      .map(([p, [x, y]]) => [name, p, x, y]);
    return jointedAtCentre.has(name)
      ? [...pts, [name, 'Centre', centre[0], centre[1]] as [string, string, number, number]]
      : pts;
  });

  it.each(cases)('%s %s (%f, %f)', async (name, _point, x, y) => {
    const img = await rgba(imageOf(name)!);
    // the pixel under the point, or one touching it (points often fall on pixel corners)
    let alpha = 0;
    for (let dy = -1; dy <= 0; dy++) {
      for (let dx = -1; dx <= 0; dx++) {
        // x = 5 tries columns 4 and 5, which meet at that corner; x = 5.3 tries 5 and 6. Clamping
        // keeps x = 0 from reading column -1.
        const px = Math.min(img.w - 1, Math.max(0, Math.ceil(x) + dx));
        const py = Math.min(img.h - 1, Math.max(0, Math.ceil(y) + dy));
        alpha = Math.max(alpha, img.at(px, py, 3));
      }
    }
    // One nearly opaque pixel among those tried is enough, so a point on an outline passes.
    expect(alpha).toBeGreaterThan(200);
  });
});

describe('tiling', () => {
  /** Mean colour step between two columns (or rows) of an image. */
  async function steps(file: string, axis: 'x' | 'y') {
    const img = await rgba(file);
    const n = axis === 'x' ? img.w : img.h;
    const m = axis === 'x' ? img.h : img.w;
    // Mean absolute difference per channel on the 0 to 255 scale; alpha is left out.
    const step = (a: number, b: number) => {
      let s = 0;
      for (let i = 0; i < m; i++) {
        for (let c = 0; c < 3; c++) {
          s +=
            axis === 'x'
              ? Math.abs(img.at(a, i, c) - img.at(b, i, c))
              : Math.abs(img.at(i, a, c) - img.at(i, b, c));
        }
      }
      return s / (m * 3);
    };
    const inside = Array.from({ length: n - 1 }, (_, i) => step(i, i + 1));
    // The last and first lines become neighbours when the image repeats.
    return { wrap: step(n - 1, 0), inside };
  }

  it.each([
    ['Stone.jpg', 'x'],
    ['Stone.jpg', 'y'],
    ['Win.png', 'x'],
    ['Win.png', 'y'],
  ] as const)('%s continues across its edges along %s', async (file, axis) => {
    const { wrap, inside } = await steps(file, axis);
    // the step across the wrap is no bigger than the steps found inside the picture
    expect(wrap).toBeLessThanOrEqual(Math.max(...inside) + 1);
    // A single hard edge can raise the largest inside step, so the stone is also held to the mean:
    // with a mean of 3, a wrap step of 12 fails.
    if (file === 'Stone.jpg') expect(wrap).toBeLessThan(4 * (inside.reduce((a, b) => a + b) / inside.length));
  });

  it('Ground.png changes only from top to bottom, so it stretches along a plank', async () => {
    const img = await rgba('Ground.png');
    for (let y = 0; y < img.h; y++) {
      for (let x = 1; x < img.w; x++) {
        for (let c = 0; c < 4; c++) expect(img.at(x, y, c)).toBe(img.at(0, y, c));
      }
    }
    expect(img.at(0, 0, 0)).toBeGreaterThan(img.at(0, img.h - 1, 0) + 80); // light top edge over darker packed ground
  });
});

describe('sizes that are course and rig geometry', () => {
  const steps = [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ];

  it('Shelf.png makes every strut stand under its kicker and kicker 7 sit in the road', () => {
    const failing = shelfChecks(sizeOf('Shelf.png')).filter((c) => c.margin < 0);
    expect(failing).toEqual([]);
  });

  it('every one-pixel change to Shelf.png leaves a smaller worst margin', () => {
    const worst = (size: [number, number]) => Math.min(...shelfChecks(size).map((c) => c.margin));
    const [w, h] = sizeOf('Shelf.png');
    // The comparison is strict, so a neighbouring size that merely ties fails too.
    for (const [dw, dh] of steps) expect(worst([w + dw, h + dh])).toBeLessThan(worst([w, h]));
  });

  it('every one-pixel change to a turned rider image (within its range) moves the joint anchors apart', () => {
    const shipped = Object.fromEntries(Object.keys(searchRanges).map((f) => [f, sizeOf(f)]));
    const base = cost(shipped, fitted);
    for (const file of Object.keys(searchRanges)) {
      const r = searchRanges[file];
      for (const [dw, dh] of steps) {
        const [w, h] = [shipped[file][0] + dw, shipped[file][1] + dh];
        // Sizes beyond the range were not searched and may cost less, so a shipped size on a bound
        // is compared only with neighbours inside it.
        if (w < r.w[0] || w > r.w[1] || h < r.h[0] || h > r.h[1]) continue;
        expect(cost({ ...shipped, [file]: [w, h] }, fitted)).toBeGreaterThan(base);
      }
    }
  });
});
