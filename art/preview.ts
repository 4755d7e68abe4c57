// Looks at the art in place: composes the bike and rider parts at their start
// pose on a stretch of the first plank, in the level's drawing order, and
// writes /tmp/preview.png (plus /tmp/preview-points.png with every joint's two
// anchors marked: red on body A, blue on body B). /tmp/preview-settled.png
// shows the rider moved and turned so the joints close, roughly as he sits
// once the physics has pulled the parts together. Not part of the build.
//
//   npx tsx art/preview.ts [scale]

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { spanAt } from '../scripts/roadSurface.ts';
import type { Instance } from '../src/platform/scene/Instance.ts';
import type { Scene } from '../src/platform/scene/Scene.ts';
import { RIG_JOINTS } from '../src/rig/joints.ts';
import { buildLevel, cornersOf, imageOf, riderKinds, rigKinds } from './level.ts';

const gfx = join(import.meta.dirname, '..', 'assets', 'GFX');
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

/** Scene window shown: around the bike, down to the plank under it. */
const view = { x: -620, y: 640, w: 620, h: 820 };

async function placed(inst: Instance, file: string): Promise<OverlayOptions> {
  if (inst.angle === 0) {
    return {
      input: join(gfx, file),
      left: Math.round(inst.x - inst.kind.origin[0] - view.x),
      top: Math.round(inst.y - inst.kind.origin[1] - view.y),
    };
  }
  // sharp turns about the image's middle, which is the centre of every turned part
  const turned = sharp(join(gfx, file)).rotate(inst.angle, { background: clear });
  const { data, info } = await turned.png().toBuffer({ resolveWithObject: true });
  const k = inst.centre();
  return {
    input: data,
    left: Math.round(k.x - info.width / 2 - view.x),
    top: Math.round(k.y - info.height / 2 - view.y),
  };
}

const riderJoints = RIG_JOINTS.filter((j) => riderKinds.includes(j.a) || riderKinds.includes(j.b));

/** The level with its rider parts moved and turned (bike held still) to close the joints, by gradient descent. */
export function settle(): Scene {
  const scene = buildLevel();
  const cost = () =>
    riderJoints.reduce((c, j) => {
      const a = scene.first(j.a)!.point(j.pointA);
      const b = scene.first(j.b)!.point(j.pointB);
      return c + (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
    }, 0);
  const keys = riderKinds.flatMap((n) =>
    (['x', 'y', 'angle'] as const).map((k) => [scene.first(n)!, k] as const),
  );
  let step = 0.05;
  let c = cost();
  for (let it = 0; it < 4000 && c > 1e-4; it++) {
    const grad = keys.map(([inst, k]) => {
      inst[k] += 1e-4;
      const up = cost();
      inst[k] -= 1e-4;
      return (up - c) / 1e-4;
    });
    const before = keys.map(([inst, k]) => inst[k]);
    for (;;) {
      keys.forEach(([inst, k], i) => {
        inst[k] = before[i] - step * grad[i];
      });
      const next = cost();
      if (next < c) {
        c = next;
        step *= 1.3;
        break;
      }
      step /= 2;
      if (step < 1e-9) break;
    }
  }
  console.log(`settled: remaining sum of squared gaps ${c.toFixed(3)}`);
  return scene;
}

async function compose(scene: Scene, scale: number, file: string, withPoints: boolean): Promise<void> {
  const layers: { z: number; overlay: OverlayOptions }[] = [];

  // the first plank's upper face at the middle of the window, with rock below it
  const plank = spanAt(cornersOf(scene.first('floor')!), view.x + view.w / 2)!;
  const plankTop = Math.round(plank.top - view.y);
  if (existsSync(join(gfx, 'Stone.jpg'))) {
    const stone = await sharp(join(gfx, 'Stone.jpg'))
      .resize(view.w, view.h - plankTop - 10, { fit: 'cover' })
      .png()
      .toBuffer();
    layers.push({ z: -100, overlay: { input: stone, left: 0, top: plankTop + 10 } });
  }
  if (existsSync(join(gfx, 'Ground.png'))) {
    const ground = await sharp(join(gfx, 'Ground.png')).resize(view.w, 49, { fit: 'fill' }).png().toBuffer();
    layers.push({ z: 5, overlay: { input: ground, left: 0, top: plankTop } });
  }

  const drawn = (kind: string) => existsSync(join(gfx, imageOf(kind)!));
  for (const inst of scene.instances) {
    if (!rigKinds.has(inst.name) || !drawn(inst.name)) continue;
    layers.push({ z: inst.z, overlay: await placed(inst, imageOf(inst.name)!) });
  }
  layers.sort((a, b) => a.z - b.z);

  const base = sharp({
    create: { width: view.w, height: view.h, channels: 4, background: { r: 196, g: 235, b: 245, alpha: 1 } },
  });
  const picture = await base
    .composite(layers.map((l) => l.overlay))
    .png()
    .toBuffer();
  await sharp(picture)
    .resize(Math.round(view.w * scale))
    .toFile(`${file}.png`);
  if (!withPoints) return;

  // anchors of every joint
  const marks = RIG_JOINTS.filter((j) => drawn(j.a) && drawn(j.b)).flatMap((j) => {
    const a = scene.first(j.a)!.point(j.pointA);
    const b = scene.first(j.b)!.point(j.pointB);
    return [
      `<line x1="${a.x - view.x}" y1="${a.y - view.y}" x2="${b.x - view.x}" y2="${b.y - view.y}" stroke="#000" stroke-width="0.6"/>`,
      `<circle cx="${a.x - view.x}" cy="${a.y - view.y}" r="2.2" fill="none" stroke="#ff0000" stroke-width="1"/>`,
      `<circle cx="${b.x - view.x}" cy="${b.y - view.y}" r="3.2" fill="none" stroke="#0040ff" stroke-width="1"/>`,
    ];
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${view.w}" height="${view.h}">${marks.join('')}</svg>`;
  await sharp(picture)
    .composite([{ input: Buffer.from(svg) }])
    .resize(Math.round(view.w * scale))
    .toFile(`${file}-points.png`);
}

async function main(): Promise<void> {
  const scale = Number(process.argv[2] ?? 1);
  await compose(buildLevel(), scale, '/tmp/preview', true);
  await compose(settle(), scale, '/tmp/preview-settled', true);
  console.log('wrote /tmp/preview*.png');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
