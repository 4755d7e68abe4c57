// Checksums of the moving bodies' poses, taken every CHECK_INTERVAL frames of a ride, so that a
// replay can name the first frame where it departs from the recording.

import type { Instance } from '../platform/scene/Instance.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { Hash32 } from './hash.ts';

/** frames between two pose checksums: one a second at 60 frames a second */
export const CHECK_INTERVAL = 60;

const movingBodies = new WeakMap<Scene, Instance[]>();

function movingBodiesOf(scene: Scene): Instance[] {
  let list = movingBodies.get(scene);
  if (!list) {
    list = scene.instances.filter((inst) => {
      const def = inst.kind.def;
      return def.sort === 'sprite' && def.body !== null && def.body.type === 'dynamic';
    });
    movingBodies.set(scene, list);
  }
  return list;
}

/**
 * A hash of the canvas width and the phone flag, then of the bits of x, y and angle of every
 * instance with a moving body. The poses do not depend on the two, so they go in to bind a ride
 * file's header to its checksums: a replay of an edited width or flag departs at its first one.
 */
export function poseChecksum(scene: Scene): number {
  const hash = new Hash32().float(scene.canvasWidth).word(scene.device.isPhone ? 1 : 0);
  for (const inst of movingBodiesOf(scene)) hash.float(inst.x).float(inst.y).float(inst.angle);
  return hash.value();
}
