// Picks the pixel size of Shelf.png. Four Jump pieces keep the image's own
// size (three struts and kicker 7), so the size is course geometry: each strut
// must stand with its upper end hidden inside its kicker and its lower end in
// the plank below, and kicker 7 must sit with its low end tucked into the road
// where the long slope meets the run. The search keeps the size whose worst
// margin over all of these checks is largest, and prints the checks.
//
//   npx tsx art/fitShelf.ts

import { floors, jumps, type Piece } from './course.ts';
import { corners, type Placement, type Vec } from './geometry.ts';
import { sizeOf } from './sizes.ts';

export function placement(p: Piece, image: Vec): Placement {
  return { x: p.x, y: p.y, angle: p.angle, size: p.box ?? image, origin: [0, 0] };
}

/** Where the vertical line at x crosses a convex polygon: [top, bottom], or null. */
export function verticalSpan(poly: Vec[], x: number): [number, number] | null {
  const ys: number[] = [];
  for (let i = 0; i < poly.length; i++) {
    const [a, b] = [poly[i], poly[(i + 1) % poly.length]];
    if ((a[0] - x) * (b[0] - x) > 0 || a[0] === b[0]) continue;
    ys.push(a[1] + ((x - a[0]) / (b[0] - a[0])) * (b[1] - a[1]));
  }
  return ys.length ? [Math.min(...ys), Math.max(...ys)] : null;
}

/** Signed distance of q inside a rectangle given by its corners (negative outside). */
export function insideDistance(rect: Vec[], q: Vec): number {
  let d = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 4; i++) {
    const [a, b] = [rect[i], rect[(i + 1) % 4]];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    // corners run clockwise on screen (y down), so the inside is to the right of each edge
    const cross = ((b[0] - a[0]) * (q[1] - a[1]) - (b[1] - a[1]) * (q[0] - a[0])) / len;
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
export function groundAt(q: Vec): Ground | null {
  let best: Ground | null = null;
  for (const f of floors) {
    const span = verticalSpan(corners(placement(f, [0, 0])), q[0]);
    if (!span) continue;
    const g = { row: f.row, depth: q[1] - span[0], thickness: span[1] - span[0] };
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

function strutChecks(strut: Piece, kicker: Piece, image: Vec): Check[] {
  const [tl, tr, br, bl] = corners(placement(strut, image));
  // the strut's ends are its short edges: x = 0 (tl, bl) and x = width (tr, br)
  const endA: [Vec, Vec] = [tl, bl];
  const endB: [Vec, Vec] = [tr, br];
  const midY = (e: [Vec, Vec]) => (e[0][1] + e[1][1]) / 2;
  const [upper, lower] = midY(endA) < midY(endB) ? [endA, endB] : [endB, endA];
  const kick = corners(placement(kicker, image));
  const checks: Check[] = [];
  const hidden = Math.min(...upper.map((c) => insideDistance(kick, c)));
  checks.push({
    what: `strut ${strut.row}: top inside kicker ${kicker.row}`,
    margin: hidden,
    detail: `upper corners ${hidden.toFixed(1)} px inside`,
  });
  const mid: Vec = [(lower[0][0] + lower[1][0]) / 2, (lower[0][1] + lower[1][1]) / 2];
  const g = groundAt(mid);
  if (!g) {
    checks.push({ what: `strut ${strut.row}: foot on a plank`, margin: -1e6, detail: 'no plank below' });
    return checks;
  }
  const feet = lower.map((c) => groundAt(c)!);
  const footMargin = Math.min(
    g.depth,
    g.thickness - g.depth,
    ...feet.map((f) => Math.min(f.depth + footGap, f.thickness - f.depth)),
  );
  checks.push({
    what: `strut ${strut.row}: foot in floor row ${g.row}`,
    margin: footMargin,
    detail: `foot ${g.depth.toFixed(1)} px into the ${g.thickness.toFixed(0)} px plank, corners at ${feet
      .map((f) => f.depth.toFixed(1))
      .join(' / ')} px`,
  });
  return checks;
}

/** How high the kicker's lip (its raised upper corner) stands above the road under it. */
export function lipHeight(kicker: Piece, image: Vec): { height: number; row: number } {
  const [tl, tr] = corners(placement(kicker, image));
  const lip = tl[1] < tr[1] ? tl : tr;
  const g = groundAt(lip)!;
  return { height: -g.depth, row: g.row };
}

function kicker7Checks(image: Vec): Check[] {
  const k = jumps.find((j) => j.row === 7)!;
  const [tl, , , bl] = corners(placement(k, image));
  const low = groundAt(tl)!;
  const foot = groundAt(bl)!;
  const lip = lipHeight(k, image);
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

export function shelfChecks(image: Vec): Check[] {
  const row = (n: number) => jumps.find((j) => j.row === n)!;
  return [
    ...strutChecks(row(2), row(1), image),
    ...strutChecks(row(4), row(3), image),
    ...strutChecks(row(10), row(9), image),
    ...strutChecks(row(8), row(7), image),
    ...kicker7Checks(image),
  ];
}

export function fitShelf(): { size: Vec; margin: number } {
  let best = { size: [0, 0] as Vec, margin: Number.NEGATIVE_INFINITY };
  for (let w = 40; w <= 500; w++) {
    for (let h = 16; h <= 100; h++) {
      const m = Math.min(...shelfChecks([w, h]).map((c) => c.margin));
      if (m > best.margin) best = { size: [w, h], margin: m };
    }
  }
  return best;
}

function print(title: string, image: Vec): void {
  console.log(`\n${title} ${image[0]} x ${image[1]}`);
  for (const c of shelfChecks(image)) {
    console.log(
      `  ${c.margin >= 0 ? 'ok  ' : 'FAIL'} ${c.what.padEnd(40)} margin ${c.margin.toFixed(1).padStart(6)}  ${c.detail}`,
    );
  }
  for (const r of [1, 3, 9]) {
    const lip = lipHeight(jumps.find((j) => j.row === r)!, image);
    console.log(`  (kicker ${r}: lip ${lip.height.toFixed(1)} px above floor row ${lip.row})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const best = fitShelf();
  print('Best size found:', best.size);
  print('Size in sizes.ts:', sizeOf('Shelf.png'));
}
