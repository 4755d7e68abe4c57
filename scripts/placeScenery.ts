// Places the trees, bushes and grass tufts along the course and writes them into layout.json.
// Run once after the road changes: `npx tsx scripts/placeScenery.ts`.
//
// Each kind is laid out as groups (single pieces or pairs) spread evenly between its first and
// last piece, with a seeded jitter, so the output is the same on every run. A piece stands upright
// with its lower edge some pixels below the road's upper face under its middle. Where the piece
// draws in front of the rock (`Track`) under the road, its foot must stay within the plank's
// thickness, or it would show over the rock; behind the rock it may reach deeper.

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { InstanceData, Vec2 } from '../src/level/types';
import { seededRandom } from '../src/platform/math/seededRandom.ts';
import { formatJson } from './formatJson';
import { boxCorners, type RoadPiece, roadAt, roadPieces, spanAt } from './roadSurface';

type SceneryKind = 'Tree' | 'Bush' | 'Grass';
type Size = [number, number];

interface Given {
  x: number;
  y: number;
  size: Size;
  z?: number;
}

interface Plan {
  kind: SceneryKind;
  seed: number;
  /** members of each group, in course order */
  groups: number[];
  /** the first and last piece of the kind, at the ends of its x and y extents */
  first: Given;
  last: Given;
  /** a group fixed in advance: its index and its members */
  pinned?: { group: number; members: Given[] };
  /** every size the kind uses, with repeats, including those of the given pieces */
  sizes: Size[];
  z: [number, number];
  /** z is drawn in steps of this */
  zStep: number;
  /** one z for every piece, but for zSpecial: [how many, their z] */
  zFixed?: number;
  zSpecial?: [number, number];
  /** x distance from the left edge of a pair's first piece to the second's */
  pairOffset: (firstWidth: number, rand: () => number) => number;
  /** keep clear of the road signs as well as of the drops */
  avoidSigns: boolean;
}

/** Foot depth below the road's upper face, px. */
const DEPTH_MIN = 3;
const DEPTH_MAX = 210;
/** Depths actually drawn, a little inside the allowed band. */
const DRAW_MIN = 8;
const DRAW_MAX = 200;
/** Room kept between a visible foot and the plank's lower side. */
const PLANK_MARGIN = 6;
/** Clearance kept from drops and signs. */
const CLEARANCE = 80;

const PLANS: Plan[] = [
  {
    kind: 'Tree',
    seed: 0x7e1,
    groups: [1, 2, 1, 2, 1, 2, 1, 2, 1],
    first: { x: 6883, y: 900, size: [709, 1612] },
    last: { x: 113662, y: 41437, size: [709, 1612] },
    pinned: {
      group: 5,
      members: [
        { x: 78834, y: 40328, size: [709, 1612], z: -350 },
        { x: 79568, y: 39812, size: [901, 2206], z: -400 },
      ],
    },
    sizes: [...repeat<Size>(9, [709, 1612]), ...repeat<Size>(2, [901, 2206]), [709, 1974], [709, 1789]],
    z: [-400, -100],
    zStep: 10,
    pairOffset: (w, rand) => Math.round(w * (0.45 + 0.35 * rand())),
    avoidSigns: true,
  },
  {
    kind: 'Bush',
    seed: 0xb05,
    groups: [1, 2, 1, 1, 2, 1],
    first: { x: 1425, y: 665, size: [878, 813] },
    last: { x: 119319, y: 42255, size: [878, 813] },
    sizes: [...repeat<Size>(7, [878, 813]), [878, 778]],
    z: [-302, -150],
    zStep: 1,
    pairOffset: (w, rand) => Math.round(w * (0.4 + 0.4 * rand())),
    avoidSigns: true,
  },
  {
    kind: 'Grass',
    seed: 0x9a5,
    groups: [2, 2, 2, 2, 2, 2],
    first: { x: 50, y: 1088, size: [132, 283] },
    last: { x: 84406, y: 41966, size: [132, 283] },
    pinned: {
      group: 1,
      members: [
        { x: 17778, y: 8846, size: [132, 283] },
        { x: 17867, y: 8843, size: [132, 283] },
      ],
    },
    sizes: [...repeat<Size>(9, [132, 283]), [132, 303], [132, 306], [132, 326]],
    z: [-102, -100],
    zStep: 1,
    zFixed: -100,
    zSpecial: [1, -102],
    pairOffset: (_w, rand) => Math.round(40 + 260 * rand()),
    avoidSigns: false,
  },
];

