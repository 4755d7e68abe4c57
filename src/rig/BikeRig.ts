import type { JointHandle } from '../platform/physics/PhysicsWorld.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { type JointRow, RIG_JOINTS } from './joints.ts';
import { UPPER_BODY } from './parts.ts';

function addJoint(
  scene: Scene,
  row: JointRow,
  a: Scene['instances'][number],
  b: Scene['instances'][number],
): JointHandle {
  const { physics } = scene;
  const anchorA = a.point(row.pointA);
  const anchorB = b.point(row.pointB);
  switch (row.kind) {
    case 'weld':
      return physics.addWeld(a, anchorA, b, anchorB, row.params);
    case 'revolute':
      return physics.addRevolute(a, anchorA, b, anchorB, row.params);
    case 'wheel':
      return physics.addWheel(a, anchorA, b, anchorB, row.params);
  }
}

/**
 * Binds the loose bicycle and rider parts into one rig, from where they stand now. Each
 * instance of body A's kind is joined to the first instance of body B's kind; a joint with
 * either kind missing is not made and leaves its handle variable unwritten.
 *
 * The rider's upper body is made a bullet: flung at the ground in a fall, his head could pass
 * through a plank within the frame's sub-steps before the rules throw him off. Its impact with
 * the ground, which moves it back to the moment of contact regardless of the joints, comes only
 * with that throw, for its touch on the ground is what throws him.
 */
export function BikeRig(scene: Scene): void {
  for (const row of RIG_JOINTS) {
    const b = scene.first(row.b);
    for (const a of scene.all(row.a)) {
      if (!b) continue;
      const handle = addJoint(scene, row, a, b);
      if (row.handle) scene.vars.set(row.handle, handle);
    }
  }
  for (const kind of UPPER_BODY) for (const inst of scene.all(kind)) scene.physics.setBullet(inst, true);
}
