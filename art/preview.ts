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
import { scenePoint, type Vec } from './geometry.ts';
import { type Joint, joints, type Part, parts } from './rig.ts';
import { sizeOf } from './sizes.ts';

const gfx = join(import.meta.dirname, '..', 'assets', 'GFX');
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

/** Scene window shown: around the bike, down to the plank under it. */
const view = { x: -620, y: 640, w: 620, h: 820 };

async function placed(file: string, k: Vec, angle: number, topLeftUnturned: Vec): Promise<OverlayOptions> {
  if (angle === 0) {
    return {
      input: join(gfx, file),
      left: Math.round(topLeftUnturned[0] - view.x),
      top: Math.round(topLeftUnturned[1] - view.y),
    };
  }
  const turned = sharp(join(gfx, file)).rotate(angle, { background: clear });
  const { data, info } = await turned.png().toBuffer({ resolveWithObject: true });
  return {
    input: data,
    left: Math.round(k[0] - info.width / 2 - view.x),
    top: Math.round(k[1] - info.height / 2 - view.y),
  };
}

export type Poses = Record<string, Part['pose']>;

function anchorAt(poses: Poses, name: string, point: string): Vec {
  const part = parts[name];
  const pl = { ...poses[name], size: sizeOf(part.image), origin: part.origin, centre: part.centre };
  return scenePoint(pl, point === 'Centre' ? 'Centre' : part.points[point]);
}

const riderNames = [
  'Torso',
  'Head',
  'RightThigh',
  'LeftThigh',
  'RightLeg',
  'LeftLeg',
  'RUpperArm',
  'LUpperArm',
  'RArm',
  'LArm',
];
const riderJoints = joints.filter((j: Joint) => riderNames.includes(j.a[0]) || riderNames.includes(j.b[0]));

/** Moves and turns the rider parts (bike held still) to close the joints, by gradient descent. */
export function settle(): Poses {
  const poses: Poses = Object.fromEntries(Object.entries(parts).map(([n, p]) => [n, { ...p.pose }]));
  const cost = () =>
    riderJoints.reduce((c, j) => {
      const a = anchorAt(poses, j.a[0], j.a[1]);
      const b = anchorAt(poses, j.b[0], j.b[1]);
      return c + (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;
    }, 0);
  const keys = riderNames.flatMap((n) => (['x', 'y', 'angle'] as const).map((k) => [n, k] as const));
  let step = 0.05;
  let c = cost();
  for (let it = 0; it < 4000 && c > 1e-4; it++) {
    const grad = keys.map(([n, k]) => {
      poses[n][k] += 1e-4;
      const up = cost();
      poses[n][k] -= 1e-4;
      return (up - c) / 1e-4;
    });
    const before = keys.map(([n, k]) => poses[n][k]);
    for (;;) {
      keys.forEach(([n, k], i) => {
        poses[n][k] = before[i] - step * grad[i];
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
  return poses;
}

async function compose(poses: Poses, scale: number, file: string, withPoints: boolean): Promise<void> {
  const layers: { z: number; overlay: OverlayOptions }[] = [];

  // a piece of the first plank (1 degree) with rock below it, cut to the window
  const plankTop = Math.round(1369 + (view.x + view.w / 2 + 2261) * Math.tan(Math.PI / 180) - view.y);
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

  for (const [name, part] of Object.entries(parts)) {
    if (!existsSync(join(gfx, part.image))) continue;
    const pose = poses[name];
    const k = anchorAt(poses, name, 'Centre');
    const topLeft: Vec = [pose.x - part.origin[0], pose.y - part.origin[1]];
    layers.push({ z: pose.z, overlay: await placed(part.image, k, pose.angle, topLeft) });
  }
  layers.sort((a, b) => a.z - b.z);

  const base = sharp({
    create: { width: view.w, height: view.h, channels: 4, background: { r: 196, g: 235, b: 245, alpha: 1 } },
  });
  const scene = await base
    .composite(layers.map((l) => l.overlay))
    .png()
    .toBuffer();
  await sharp(scene)
    .resize(Math.round(view.w * scale))
    .toFile(`${file}.png`);
  if (!withPoints) return;

  // anchors of every joint
  const marks = joints
    .filter((j) => [j.a[0], j.b[0]].every((p) => existsSync(join(gfx, parts[p].image))))
    .flatMap((j) => {
      const a = anchorAt(poses, j.a[0], j.a[1]);
      const b = anchorAt(poses, j.b[0], j.b[1]);
      return [
        `<line x1="${a[0] - view.x}" y1="${a[1] - view.y}" x2="${b[0] - view.x}" y2="${b[1] - view.y}" stroke="#000" stroke-width="0.6"/>`,
        `<circle cx="${a[0] - view.x}" cy="${a[1] - view.y}" r="2.2" fill="none" stroke="#ff0000" stroke-width="1"/>`,
        `<circle cx="${b[0] - view.x}" cy="${b[1] - view.y}" r="3.2" fill="none" stroke="#0040ff" stroke-width="1"/>`,
      ];
    });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${view.w}" height="${view.h}">${marks.join('')}</svg>`;
  await sharp(scene)
    .composite([{ input: Buffer.from(svg) }])
    .resize(Math.round(view.w * scale))
    .toFile(`${file}-points.png`);
}

async function main(): Promise<void> {
  const scale = Number(process.argv[2] ?? 1);
  const start: Poses = Object.fromEntries(Object.entries(parts).map(([n, p]) => [n, { ...p.pose }]));
  await compose(start, scale, '/tmp/preview', true);
  await compose(settle(), scale, '/tmp/preview-settled', true);
  console.log('wrote /tmp/preview*.png');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
