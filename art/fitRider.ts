// Picks the pixel sizes of the turned rider images (torso, thigh, upper arm,
// forearm). Each of those parts turns about its image's middle, so its size
// shifts where its points land in the start pose; this searches the sizes
// that keep the drawing human-shaped and leave the joint anchors of the start
// pose as close together as possible, then prints the gap of every joint for
// the search's best and for the sizes in sizes.ts.
//
//   npx tsx art/fitRider.ts

import type { Vec2 } from '../src/level/types.ts';
import type { Instance } from '../src/platform/scene/Instance.ts';
import { type JointRow, RIG_JOINTS } from '../src/rig/joints.ts';
import { buildLevel, distance, imageOf, type Sizes } from './level.ts';
import { images } from './sizes.ts';

/** Size ranges searched, chosen so each image holds its points with a margin and keeps limb proportions. */
export const searchRanges: Record<string, { w: [number, number]; h: [number, number] }> = {
  'Torso.png': { w: [78, 100], h: [152, 176] },
  'Thigh.png': { w: [48, 72], h: [154, 172] },
  'Upper Arm.png': { w: [104, 120], h: [40, 60] },
  'Arm.png': { w: [46, 66], h: [140, 156] },
};

/** Each part's start-pose instance by kind and image size (w * 1000 + h; 0 for the shipped size). */
const placed = new Map<string, Map<number, Instance>>();

/** The part's instance in the start pose, its image at the size `sizes` gives or else the shipped one. */
function part(kind: string, sizes: Sizes): Instance {
  const file = imageOf(kind)!;
  const size = sizes[file];
  const key = size ? size[0] * 1000 + size[1] : 0;
  let bySize = placed.get(kind);
  if (!bySize) {
    bySize = new Map();
    placed.set(kind, bySize);
  }
  let inst = bySize.get(key);
  if (!inst) {
    inst = buildLevel(size ? { [file]: size } : {}, [kind]).first(kind)!;
    bySize.set(key, inst);
  }
  return inst;
}

export function gap(sizes: Sizes, j: JointRow): number {
  return distance(part(j.a, sizes).point(j.pointA), part(j.b, sizes).point(j.pointB));
}

const uses = (file: string) => (j: JointRow) => [j.a, j.b].some((k) => imageOf(k) === file);

/** Joints whose gap depends on a searched size. */
export const fitted = RIG_JOINTS.filter((j) => Object.keys(searchRanges).some((f) => uses(f)(j)));

export function cost(sizes: Sizes, js: readonly JointRow[]): number {
  let c = 0;
  for (const j of js) c += gap(sizes, j) ** 2;
  return c;
}

function* range(file: string): Generator<Vec2> {
  const r = searchRanges[file];
  for (let w = r.w[0]; w <= r.w[1]; w++) for (let h = r.h[0]; h <= r.h[1]; h++) yield [w, h];
}

/**
 * Exhaustive search, factored: the thigh joints depend only on torso and thigh;
 * the arm chain on torso (shoulders), upper arm and forearm, and the best
 * forearm for a given upper arm does not depend on the torso.
 */
export function fitRiderSizes(): { sizes: Sizes; cost: number } {
  const thighJoints = fitted.filter(uses('Thigh.png'));
  const armJoints = fitted.filter((j) => uses('Upper Arm.png')(j) || uses('Arm.png')(j));
  const shoulderJoints = armJoints.filter(uses('Torso.png'));
  const lowerArmJoints = armJoints.filter((j) => !uses('Torso.png')(j));
  const torsoOnly = fitted.filter(
    (j) => uses('Torso.png')(j) && !thighJoints.includes(j) && !armJoints.includes(j),
  );

  const bestForearm = new Map<string, { arm: Vec2; cost: number }>();
  for (const ua of range('Upper Arm.png')) {
    let best = { arm: [0, 0] as Vec2, cost: Number.POSITIVE_INFINITY };
    for (const arm of range('Arm.png')) {
      const c = cost({ 'Upper Arm.png': ua, 'Arm.png': arm }, lowerArmJoints);
      if (c < best.cost) best = { arm, cost: c };
    }
    bestForearm.set(ua.join('x'), best);
  }

  let best = { sizes: {} as Sizes, cost: Number.POSITIVE_INFINITY };
  for (const torso of range('Torso.png')) {
    let c = cost({ 'Torso.png': torso }, torsoOnly);
    let thigh: Vec2 = [0, 0];
    let tc = Number.POSITIVE_INFINITY;
    for (const t of range('Thigh.png')) {
      const x = cost({ 'Torso.png': torso, 'Thigh.png': t }, thighJoints);
      if (x < tc) [tc, thigh] = [x, t];
    }
    let ua: Vec2 = [0, 0];
    let ac = Number.POSITIVE_INFINITY;
    for (const u of range('Upper Arm.png')) {
      const x =
        cost({ 'Torso.png': torso, 'Upper Arm.png': u }, shoulderJoints) + bestForearm.get(u.join('x'))!.cost;
      if (x < ac) [ac, ua] = [x, u];
    }
    c += tc + ac;
    if (c < best.cost) {
      const arm = bestForearm.get(ua.join('x'))!.arm;
      best = {
        sizes: { 'Torso.png': torso, 'Thigh.png': thigh, 'Upper Arm.png': ua, 'Arm.png': arm },
        cost: c,
      };
    }
  }
  return best;
}

/** A joint as "A.point – B.point". */
export const jointLabel = (j: JointRow): string => `${j.a}.${j.pointA} – ${j.b}.${j.pointB}`;

const labelWidth = Math.max(...RIG_JOINTS.map((j) => jointLabel(j).length));

function report(title: string, sizes: Sizes): void {
  console.log(`\n${title}`);
  for (const file of Object.keys(searchRanges))
    console.log(`  ${file.padEnd(14)} ${sizes[file].join(' x ')}`);
  console.log(`  ${'joint'.padEnd(labelWidth)} gap (px)`);
  for (const j of RIG_JOINTS) {
    const mark = fitted.includes(j) ? '' : '   (fixed by the level)';
    console.log(`  ${jointLabel(j).padEnd(labelWidth)} ${gap(sizes, j).toFixed(1).padStart(6)}${mark}`);
  }
  console.log(`  sum of squared gaps over fitted joints: ${cost(sizes, fitted).toFixed(1)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const best = fitRiderSizes();
  report('Best sizes found:', best.sizes);
  const shipped: Record<string, Vec2> = {};
  for (const file of Object.keys(searchRanges)) {
    const entry = images.find((i) => i.file === file)!;
    shipped[file] = [entry.width, entry.height];
  }
  report('Sizes in sizes.ts:', shipped);
}
