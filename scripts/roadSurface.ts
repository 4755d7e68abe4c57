// Geometry of the course's road, worked out from the placed `floor` planks. Used offline to place
// scenery on the road and by the content tests; the running game takes its ground from the physics
// bodies, not from here.

import type { InstanceData, Vec2 } from '../src/level/types';
import { cos, sin } from '../src/platform/math/portableMath.ts';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
}

/**
 * Corners of the box (x, y)-(x + width, y + height) turned by its angle (degrees, clockwise on
 * screen) about its middle, in the order top-left, top-right, bottom-right, bottom-left of the
 * unturned box.
 */
export function boxCorners(box: Box): [Vec2, Vec2, Vec2, Vec2] {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const a = (box.angle * Math.PI) / 180;
  const c = cos(a);
  const s = sin(a);
  const turn = (dx: number, dy: number): Vec2 => [cx + dx * c - dy * s, cy + dx * s + dy * c];
  const hw = box.width / 2;
  const hh = box.height / 2;
  return [turn(-hw, -hh), turn(hw, -hh), turn(hw, hh), turn(-hw, hh)];
}

/** Where the vertical line at x crosses a convex polygon: its lowest and highest y, or null if it misses. */
export function spanAt(corners: readonly Vec2[], x: number): { top: number; bottom: number } | null {
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < corners.length; i++) {
    const [px, py] = corners[i];
    const [qx, qy] = corners[(i + 1) % corners.length];
    if (x < Math.min(px, qx) || x > Math.max(px, qx)) continue;
    const ys = px === qx ? [py, qy] : [py + ((x - px) * (qy - py)) / (qx - px)];
    for (const y of ys) {
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return top <= bottom ? { top, bottom } : null;
}

/** Angle of a box's long side from the horizontal after turning, 0..90 degrees. */
export function longSideTilt(box: Box): number {
  const axis = box.width >= box.height ? box.angle : box.angle + 90;
  const reduced = ((axis % 180) + 180) % 180;
  return reduced > 90 ? 180 - reduced : reduced;
}

export interface RoadPiece {
  /** index of the instance in the layout */
  index: number;
  box: Box;
  corners: [Vec2, Vec2, Vec2, Vec2];
  /** the piece stands steeper than 45 degrees (a drop) */
  steep: boolean;
}

/**
 * The planks that make up the road: every `floor` instance except the upright, unturned walls that
 * close the course's ends.
 */
export function roadPieces(instances: readonly InstanceData[]): RoadPiece[] {
  const pieces: RoadPiece[] = [];
  instances.forEach((inst, index) => {
    if (inst.kind !== 'floor' || inst.width === undefined || inst.height === undefined) return;
    const box: Box = { x: inst.x, y: inst.y, width: inst.width, height: inst.height, angle: inst.angle };
    const wall = inst.height > inst.width && ((inst.angle % 360) + 360) % 360 === 0;
    if (wall) return;
    pieces.push({ index, box, corners: boxCorners(box), steep: longSideTilt(box) > 45 });
  });
  return pieces;
}

export interface RoadPoint {
  /** y of the road's upper face: the topmost point of any road piece on the vertical line at x */
  top: number;
  /** vertical thickness of the piece that gives the top, at x */
  thickness: number;
  piece: RoadPiece;
}

export function roadAt(pieces: readonly RoadPiece[], x: number): RoadPoint | null {
  let best: RoadPoint | null = null;
  for (const piece of pieces) {
    const span = spanAt(piece.corners, x);
    if (span && (!best || span.top < best.top)) {
      best = { top: span.top, thickness: span.bottom - span.top, piece };
    }
  }
  return best;
}