function repeat<T>(n: number, item: T): T[] {
  return Array.from({ length: n }, () => item);
}

interface Ground {
  road: RoadPiece[];
  rock: { corners: Vec2[]; z: number }[];
  /** x ranges to keep clear of */
  drops: [number, number][];
  signs: [number, number][];
}

function groundOf(instances: readonly InstanceData[]): Ground {
  const road = roadPieces(instances);
  const xRange = (corners: readonly Vec2[]): [number, number] => {
    const xs = corners.map((c) => c[0]);
    return [Math.min(...xs), Math.max(...xs)];
  };
  const boxOf = (i: InstanceData) => ({
    x: i.x,
    y: i.y,
    width: i.width ?? 0,
    height: i.height ?? 0,
    angle: i.angle,
  });
  return {
    road,
    rock: instances
      .filter((i) => i.kind === 'Track' && i.width !== undefined)
      .map((i) => ({ corners: boxCorners(boxOf(i)), z: i.z })),
    drops: road.filter((p) => p.steep).map((p) => xRange(p.corners)),
    signs: instances.filter((i) => i.kind === 'Sign').map((i) => xRange(boxCorners(boxOf(i)))),
  };
}

/** The highest z of the rock pieces under x, or -Infinity where there is none. */
function rockZAt(ground: Ground, x: number): number {
  let z = Number.NEGATIVE_INFINITY;
  for (const piece of ground.rock) if (spanAt(piece.corners, x)) z = Math.max(z, piece.z);
  return z;
}

interface Footing {
  top: number;
  /** vertical thickness of the plank: the deepest foot that stays hidden in front of the rock */
  plankDepth: number;
  rockZ: number;
}

function footingAt(ground: Ground, x: number): Footing {
  const point = roadAt(ground.road, x);
  if (!point) throw new Error(`no road under x ${x}`);
  return { top: point.top, plankDepth: point.thickness, rockZ: rockZAt(ground, x) };
}

function clearOf(ranges: readonly [number, number][], left: number, right: number): boolean {
  return ranges.every(([a, b]) => right + CLEARANCE < a || left - CLEARANCE > b);
}

interface Slot {
  x: number;
  size: Size;
  /** given y, else worked out from the road */
  y?: number;
  z?: number;
}

