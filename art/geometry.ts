// Placement math shared by the fitting scripts and the preview: where a point
// of an image lands in the scene for an instance at (x, y), turned by `angle`
// degrees (clockwise, y down) about its centre, with its origin at (x, y).

export type Vec = [number, number];

export interface Placement {
  x: number;
  y: number;
  angle: number;
  /** image size */
  size: Vec;
  origin: Vec;
  /** custom centre; the middle of the image when omitted */
  centre?: Vec;
  /** instance size when it differs from the image size */
  box?: Vec;
}

export function centreOf(p: Placement): Vec {
  return p.centre ?? [p.size[0] / 2, p.size[1] / 2];
}

/** Scene position of image point `pt` (or of the centre when `pt` is 'Centre'). */
export function scenePoint(p: Placement, pt: Vec | 'Centre'): Vec {
  const sx = p.box ? p.box[0] / p.size[0] : 1;
  const sy = p.box ? p.box[1] / p.size[1] : 1;
  const c = centreOf(p);
  const cx = c[0] * sx;
  const cy = c[1] * sy;
  const kx = p.x + cx - p.origin[0] * sx;
  const ky = p.y + cy - p.origin[1] * sy;
  if (pt === 'Centre') return [kx, ky];
  const dx = pt[0] * sx - cx;
  const dy = pt[1] * sy - cy;
  const a = (p.angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return [kx + dx * cos - dy * sin, ky + dx * sin + dy * cos];
}

/** The four corners of the instance's image rectangle, clockwise from top-left. */
export function corners(p: Placement): [Vec, Vec, Vec, Vec] {
  const [w, h] = p.size;
  return [scenePoint(p, [0, 0]), scenePoint(p, [w, 0]), scenePoint(p, [w, h]), scenePoint(p, [0, h])];
}

export function dist(a: Vec, b: Vec): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}
