import type { JointHandle } from '../platform/physics/PhysicsWorld.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { type JointRow, RIG_JOINTS } from './joints.ts';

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
}