function placeKind(plan: Plan, ground: Ground): InstanceData[] {
  const rand = seededRandom(plan.seed);
  const yFrom = plan.first.y;
  const yTo = plan.last.y;

  // Sizes left over once the given pieces have taken theirs, in a seeded order.
  const given = [plan.first, plan.last, ...(plan.pinned?.members ?? [])];
  const pool = [...plan.sizes];
  for (const g of given) {
    const at = pool.findIndex((s) => s[0] === g.size[0] && s[1] === g.size[1]);
    if (at < 0) throw new Error(`${plan.kind}: size ${g.size} of a given piece is not in the size list`);
    pool.splice(at, 1);
  }
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }

  const groupCount = plan.groups.length;
  const spacing = (plan.last.x - plan.first.x) / (groupCount - 1);
  const slots: Slot[][] = [];
  for (let g = 0; g < groupCount; g++) {
    if (plan.pinned && plan.pinned.group === g) {
      slots.push(plan.pinned.members.map((m) => ({ x: m.x, y: m.y, size: m.size, z: m.z })));
      continue;
    }
    const n = plan.groups[g];
    const isFirst = g === 0;
    const isLast = g === groupCount - 1;
    const sizes: Size[] = [];
    for (let k = 0; k < n; k++) {
      if (isFirst && k === 0) sizes.push(plan.first.size);
      else if (isLast && k === n - 1) sizes.push(plan.last.size);
      else sizes.push(pool.pop()!);
    }
    const offset = n === 2 ? plan.pairOffset(sizes[0][0], rand) : 0;
    const jitter = (rand() - 0.5) * 0.4 * spacing;
    let start: number;
    if (isFirst) start = plan.first.x;
    else if (isLast) start = plan.last.x - offset;
    else start = Math.round(plan.first.x + g * spacing + jitter);

    const xs = (s: number) => (n === 2 ? [s, s + offset] : [s]);
    const fits = (s: number) =>
      xs(s).every((x, k) => {
        const right = x + sizes[k][0];
        return (
          clearOf(ground.drops, x, right) &&
          (!plan.avoidSigns || clearOf(ground.signs, x, right)) &&
          roadAt(ground.road, x) !== null &&
          roadAt(ground.road, right) !== null
        );
      });
    // The end groups keep their given place; the others move to the nearest free stretch.
    if (isFirst || isLast) {
      if (!fits(start))
        throw new Error(`${plan.kind}: the end group at x ${start} stands on a drop or a sign`);
    } else {
      let shift = 0;
      for (let step = 1; !fits(start + shift); step++) {
        if (step > 200) throw new Error(`${plan.kind}: no room for group ${g} near x ${start}`);
        shift = (step % 2 === 1 ? 1 : -1) * Math.ceil(step / 2) * 50;
      }
      start += shift;
    }
    const group: Slot[] = xs(start).map((x, k) => ({ x, size: sizes[k] }));
    if (isFirst) group[0].y = plan.first.y;
    if (isLast) group[n - 1].y = plan.last.y;
    slots.push(group);
  }

  const members = slots.flat();
  const zs = assignZ(plan, slots, rand);
  const out: InstanceData[] = [];
  members.forEach((slot, i) => {
    const [width, height] = slot.size;
    const foot = footingAt(ground, slot.x + width / 2);
    let z = zs[i];
    let y: number;
    if (slot.y !== undefined) {
      y = slot.y;
      const depth = y + height - foot.top;
      // A given piece whose foot reaches past the plank has to stand behind the rock.
      if (slot.z === undefined && depth > foot.plankDepth && z >= foot.rockZ) {
        z = lowerZ(plan, foot.rockZ, rand);
      }
    } else {
      const hidden = z < foot.rockZ;
      const lo = Math.max(DRAW_MIN, yFrom + height - foot.top);
      const hi = Math.min(hidden ? DRAW_MAX : foot.plankDepth - PLANK_MARGIN, yTo + height - foot.top);
      if (hi < lo) throw new Error(`${plan.kind}: no depth fits at x ${slot.x} (z ${z})`);
      y = Math.round(foot.top + lo + (hi - lo) * rand() - height);
    }
    out.push({ kind: plan.kind, x: slot.x, y, angle: 0, width, height, layer: '', z });
  });
  return out;
}

/** A z in the kind's band behind the rock whose front z is rockZ. */
function lowerZ(plan: Plan, rockZ: number, rand: () => number): number {
  const [lo] = plan.z;
  const hi = Math.min(plan.z[1], rockZ - 1);
  if (hi < lo) throw new Error(`${plan.kind}: no z behind the rock at ${rockZ}`);
  return snap(plan, lo + (hi - lo) * rand(), lo, hi);
}

function snap(plan: Plan, z: number, lo: number, hi: number): number {
  const stepped = Math.round(z / plan.zStep) * plan.zStep;
  return Math.min(hi, Math.max(lo, stepped));
}

/**
 * z of every member, in order. Pieces of a pair get different z, the taller one behind (lower z);
 * a fixed-z kind gets its fixed value, with its few special ones going to the rear piece of pairs.
 */
