// Plain 2D geometry on scene pixels: convex quads for hit boxes, overlap and ray crossings.

export interface Point {
  x: number;
  y: number;
}

/** Four corners of a (possibly turned) rectangle, in order around it. */
export type Quad = readonly [Point, Point, Point, Point];

function project(q: Quad, ax: number, ay: number): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const p of q) {
    const d = p.x * ax + p.y * ay;
    if (d < min) min = d;
    if (d > max) max = d;
  }
  return [min, max];
}

/** True when two convex quads overlap or touch (separating-axis test; touching edges count). */
export function quadsOverlap(a: Quad, b: Quad): boolean {
  for (const q of [a, b]) {
    for (let i = 0; i < 4; i++) {
      const p = q[i];
      const n = q[(i + 1) % 4];
      const ax = -(n.y - p.y);
      const ay = n.x - p.x;
      const [minA, maxA] = project(a, ax, ay);
      const [minB, maxB] = project(b, ax, ay);
      // Rounding slack so that exactly touching boxes count as touching.
      const eps = 1e-9 * (Math.abs(ax) + Math.abs(ay)) * (1 + Math.abs(maxA) + Math.abs(maxB));
      if (maxA < minB - eps || maxB < minA - eps) return false;
    }
  }
  return true;
}

/** True when the point lies inside the convex quad or on its edge. */
export function quadContains(q: Quad, x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const p = q[i];
    const n = q[(i + 1) % 4];
    const cross = (n.x - p.x) * (y - p.y) - (n.y - p.y) * (x - p.x);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/**
 * The largest fraction t in [0, 1] at which the segment from (x0, y0) by (dx, dy) crosses an
 * edge of the quad, or -1 when it crosses none.
 */
export function farthestCrossing(q: Quad, x0: number, y0: number, dx: number, dy: number): number {
  let best = -1;
  for (let i = 0; i < 4; i++) {
    const p = q[i];
    const n = q[(i + 1) % 4];
    const ex = n.x - p.x;
    const ey = n.y - p.y;
    const denom = dx * ey - dy * ex;
    if (denom === 0) continue;
    const wx = p.x - x0;
    const wy = p.y - y0;
    const t = (wx * ey - wy * ex) / denom;
    const u = (wx * dy - wy * dx) / denom;
    if (t >= 0 && t <= 1 && u >= 0 && u <= 1 && t > best) best = t;
  }
  return best;
}
