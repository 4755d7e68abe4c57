import type { Joint, WheelJoint } from 'planck';
import { hypot } from '../platform/math/portableMath.ts';
import type { Instance } from '../platform/scene/Instance.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { RIG_JOINTS } from '../rig/joints.ts';

/** How far each wheel's joint has come apart, px. */
export interface JointGaps {
  /** the front wheel's centre from its sprung line through the frame's FrontWheelAxis point */
  front: number;
  /** the rear wheel's centre from its sprung line through the frame's RearWheelAxis point */
  rear: number;
  /** the swingarm's WheelAxis point from the rear wheel's centre */
  swingarm: number;
}

/** px; a gap above this counts as a visible jump off the axle */
export const VISIBLE_GAP = 5;

const kindOf = (joint: Joint, end: 'A' | 'B') =>
  ((end === 'A' ? joint.getBodyA() : joint.getBodyB()).getUserData() as Instance | null)?.name;

function findJoint(scene: Scene, type: string, a: string, b: string): Joint | null {
  for (let j = scene.physics.world.getJointList(); j; j = j.getNext()) {
    if (j.getType() === type && kindOf(j, 'A') === a && kindOf(j, 'B') === b) return j;
  }
  return null;
}

/** Distance of body B's anchor from the line through body A's anchor along the joint's axis, px. */
function offLine(joint: WheelJoint, scale: number): number {
  const a = joint.getAnchorA();
  const b = joint.getAnchorB();
  const axis = joint.getBodyA().getWorldVector(joint.getLocalAxisA());
  return Math.abs(axis.x * (b.y - a.y) - axis.y * (b.x - a.x)) * scale;
}

/** Distance between a joint's two anchors, px. */
function apart(joint: Joint, scale: number): number {
  const a = joint.getAnchorA();
  const b = joint.getAnchorB();
  return hypot(b.x - a.x, b.y - a.y) * scale;
}

/** The three gaps now; a joint that is missing counts as 0. */
export function jointGaps(scene: Scene): JointGaps {
  const { scale } = scene.physics;
  const front = findJoint(scene, 'wheel-joint', 'MainFrame', 'FrontWheel') as WheelJoint | null;
  const rear = findJoint(scene, 'wheel-joint', 'MainFrame', 'BackWheel') as WheelJoint | null;
  const arm = findJoint(scene, 'revolute-joint', 'RearSuspension', 'BackWheel');
  return {
    front: front ? offLine(front, scale) : 0,
    rear: rear ? offLine(rear, scale) : 0,
    swingarm: arm ? apart(arm, scale) : 0,
  };
}

/** The largest gaps of a ride and the frames on which each went over VISIBLE_GAP. */
export interface GapRecord {
  max: JointGaps;
  over: JointGaps;
}

/** Collects the gaps of a ride, frame by frame, while the rider is on. */
export class JointGapMeter {
  readonly record: GapRecord = {
    max: { front: 0, rear: 0, swingarm: 0 },
    over: { front: 0, rear: 0, swingarm: 0 },
  };

  /**
   * Called after each frame's rules. Skips the frame that assembles the rig, whose gaps are
   * those of the placed pose (no step has acted on the joints yet), and every frame once a
   * crash has removed a joint.
   */
  observe(scene: Scene): void {
    if (scene.isFirstFrame() || scene.physics.jointCount !== RIG_JOINTS.length) return;
    this.add(jointGaps(scene));
  }

  add(gaps: JointGaps): void {
    for (const key of ['front', 'rear', 'swingarm'] as const) {
      if (gaps[key] > this.record.max[key]) this.record.max[key] = gaps[key];
      if (gaps[key] > VISIBLE_GAP) this.record.over[key]++;
    }
  }
}