function assignZ(plan: Plan, slots: Slot[][], rand: () => number): number[] {
  const [lo, hi] = plan.z;
  const zs: number[] = [];
  if (plan.zFixed !== undefined) {
    const [count, special] = plan.zSpecial ?? [0, plan.zFixed];
    const pairs = slots.map((g, i) => (g.length === 2 ? i : -1)).filter((i) => i >= 0);
    const chosen = new Set<number>();
    while (chosen.size < count) chosen.add(pairs[Math.floor(rand() * pairs.length)]);
    slots.forEach((group, g) => {
      group.forEach((slot, k) => {
        zs.push(slot.z ?? (chosen.has(g) && k === 0 ? special : plan.zFixed!));
      });
    });
    return zs;
  }
  for (const group of slots) {
    const drawn = group.map((slot) => slot.z ?? snap(plan, lo + (hi - lo) * rand(), lo, hi));
    if (group.length === 2 && group.every((s) => s.z === undefined)) {
      const [a, b] = drawn;
      const back = Math.min(a, b);
      let front = Math.max(a, b);
      if (front === back) front = Math.min(hi, back + plan.zStep * 5);
      const firstIsTaller = group[0].size[1] >= group[1].size[1];
      drawn[0] = firstIsTaller ? back : front;
      drawn[1] = firstIsTaller ? front : back;
    }
    zs.push(...drawn);
  }
  return zs;
}

/** Checks every placed piece against the road, and throws on the first fault. */
function check(plan: Plan, placed: InstanceData[], ground: Ground): void {
  for (const inst of placed) {
    const w = inst.width!;
    const h = inst.height!;
    const foot = footingAt(ground, inst.x + w / 2);
    const depth = inst.y + h - foot.top;
    const where = `${plan.kind} at (${inst.x}, ${inst.y})`;
    if (depth < DEPTH_MIN || depth > DEPTH_MAX)
      throw new Error(`${where}: foot ${depth.toFixed(1)} px below the road`);
    if (depth > foot.plankDepth && inst.z >= foot.rockZ)
      throw new Error(`${where}: foot shows over the rock`);
    if (inst.z < plan.z[0] || inst.z > plan.z[1]) throw new Error(`${where}: z ${inst.z} out of band`);
    if (inst.x < plan.first.x || inst.x > plan.last.x) throw new Error(`${where}: x out of range`);
    if (inst.y < plan.first.y || inst.y > plan.last.y) throw new Error(`${where}: y out of range`);
  }
}

/** The 33 scenery pieces for the given course, in kind order and course order. */
export function placeScenery(instances: readonly InstanceData[]): InstanceData[] {
  const ground = groundOf(instances);
  const out: InstanceData[] = [];
  for (const plan of PLANS) {
    const placed = placeKind(plan, ground);
    check(plan, placed, ground);
    out.push(...placed);
  }
  return out;
}

/** Foot depth below the road for each piece, for the report. */
export function footDepths(instances: readonly InstanceData[], pieces: readonly InstanceData[]): number[] {
  const road = roadPieces(instances);
  return pieces.map((p) => p.y + p.height! - roadAt(road, p.x + p.width! / 2)!.top);
}

const SCENERY = new Set<string>(['Tree', 'Bush', 'Grass']);

function main(): void {
  const file = fileURLToPath(new URL('../src/level/data/layout.json', import.meta.url));
  const layout = JSON.parse(readFileSync(file, 'utf8'));
  const kept: InstanceData[] = layout.instances.filter((i: InstanceData) => !SCENERY.has(i.kind));
  const scenery = placeScenery(kept);
  layout.instances = [...kept, ...scenery];
  writeFileSync(file, formatJson(layout));
  const depths = footDepths(kept, scenery);
  for (const kind of SCENERY) {
    const d = depths.filter((_, i) => scenery[i].kind === kind);
    console.log(
      `${kind}: ${d.length} placed, foot ${Math.min(...d).toFixed(1)} to ${Math.max(...d).toFixed(1)} px below the road`,
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
