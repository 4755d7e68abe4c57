// Where an instance stands: its origin in scene pixels and its angle in degrees.

import type { Scene } from './Scene.ts';

export interface Pose {
  x: number;
  y: number;
  angle: number;
}

/** The pose of the kind's first instance; the origin, unturned, when the level has none. */
export function poseOf(scene: Scene, kind: string): Pose {
  const inst = scene.first(kind);
  return inst ? { x: inst.x, y: inst.y, angle: inst.angle } : { x: 0, y: 0, angle: 0 };
}
