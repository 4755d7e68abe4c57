import type { Scene } from '../platform/scene/Scene.ts';
import { RIG_JOINTS } from './joints.ts';
import { RIDER_PARTS } from './parts.ts';

/** One step of releasing the rider, in order; `hand` marks a step the upper-body crash may skip. */
interface ReleaseStep {
  action: 'remove' | 'limits';
  handle: string;
  /** the forearm that must touch the ground for the upper-body crash to take this step */
  hand?: 'RArm' | 'LArm';
}

const RELEASE: readonly ReleaseStep[] = [
  { action: 'remove', handle: 'torsoForce' },
  { action: 'remove', handle: 'ragdollRpedal' },
  { action: 'remove', handle: 'ragdollLpedal' },
  { action: 'remove', handle: 'ragdollRhand', hand: 'RArm' },
  { action: 'remove', handle: 'ragdollLhand', hand: 'LArm' },
  { action: 'limits', handle: 'rightThigh' },
  { action: 'limits', handle: 'leftThigh' },
  { action: 'limits', handle: 'leftLeg' },
  { action: 'limits', handle: 'rightLeg' },
];

/**
 * Throws the rider off: frees the seat and the feet, the hands that `freeHand` allows, and puts
 * the hips' limits into force. The joints inside the rider stay, so he falls as a ragdoll. His
 * parts become bullets: flung by the new limits, a thin limb can reach 8000 px/s and would
 * otherwise pass through a 49 px plank within a sub-step.
 */
export function releaseRider(scene: Scene, freeHand: (forearm: 'RArm' | 'LArm') => boolean): void {
  const { physics, vars } = scene;
  for (const step of RELEASE) {
    if (step.hand && !freeHand(step.hand)) continue;
    const handle = vars.number(step.handle);
    if (step.action === 'remove') physics.removeJoint(handle);
    else physics.enableLimits(handle);
  }
  for (const kind of RIDER_PARTS) for (const inst of scene.all(kind)) physics.setBullet(inst, true);
}

/** True when the seat joint was made and has since been removed: the rider was thrown off. */
export function seatReleased(scene: Scene): boolean {
  const handle = scene.vars.has('torsoForce') ? scene.vars.number('torsoForce') : 0;
  return handle > 0 && scene.physics.joint(handle) === undefined;
}

/** True while the rider is on the bicycle: every joint of the rig is still there. */
export function riderSeated(scene: Scene): boolean {
  return scene.physics.jointCount === RIG_JOINTS.length;
}
