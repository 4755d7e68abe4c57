import type { Instance } from '../platform/scene/Instance.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { UPPER_BODY } from './parts.ts';
import { releaseRider } from './release.ts';

/** N; a seat force strictly above this throws the rider off */
const SEAT_FORCE_LIMIT = 1000;
/** ms */
const CRASH_VIBRATION = 500;
const GROUND = new Set(['floor', 'Jump']);

/** A seat force above the limit throws the rider off entirely, on every frame it holds. */
export function ForceCrash(scene: Scene): void {
  if (!(scene.vars.number('seatForce') > SEAT_FORCE_LIMIT)) return;
  scene.device.vibrate(CRASH_VIBRATION);
  releaseRider(scene, () => true);
}

/**
 * The rider's head, torso or arms coming into contact with the ground throw him off; a hand
 * lets go only if its own forearm is touching. Acts on the first frame of each new contact.
 */
export function UpperBodyCrash(scene: Scene): void {
  const touching: Instance[] = [];
  for (const kind of UPPER_BODY) touching.push(...scene.physics.touching(scene.all(kind), GROUND));
  if (!scene.triggerOnce('upperBodyCrash', touching.length > 0)) return;
  scene.device.vibrate(CRASH_VIBRATION);
  releaseRider(scene, (forearm) => touching.some((inst) => inst.name === forearm));
}
