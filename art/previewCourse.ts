// Looks at the course art as the game shows it: a few views of the level at
// the base layer's usual zoom (about 0.3), every instance of the base layer
// that falls in view drawn in z-order over the background picture, with the
// rider settled on the bike. Writes /tmp/course-<name>.png. Not part of the build.
//
//   npx tsx art/previewCourse.ts

import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { FollowCamera } from '../src/hud/FollowCamera.ts';
import type { Vec2 } from '../src/level/types.ts';
import type { Camera } from '../src/platform/scene/Layer.ts';
import { buildLevel, imageOf, level, rigKinds } from './level.ts';
import { settle } from './preview.ts';

const gfx = join(import.meta.dirname, '..', 'assets', 'GFX');
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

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
    .resize(Math.max(1, Math.round(level.catalogue.imageSizes[file][0] * zoom)))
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
  centre: Vec2,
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

/** The background layer's camera as FollowCamera sets it with the torso at x. */
function backgroundCamera(x: number): Camera {
  const scene = buildLevel({}, ['Torso']);
  scene.first('Torso')!.x = x;
  FollowCamera(scene);
  return scene.layer('Background').camera;
}

async function main(): Promise<void> {
  const scene = settle();
  for (const [name, v] of Object.entries(views)) {
    const toScreen = (x: number, y: number): Vec2 => [(x - v.cx) * zoom + W / 2, (y - v.cy) * zoom + H / 2];
    const layers: { z: number; o: OverlayOptions }[] = [];
    for (const inst of scene.instances) {
      const file = imageOf(inst.name);
      if (inst.layer !== '' || !file) continue;
      const def = inst.kind.def;
      const k = inst.centre();
      // the bike and rider set down from the start pose onto the road
      const mid = toScreen(k.x, rigKinds.has(inst.name) ? k.y + 176 : k.y);
      const reach = (Math.hypot(inst.width, inst.height) / 2) * zoom;
      if (mid[0] + reach < 0 || mid[0] - reach > W || mid[1] + reach < 0 || mid[1] - reach > H) continue;
      const tiled = def.sort === 'tiled' || (def.sort === 'panel' && def.tiled);
      const o = await draw(file, inst.width, inst.height, inst.angle, mid, tiled);
      if (o) layers.push({ z: inst.z, o });
    }
    layers.sort((a, b) => a.z - b.z);
    // the background picture where the game's camera rule shows it with the torso at the view's middle
    const camera = backgroundCamera(v.cx);
    const back = scene.first('Background')!;
    const bg = await sharp(join(gfx, imageOf(back.name)!))
      .resize(back.width, back.height, { fit: 'fill' })
      .png()
      .toBuffer();
    const bgLeft = Math.round(back.x - (camera.x - W / 2));
    const bgTop = Math.round(back.y - (camera.y - H / 2));
    const base = sharp({
      create: { width: W, height: H, channels: 4, background: { r: 196, g: 235, b: 245, alpha: 1 } },
    });
    const bgCrop = await sharp(bg)
      .extract({ left: -bgLeft, top: -bgTop, width: W, height: H })
      .png()
      .toBuffer();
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
