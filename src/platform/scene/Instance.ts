import type { Kind, Rgb, Vec2 } from '../../level/types.ts';
import { DEG } from '../math/angles.ts';
import type { Point, Quad } from '../math/geometry.ts';
import { cos, sin } from '../math/portableMath.ts';
import type { BodyOwner } from '../physics/BodyOwner.ts';

/** An object kind as the runtime uses it: its content settings and its natural pixel size. */
export interface KindInfo {
  readonly name: string;
  readonly def: Kind;
  /** image size for sprites, default box for tiled and panel sprites, [0, 0] otherwise */
  readonly size: Vec2;
  /** image pixel at the instance's position */
  readonly origin: Vec2;
  /** image pixel the instance turns about, at natural size */
  readonly centre: Vec2;
}

/** A rectangle drawn by a drawing object, in that object's coordinates. */
export interface DrawnRect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  fill: Rgb;
}

/** Where an instance is placed when it is made. */
export interface InstancePlacement {
  /** its place in the level's instance list; -1 for one that is not in the level */
  id: number;
  x: number;
  y: number;
  /** degrees */
  angle: number;
  width: number;
  height: number;
  layer: string;
  /** order of drawing within the layer */
  z: number;
}

/** One placed instance of a kind: its pose, size, layer and display state. */
export class Instance implements BodyOwner {
  x: number;
  y: number;
  /** degrees, clockwise on screen; any value, only its value modulo 360 counts */
  angle: number;
  width: number;
  height: number;
  opacity = 255;
  visible = true;
  /** the shown string of a text kind */
  text = '';
  /** fill colour of a drawing kind, kept from frame to frame */
  fillColor: Rgb = [255, 255, 255];
  /** shapes of a drawing kind, cleared before every frame's rules */
  readonly drawn: DrawnRect[] = [];
  /** set when a rule moved or turned the instance, so that its body takes the new pose */
  poseChanged = false;
  /** the physics body, owned by the physics adapter */
  body: unknown = null;

  readonly id: number;
  readonly layer: string;
  readonly z: number;

  constructor(
    readonly kind: KindInfo,
    at: InstancePlacement,
  ) {
    this.id = at.id;
    this.x = at.x;
    this.y = at.y;
    this.angle = at.angle;
    this.width = at.width;
    this.height = at.height;
    this.layer = at.layer;
    this.z = at.z;
    const def = kind.def;
    if (def.sort === 'text') this.text = def.text;
    if (def.sort === 'drawing') this.fillColor = [...def.fillColor];
  }

  get name(): string {
    return this.kind.name;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.poseChanged = true;
  }

  setX(x: number): void {
    this.x = x;
    this.poseChanged = true;
  }

  setAngle(angle: number): void {
    this.angle = angle;
    this.poseChanged = true;
  }

  /** (width / natural width, height / natural height); 1 on an axis of natural size 0 */
  scaleX(): number {
    const w = this.kind.size[0];
    return w > 0 ? this.width / w : 1;
  }

  scaleY(): number {
    const h = this.kind.size[1];
    return h > 0 ? this.height / h : 1;
  }

  /** The centre point in scene pixels; it does not move when the instance turns. */
  centre(): Point {
    const { origin, centre } = this.kind;
    return {
      x: this.x + (centre[0] - origin[0]) * this.scaleX(),
      y: this.y + (centre[1] - origin[1]) * this.scaleY(),
    };
  }

  /** Where an image pixel (natural size) of this instance lies in the scene. */
  imagePoint(px: number, py: number): Point {
    const k = this.centre();
    const a = this.angle * DEG;
    const out = { x: 0, y: 0 };
    turnedPoint(out, px, py, this.kind.centre, this.scaleX(), this.scaleY(), k.x, k.y, cos(a), sin(a));
    return out;
  }

  /**
   * The scene position of a point by name: "" the instance's position, "Centre" or "Center"
   * its centre point, any other name one of its kind's named points. An unknown name gives
   * the position, as the runtime does for a point a kind lacks.
   */
  point(name: string): Point {
    if (name === '') return { x: this.x, y: this.y };
    if (name === 'Centre' || name === 'Center') return this.centre();
    const def = this.kind.def;
    const p = def.sort === 'sprite' ? def.points[name] : undefined;
    if (!p) return { x: this.x, y: this.y };
    return this.imagePoint(p[0], p[1]);
  }

  /** The image rectangle at the instance's size, turned with it, as four fresh points. */
  hitBox(): Quad {
    const [a, b, c, d] = this.box();
    return [{ ...a }, { ...b }, { ...c }, { ...d }];
  }

  /**
   * The hit box as the instance keeps it: the same corners as hitBox(), worked out again only
   * when the position, angle or size has changed since the last call (most instances never
   * move). The quad is overwritten in place then, so read it at once and do not keep it.
   */
  box(): Quad {
    const box = this.boxCorners;
    const pose = this.boxPose;
    if (
      Object.is(pose[0], this.x) &&
      Object.is(pose[1], this.y) &&
      Object.is(pose[2], this.angle) &&
      Object.is(pose[3], this.width) &&
      Object.is(pose[4], this.height)
    ) {
      return box;
    }
    pose[0] = this.x;
    pose[1] = this.y;
    pose[2] = this.angle;
    pose[3] = this.width;
    pose[4] = this.height;
    const [w, h] = this.kind.size;
    const nw = w > 0 ? w : this.width;
    const nh = h > 0 ? h : this.height;
    // The corners as imagePoint() gives them, with the shared terms worked out once.
    const sx = this.scaleX();
    const sy = this.scaleY();
    const { origin, centre } = this.kind;
    const kx = this.x + (centre[0] - origin[0]) * sx;
    const ky = this.y + (centre[1] - origin[1]) * sy;
    const a = this.angle * DEG;
    const c = cos(a);
    const s = sin(a);
    turnedPoint(box[0], 0, 0, this.kind.centre, sx, sy, kx, ky, c, s);
    turnedPoint(box[1], nw, 0, this.kind.centre, sx, sy, kx, ky, c, s);
    turnedPoint(box[2], nw, nh, this.kind.centre, sx, sy, kx, ky, c, s);
    turnedPoint(box[3], 0, nh, this.kind.centre, sx, sy, kx, ky, c, s);
    return box;
  }

  /** the corners box() gave last, and the pose (x, y, angle, width, height) they were worked out for */
  private readonly boxCorners: [Point, Point, Point, Point] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  private readonly boxPose = [Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN];
}

/**
 * Writes into `out` where the image pixel (px, py) lies: its offset from the centre, scaled, turned
 * by (cos, sin) about the centre point (kx, ky).
 */
function turnedPoint(
  out: Point,
  px: number,
  py: number,
  centre: Vec2,
  sx: number,
  sy: number,
  kx: number,
  ky: number,
  cos: number,
  sin: number,
): void {
  const dx = (px - centre[0]) * sx;
  const dy = (py - centre[1]) * sy;
  out.x = kx + dx * cos - dy * sin;
  out.y = ky + dx * sin + dy * cos;
}
