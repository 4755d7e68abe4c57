// What the physics world needs of the thing a body stands for: a scene instance, seen only
// through these fields, so that the adapter knows nothing of the scene model.

import type { Point } from '../math/geometry.ts';

export interface BodyOwner {
  /** its kind's name, which contact tests ask for */
  readonly name: string;
  /** origin in scene pixels; degrees, clockwise on screen */
  x: number;
  y: number;
  angle: number;
  /** size in scene pixels */
  readonly width: number;
  readonly height: number;
  /** the kind's image size, origin and centre of turning, in image pixels */
  readonly kind: {
    readonly size: readonly [number, number];
    readonly origin: readonly [number, number];
    readonly centre: readonly [number, number];
  };
  /** set when a rule moved or turned it, so that its body takes the new pose */
  poseChanged: boolean;
  /** its body, owned by the physics world */
  body: unknown;
  /** the point it turns about, in scene pixels */
  centre(): Point;
  /** its size against its kind's natural size */
  scaleX(): number;
  scaleY(): number;
}
