// Picks the pixel size of Shelf.png. Four Jump pieces keep the image's own
// size (three struts and kicker 7), so the size is course geometry: each strut
// must stand with its upper end hidden inside its kicker and its lower end in
// the plank below, and kicker 7 must sit with its low end tucked into the road
// where the long slope meets the run. The search keeps the size whose worst
// margin over all of these checks is largest, and prints the checks.
//
// Kickers, struts and floor rows are numbered from 1 in the order the layout
// places the `Jump` and `floor` instances.
//
//   npx tsx art/fitShelf.ts

import { spanAt } from '../scripts/roadSurface.ts';
import type { Vec2 } from '../src/level/types.ts';
import type { Point, Quad } from '../src/platform/math/geometry.ts';
import type { Instance } from '../src/platform/scene/Instance.ts';
import { buildLevel, cornersOf } from './level.ts';
import { sizeOf } from './sizes.ts';

/** The floor planks as [tl, tr, br, bl] corners; they keep their own boxes whatever the Shelf size. */
const planks = buildLevel({}, ['floor'])
  .all('floor')
  .map((f, i) => ({ row: i + 1, corners: cornersOf(f) }));

/** The Jump pieces, Shelf.png at the given size, in layout order. */
function jumps(image: Vec2): readonly Instance[] {
  return buildLevel({ 'Shelf.png': image }, ['Jump']).all('Jump');
}

/** Signed distance of q inside a rectangle given by its corners (negative outside). */
export function insideDistance(rect: Quad, q: Point): number {
  let d = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 4; i++) {
    const [a, b] = [rect[i], rect[(i + 1) % 4]];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    // corners run clockwise on screen (y down), so the inside is to the right of each edge
    const cross = ((b.x - a.x) * (q.y - a.y) - (b.y - a.y) * (q.x - a.x)) / len;
    d = Math.min(d, cross);
  }
  return d;
}

interface Ground {
  row: number;
  /** depth of the point below the plank's upper face (negative above it) */
  depth: number;
  /** the plank's thickness measured vertically there */
  thickness: number;
}

/** The floor plank whose upper face is nearest above or below q. */
export function groundAt(q: Point): Ground | null {
  let best: Ground | null = null;
  for (const f of planks) {
    const span = spanAt(f.corners, q.x);
    if (!span) continue;
    const g = { row: f.row, depth: q.y - span.top, thickness: span.bottom - span.top };
    if (!best || Math.abs(g.depth) < Math.abs(best.depth)) best = g;
  }
  return best;
}

export interface Check {
  what: string;
  /** pixels by which the check passes (negative: fails) */
  margin: number;
  detail: string;
}

/** A visible gap under a strut corner of up to this many pixels still reads as standing on the plank. */
const footGap = 6;

function strutChecks(strut: Instance, row: number, kicker: Instance, kickerRow: number): Check[] {
  const [tl, tr, br, bl] = strut.hitBox();
  // the strut's ends are its short edges: x = 0 (tl, bl) and x = width (tr, br)
  const endA: [Point, Point] = [tl, bl];
  const endB: [Point, Point] = [tr, br];
  const midY = (e: [Point, Point]) => (e[0].y + e[1].y) / 2;
  const [upper, lower] = midY(endA) < midY(endB) ? [endA, endB] : [endB, endA];
  const kick = kicker.hitBox();
  const checks: Check[] = [];
  const hidden = Math.min(...upper.map((c) => insideDistance(kick, c)));
  checks.push({
    what: `strut ${row}: top inside kicker ${kickerRow}`,
    margin: hidden,
    detail: `upper corners ${hidden.toFixed(1)} px inside`,
  });
  const mid = { x: (lower[0].x + lower[1].x) / 2, y: (lower[0].y + lower[1].y) / 2 };
  const g = groundAt(mid);
  if (!g) {
    checks.push({ what: `strut ${row}: foot on a plank`, margin: -1e6, detail: 'no plank below' });
    return checks;
  }
  const feet = lower.map((c) => groundAt(c)!);
  const footMargin = Math.min(
    g.depth,
    g.thickness - g.depth,
    ...feet.map((f) => Math.min(f.depth + footGap, f.thickness - f.depth)),
  );
  checks.push({
    what: `strut ${row}: foot in floor row ${g.row}`,
    margin: footMargin,
    detail: `foot ${g.depth.toFixed(1)} px into the ${g.thickness.toFixed(0)} px plank, corners at ${feet
      .map((f) => f.depth.toFixed(1))
      .join(' / ')} px`,
  });
  return checks;
}

/** How high the kicker's lip (its raised upper corner) stands above the road under it. */
export function lipHeight(kicker: Instance): { height: number; row: number } {
  const [tl, tr] = kicker.hitBox();
  const lip = tl.y < tr.y ? tl : tr;
  const g = groundAt(lip)!;
  return { height: -g.depth, row: g.row };
}

function kicker7Checks(k: Instance): Check[] {
  const [tl, , , bl] = k.hitBox();
  const low = groundAt(tl)!;
  const foot = groundAt(bl)!;
  const lip = lipHeight(k);
  return [
    {
      what: 'kicker 7: low end tucked into the road',
      margin: Math.min(low.depth, low.thickness - low.depth),
      detail: `top-left corner ${low.depth.toFixed(1)} px below the face of floor row ${low.row}`,
    },
    {
      what: 'kicker 7: underside rests in the ground',
      margin: Math.min(foot.depth, foot.thickness - foot.depth),
      detail: `bottom-left corner ${foot.depth.toFixed(1)} px below the face of floor row ${foot.row}`,
    },
    {
      // a kicker lip between 40 and 160 px reads as a ramp and not as a wall or a bump
      what: 'kicker 7: lip height 40..160 px',
      margin: Math.min(lip.height - 40, 160 - lip.height),
      detail: `lip ${lip.height.toFixed(1)} px above floor row ${lip.row}`,
    },
  ];
}

export function shelfChecks(image: Vec2): Check[] {
  const js = jumps(image);
  const strut = (row: number, kickerRow: number) =>
    strutChecks(js[row - 1], row, js[kickerRow - 1], kickerRow);
  return [...strut(2, 1), ...strut(4, 3), ...strut(10, 9), ...strut(8, 7), ...kicker7Checks(js[6])];
}

export function fitShelf(): { size: Vec2; margin: number } {
  let best = { size: [0, 0] as Vec2, margin: Number.NEGATIVE_INFINITY };
  for (let w = 40; w <= 500; w++) {
    for (let h = 16; h <= 100; h++) {
      const m = Math.min(...shelfChecks([w, h]).map((c) => c.margin));
      if (m > best.margin) best = { size: [w, h], margin: m };
    }
  }
  return best;
}

function print(title: string, image: Vec2): void {
  console.log(`\n${title} ${image[0]} x ${image[1]}`);
  for (const c of shelfChecks(image)) {
    console.log(
      `  ${c.margin >= 0 ? 'ok  ' : 'FAIL'} ${c.what.padEnd(40)} margin ${c.margin.toFixed(1).padStart(6)}  ${c.detail}`,
    );
  }
  const js = jumps(image);
  for (const r of [1, 3, 9]) {
    const lip = lipHeight(js[r - 1]);
    console.log(`  (kicker ${r}: lip ${lip.height.toFixed(1)} px above floor row ${lip.row})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const best = fitShelf();
  print('Best size found:', best.size);
  print('Size in sizes.ts:', sizeOf('Shelf.png'));
}
