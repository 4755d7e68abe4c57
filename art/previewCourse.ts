// Looks at the course art as the game shows it: a few views of the level at
// the base layer's usual zoom (about 0.3), every instance of the base layer
// that falls in view drawn in z-order over the background picture, with the
// rider settled on the bike. Writes /tmp/course-<name>.png. Not part of the build.
//
//   npx tsx art/previewCourse.ts

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { centreOf, scenePoint, type Vec } from './geometry.ts';
import { settle } from './preview.ts';
import { parts } from './rig.ts';
import { sizeOf } from './sizes.ts';

const root = join(import.meta.dirname, '..');
const gfx = join(root, 'assets', 'GFX');
const layout = JSON.parse(readFileSync(join(root, 'src', 'level', 'data', 'layout.json'), 'utf8')) as {
  instances: {
    kind: string;
    x: number;
    y: number;
    angle: number;
    width?: number;
    height?: number;
    layer: string;
    z: number;
  }[];
};
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

const images: Record<string, string> = {
  floor: 'Ground.png',
  Jump: 'Shelf.png',
  Start: 'Start.png',
  Track: 'Stone.jpg',
  Win: 'Win.png',
  Tree: 'tree10.png',
  Bush: 'bush.png',
  Grass: 'grass.png',
  Cliff: 'cliff.png',
  Sign: 'signRight.png',
};
const tiled = new Set(['Track', 'Win']);

const views: Record<string, { cx: number; cy: number }> = {
  start: { cx: 0, cy: 1050 },
  gate: { cx: 3700, cy: 1400 },
  kicker: { cx: 8900, cy: 2900 },
  drop: { cx: 12700, cy: 5800 },
  kicker3: { cx: 54900, cy: 29300 },
  kicker7: { cx: 75100, cy: 41500 },
  kicker9: { cx: 93100, cy: 42600 },
  finish: { cx: 122300, cy: 42300 },
};

const W = 800;
const H = 600;
const zoom = 0.3;

async function tile(file: string, w: number, h: number): Promise<Buffer> {
  const t = await sharp(join(gfx, file))
    .resize(Math.max(1, Math.round(sizeOf(file)[0] * zoom)))
    .png()
    .toBuffer();
  const m = await sharp(t).metadata();
  const bw = Math.max(w, m.width!);
  const bh = Math.max(h, m.height!);
  const full = await sharp({ create: { width: bw, height: bh, channels: 4, background: clear } })
    .composite([{ input: t, tile: true, left: 0, top: 0 }])
    .png()
    .toBuffer();
  return sharp(full).extract({ left: 0, top: 0, width: w, height: h }).png().toBuffer();
}

async function draw(
  file: string,
  w: number,
  h: number,
  angle: number,
  centre: Vec,
  isTiled: boolean,
): Promise<OverlayOptions | null> {
  const bw = Math.max(1, Math.round(w * zoom));
  const bh = Math.max(1, Math.round(h * zoom));
  let img = isTiled
    ? await tile(file, bw, bh)
    : await sharp(join(gfx, file)).resize(bw, bh, { fit: 'fill' }).png().toBuffer();
  if (angle % 360 !== 0) img = await sharp(img).rotate(angle, { background: clear }).png().toBuffer();
  const m = await sharp(img).metadata();
  return {
    input: img,
    left: Math.round(centre[0] - m.width! / 2),
    top: Math.round(centre[1] - m.height! / 2),
  };
}

async function main(): Promise<void> {
  const poses = settle();
  for (const [name, v] of Object.entries(views)) {
    const toScreen = (p: Vec): Vec => [(p[0] - v.cx) * zoom + W / 2, (p[1] - v.cy) * zoom + H / 2];
    const layers: { z: number; o: OverlayOptions }[] = [];
    for (const inst of layout.instances) {
      if (inst.layer !== '' || !images[inst.kind]) continue;
      const file = images[inst.kind];
      const [iw, ih] = sizeOf(file);
      const w = inst.width ?? iw;
      const h = inst.height ?? ih;
      const mid = toScreen([inst.x + w / 2, inst.y + h / 2]);
      const reach = (Math.hypot(w, h) / 2) * zoom;
      if (mid[0] + reach < 0 || mid[0] - reach > W || mid[1] + reach < 0 || mid[1] - reach > H) continue;
      const o = await draw(file, w, h, inst.angle, mid, tiled.has(inst.kind));
      if (o) layers.push({ z: inst.z, o });
    }
    // the bike and rider, shifted from the start pose to this view's spot on the road when away from the start
    if (name === 'start') {
      for (const [pname, part] of Object.entries(parts)) {
        const pose = poses[pname];
        const size = sizeOf(part.image);
        const k = scenePoint({ ...pose, size, origin: part.origin, centre: part.centre }, 'Centre');
        const c = centreOf({ ...pose, size, origin: part.origin, centre: part.centre });
        void c;
        const o = await draw(part.image, size[0], size[1], pose.angle, toScreen([k[0], k[1] + 176]), false);
        if (o) layers.push({ z: pose.z, o });
      }
    }
    layers.sort((a, b) => a.z - b.z);
    // background picture: the layer's camera sits at x = (torso x + 900) / 100, y 300, zoom 1
    const camX = (v.cx + 900) / 100;
    const bg = await sharp(join(gfx, 'snow.png')).resize(2600, 628, { fit: 'fill' }).png().toBuffer();
    const bgLeft = Math.round(-700 - (camX - W / 2));
    const base = sharp({
      create: { width: W, height: H, channels: 4, background: { r: 196, g: 235, b: 245, alpha: 1 } },
    });
    const bgCrop = await sharp(bg).extract({ left: -bgLeft, top: 19, width: W, height: H }).png().toBuffer();
    const withBg = await base
      .composite([{ input: bgCrop, left: 0, top: 0 }])
      .png()
      .toBuffer();
    // sharp wants every overlay inside the canvas, so cut each to the part in view
    const clipped: OverlayOptions[] = [];
    for (const { o } of layers) {
      const m = await sharp(o.input as Buffer).metadata();
      const l = o.left as number;
      const t = o.top as number;
      const x0 = Math.max(0, l);
      const y0 = Math.max(0, t);
      const x1 = Math.min(W, l + m.width!);
      const y1 = Math.min(H, t + m.height!);
      if (x1 <= x0 || y1 <= y0) continue;
      const input = await sharp(o.input as Buffer)
        .extract({ left: x0 - l, top: y0 - t, width: x1 - x0, height: y1 - y0 })
        .png()
        .toBuffer();
      clipped.push({ input, left: x0, top: y0 });
    }
    const fore = await sharp({ create: { width: W, height: H, channels: 4, background: clear } })
      .composite(clipped)
      .png()
      .toBuffer();
    await sharp(withBg)
      .composite([{ input: fore }])
      .png()
      .toFile(`/tmp/course-${name}.png`);
    console.log(`wrote /tmp/course-${name}.png`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
