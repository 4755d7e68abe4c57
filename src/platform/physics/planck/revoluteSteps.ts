// Allocation-free forms of the revolute joint's solver steps, put in place of planck's own.
//
// The rig has seventeen revolute joints, and their solver steps run 8 + 3 times per sub-step
// each. planck's versions build a handful of short-lived vectors, matrices and rotations on every
// call: about half of everything a frame allocates, and with it most of the minor collections
// that make the slowest frames. The forms here work on plain numbers and carry out the same
// floating-point operations in the same order (down to the `0 +` and `1 *` of planck's vector
// helpers, which can turn a -0 into a 0), so every result is the same to the last bit; a test
// replays a ride with planck's versions and with these and compares each body's state after
// every frame.

import type { TimeStep } from 'planck';
import { sinCos } from '../../math/portableMath.ts';
import { type BodyInternals, clamp, type Planck, settingsOf, type XY, type XYZ } from './internals.ts';
import type { Patch } from './patch.ts';

/** The fields of planck's revolute joint that its solver steps read and write. */
interface RevoluteInternals {
  m_bodyA: BodyInternals;
  m_bodyB: BodyInternals;
  m_localAnchorA: XY;
  m_localAnchorB: XY;
  m_localCenterA: XY;
  m_localCenterB: XY;
  m_invMassA: number;
  m_invMassB: number;
  m_invIA: number;
  m_invIB: number;
  /**
   * Both arms stay undefined until initVelocityConstraints has run once; solveVelocityConstraints
   * casts them to XY without a check, so it must come after.
   */
  m_rA: XY | undefined;
  m_rB: XY | undefined;
  /**
   * The columns of a symmetric 3 × 3 matrix: x and y belong to the shared anchor point, z to the
   * relative angle.
   */
  m_mass: { ex: XYZ; ey: XYZ; ez: XYZ };
  /**
   * The impulse summed over the iterations, x and y holding the point and z the limit. It outlives
   * the step, so that the next one can start from it.
   */
  m_impulse: XYZ;
  m_motorImpulse: number;
  /**
   * The inverse of the summed inverse inertias. The limit correction in solvePositionConstraints
   * uses it too, so it is set even when the motor is off.
   */
  m_motorMass: number;
  m_motorSpeed: number;
  m_maxMotorTorque: number;
  m_enableMotor: boolean;
  m_enableLimit: boolean;
  m_limitState: number;
  m_referenceAngle: number;
  m_lowerAngle: number;
  m_upperAngle: number;
}

// planck's limit states of a revolute joint
const INACTIVE_LIMIT = 0;
const AT_LOWER_LIMIT = 1;
const AT_UPPER_LIMIT = 2;
const EQUAL_LIMITS = 3;

/** the bodies' rotations, worked out afresh on each call */
const rotA = { s: 0, c: 1 };
const rotB = { s: 0, c: 1 };

/** planck's Mat33.solve22, into `solved` */
const solved: [number, number] = [0, 0];
/**
 * Solves the upper-left 2 × 2 block by Cramer's rule. With ex = (2, 1), ey = (1, 3) and v = (3,
 * 4), det is 5, then 0.2, and the result is (1, 1). A zero determinant stays zero and gives (0, 0)
 * instead of infinities. The next call overwrites `solved`, so callers copy it out at once.
 */
function solve22(m: RevoluteInternals['m_mass'], vx: number, vy: number): void {
  const a11 = m.ex.x;
  const a12 = m.ey.x;
  const a21 = m.ex.y;
  const a22 = m.ey.y;
  let det = a11 * a22 - a12 * a21;
  if (det !== 0) det = 1 / det;
  solved[0] = det * (a22 * vx - a12 * vy);
  solved[1] = det * (a11 * vy - a21 * vx);
}

/** The three solver steps for the revolute joints of `lib`, reading its solver settings. */
function revoluteMethods(lib: Planck) {
  const settings = settingsOf(lib);

  // Prepares the joint for the other two steps: it copies the bodies' mass data, builds the arms
  // and the mass matrix and picks the limit state. The linear velocities are changed in place
  // through vA and vB, while the angular ones are plain numbers and must be written back at the
  // end.
  function initVelocityConstraints(this: RevoluteInternals, step: TimeStep): void {
    this.m_localCenterA = this.m_bodyA.m_sweep.localCenter;
    this.m_localCenterB = this.m_bodyB.m_sweep.localCenter;
    this.m_invMassA = this.m_bodyA.m_invMass;
    this.m_invMassB = this.m_bodyB.m_invMass;
    this.m_invIA = this.m_bodyA.m_invI;
    this.m_invIB = this.m_bodyB.m_invI;
    const aA = this.m_bodyA.c_position.a;
    const vA = this.m_bodyA.c_velocity.v;
    let wA = this.m_bodyA.c_velocity.w;
    const aB = this.m_bodyB.c_position.a;
    const vB = this.m_bodyB.c_velocity.v;
    let wB = this.m_bodyB.c_velocity.w;
    sinCos(aA, rotA);
    sinCos(aB, rotB);
    const sA = rotA.s;
    const cA = rotA.c;
    const sB = rotB.s;
    const cB = rotB.c;
    // Arms run from the centre of mass, not the body's origin, because the velocities and
    // positions solved here are those of the centres.
    const lax = this.m_localAnchorA.x - this.m_localCenterA.x;
    const lay = this.m_localAnchorA.y - this.m_localCenterA.y;
    const lbx = this.m_localAnchorB.x - this.m_localCenterB.x;
    const lby = this.m_localAnchorB.y - this.m_localCenterB.y;
    const rAx = cA * lax - sA * lay;
    const rAy = sA * lax + cA * lay;
    const rBx = cB * lbx - sB * lby;
    const rBy = sB * lbx + cB * lby;
    // The arms stay vectors on the joint, as planck keeps them, but are reused from step to step.
    if (!this.m_rA) this.m_rA = lib.Vec2.zero();
    if (!this.m_rB) this.m_rB = lib.Vec2.zero();
    const rA = this.m_rA;
    const rB = this.m_rB;
    rA.x = rAx;
    rA.y = rAy;
    rB.x = rBx;
    rB.y = rBy;
    const mA = this.m_invMassA;
    const mB = this.m_invMassB;
    const iA = this.m_invIA;
    const iB = this.m_invIB;
    const fixedRotation = iA + iB === 0;
    const mass = this.m_mass;
    // How far the anchor's relative velocity changes per unit of impulse. With all four inverse
    // masses and inertias at 1, rA = (1, 0) and rB = (-1, 0), ex.x is 2, ey.y is 2 + 1 + 1 = 4,
    // ez.z is 2 and the rest are 0.
    mass.ex.x = mA + mB + rAy * rAy * iA + rBy * rBy * iB;
    mass.ey.x = -rAy * rAx * iA - rBy * rBx * iB;
    mass.ez.x = -rAy * iA - rBy * iB;
    mass.ex.y = mass.ey.x;
    mass.ey.y = mA + mB + rAx * rAx * iA + rBx * rBx * iB;
    mass.ez.y = rAx * iA + rBx * iB;
    mass.ex.z = mass.ez.x;
    mass.ey.z = mass.ez.y;
    mass.ez.z = iA + iB;
    this.m_motorMass = iA + iB;
    // When neither body can turn the sum is 0 and stays 0, which avoids a division by zero.
    if (this.m_motorMass > 0) this.m_motorMass = 1 / this.m_motorMass;
    // Cleared before the warm start below, which would otherwise apply the impulse of a motor that
    // no longer runs.
    if (this.m_enableMotor === false || fixedRotation) this.m_motorImpulse = 0;
    if (this.m_enableLimit && fixedRotation === false) {
      const jointAngle = aB - aA - this.m_referenceAngle;
      // A range narrower than twice the slop is held as one fixed angle. The impulse may then have
      // either sign, so impulse.z is kept.
      if (Math.abs(this.m_upperAngle - this.m_lowerAngle) < 2 * settings.angularSlop) {
        this.m_limitState = EQUAL_LIMITS;
      } else if (jointAngle <= this.m_lowerAngle) {
        // An impulse gathered in another state may have the wrong sign for this limit. It is kept
        // only if the joint was already at the lower limit in the last step.
        if (this.m_limitState !== AT_LOWER_LIMIT) this.m_impulse.z = 0;
        this.m_limitState = AT_LOWER_LIMIT;
      } else if (jointAngle >= this.m_upperAngle) {
        if (this.m_limitState !== AT_UPPER_LIMIT) this.m_impulse.z = 0;
        this.m_limitState = AT_UPPER_LIMIT;
      } else {
        this.m_limitState = INACTIVE_LIMIT;
        this.m_impulse.z = 0;
      }
    } else {
      this.m_limitState = INACTIVE_LIMIT;
    }
    const impulse = this.m_impulse;
    if (step.warmStarting) {
      // An impulse is force times duration, so last step's value is scaled to the new step length:
      // with dtRatio 0.5, an impulse of 4 becomes 2.
      impulse.x *= step.dtRatio;
      impulse.y *= step.dtRatio;
      impulse.z *= step.dtRatio;
      this.m_motorImpulse *= step.dtRatio;
      const px = impulse.x;
      const py = impulse.y;
      vA.x -= mA * px;
      vA.y -= mA * py;
      // Motor and limit act about the same axis, so their impulses simply add to the torque of the
      // point impulse. Body A gets the opposite of what body B gets.
      wA -= iA * (rAx * py - rAy * px + this.m_motorImpulse + impulse.z);
      vB.x += mB * px;
      vB.y += mB * py;
      wB += iB * (rBx * py - rBy * px + this.m_motorImpulse + impulse.z);
    } else {
      impulse.x = 0;
      impulse.y = 0;
      impulse.z = 0;
      this.m_motorImpulse = 0;
    }
    this.m_bodyA.c_velocity.w = wA;
    this.m_bodyB.c_velocity.w = wB;
  }

  // One velocity iteration, adding to the impulses that initVelocityConstraints left on the joint.
  // The motor goes first and the point last, so that the anchor is solved with the angular
  // velocities the motor has just changed.
  function solveVelocityConstraints(this: RevoluteInternals, step: TimeStep): void {
    const vA = this.m_bodyA.c_velocity.v;
    let wA = this.m_bodyA.c_velocity.w;
    const vB = this.m_bodyB.c_velocity.v;
    let wB = this.m_bodyB.c_velocity.w;
    const mA = this.m_invMassA;
    const mB = this.m_invMassB;
    const iA = this.m_invIA;
    const iB = this.m_invIB;
    const fixedRotation = iA + iB === 0;
    const rA = this.m_rA as XY;
    const rB = this.m_rB as XY;
    if (this.m_enableMotor && this.m_limitState !== EQUAL_LIMITS && fixedRotation === false) {
      const Cdot = wB - wA - this.m_motorSpeed;
      let impulse = -this.m_motorMass * Cdot;
      const oldImpulse = this.m_motorImpulse;
      const maxImpulse = step.dt * this.m_maxMotorTorque;
      // The running total is clamped, not the increment, so later iterations can take back earlier
      // excess. With a maximum of 5, a total of 4 and a new impulse of 3, the total becomes 5 and
      // only 1 is applied.
      this.m_motorImpulse = clamp(this.m_motorImpulse + impulse, -maxImpulse, maxImpulse);
      impulse = this.m_motorImpulse - oldImpulse;
      wA -= iA * impulse;
      wB += iB * impulse;
    }
    const mass = this.m_mass;
    const acc = this.m_impulse;
    if (this.m_enableLimit && this.m_limitState !== INACTIVE_LIMIT && fixedRotation === false) {
      // Cdot1 = 0 + (vB + wB × rB) - (vA + wA × rA), as planck's addCombine and subCombine give it
      let c1x = 0 + (1 * vB.x + 1 * (-wB * rB.y));
      let c1y = 0 + (1 * vB.y + 1 * (wB * rB.x));
      c1x -= 1 * vA.x + 1 * (-wA * rA.y);
      c1y -= 1 * vA.y + 1 * (wA * rA.x);
      const c2 = wB - wA;
      // the 3 × 3 solve of planck's Mat33.solve33, then negated
      const { ex, ey, ez } = mass;
      // Cramer's rule with cross products: ex · (ey × ez) is the determinant, and each unknown
      // below puts the velocity error in place of one column.
      let crossX = ey.y * ez.z - ey.z * ez.y;
      let crossY = ey.z * ez.x - ey.x * ez.z;
      let crossZ = ey.x * ez.y - ey.y * ez.x;
      let det = ex.x * crossX + ex.y * crossY + ex.z * crossZ;
      if (det !== 0) det = 1 / det;
      crossX = ey.y * ez.z - ey.z * ez.y;
      crossY = ey.z * ez.x - ey.x * ez.z;
      crossZ = ey.x * ez.y - ey.y * ez.x;
      const sx = det * (c1x * crossX + c1y * crossY + c2 * crossZ);
      crossX = c1y * ez.z - c2 * ez.y;
      crossY = c2 * ez.x - c1x * ez.z;
      crossZ = c1x * ez.y - c1y * ez.x;
      const sy = det * (ex.x * crossX + ex.y * crossY + ex.z * crossZ);
      crossX = ey.y * c2 - ey.z * c1y;
      crossY = ey.z * c1x - ey.x * c2;
      crossZ = ey.x * c1y - ey.y * c1x;
      const sz = det * (ex.x * crossX + ex.y * crossY + ex.z * crossZ);
      let ix = -sx;
      let iy = -sy;
      let iz = -sz;
      if (this.m_limitState === EQUAL_LIMITS) {
        acc.x += ix;
        acc.y += iy;
        acc.z += iz;
      } else if (this.m_limitState === AT_LOWER_LIMIT || this.m_limitState === AT_UPPER_LIMIT) {
        const newImpulse = acc.z + iz;
        // A limit can push only away from itself: the total z impulse must stay at or above 0 at
        // the lower limit and at or below 0 at the upper one. At the lower limit, a total of 2
        // with iz = -3 would reach -1, so this branch is taken.
        if (this.m_limitState === AT_LOWER_LIMIT ? newImpulse < 0 : newImpulse > 0) {
          // rhs = -1 · Cdot1 + impulse.z · (ez.x, ez.y), as planck's setCombine gives it
          const rhsX = -1 * c1x + acc.z * ez.x;
          const rhsY = -1 * c1y + acc.z * ez.y;
          solve22(mass, rhsX, rhsY);
          const rx = solved[0];
          const ry = solved[1];
          ix = rx;
          iy = ry;
          // Removes exactly what had been gathered, so the total ends at 0; in the example above
          // iz becomes -2, not -3.
          iz = -acc.z;
          acc.x += rx;
          acc.y += ry;
          acc.z = 0;
        } else {
          acc.x += ix;
          acc.y += iy;
          acc.z += iz;
        }
      }
      vA.x -= mA * ix;
      vA.y -= mA * iy;
      wA -= iA * (rA.x * iy - rA.y * ix + iz);
      vB.x += mB * ix;
      vB.y += mB * iy;
      wB += iB * (rB.x * iy - rB.y * ix + iz);
    } else {
      // With no active limit only the anchor point is held, so the 2 × 2 block is enough and acc.z
      // is left alone.
      let cx = 0 + (1 * vB.x + 1 * (-wB * rB.y));
      let cy = 0 + (1 * vB.y + 1 * (wB * rB.x));
      cx -= 1 * vA.x + 1 * (-wA * rA.y);
      cy -= 1 * vA.y + 1 * (wA * rA.x);
      solve22(mass, -cx, -cy);
      const ix = solved[0];
      const iy = solved[1];
      acc.x += ix;
      acc.y += iy;
      vA.x -= mA * ix;
      vA.y -= mA * iy;
      wA -= iA * (rA.x * iy - rA.y * ix);
      vB.x += mB * ix;
      vB.y += mB * iy;
      wB += iB * (rB.x * iy - rB.y * ix);
    }
    this.m_bodyA.c_velocity.w = wA;
    this.m_bodyB.c_velocity.w = wB;
  }

  // Corrects positions and angles directly, leaving velocities alone, and tells whether the joint
  // is within tolerance. It relies on the limit state, motor mass and inverse masses set by
  // initVelocityConstraints. The unused parameter keeps the arity at the 1 that REVOLUTE_STEPS
  // declares.
  function solvePositionConstraints(this: RevoluteInternals, _step: TimeStep): boolean {
    const cA = this.m_bodyA.c_position.c;
    let aA = this.m_bodyA.c_position.a;
    const cB = this.m_bodyB.c_position.c;
    let aB = this.m_bodyB.c_position.a;
    let angularError = 0;
    const fixedRotation = this.m_invIA + this.m_invIB === 0;
    if (this.m_enableLimit && this.m_limitState !== INACTIVE_LIMIT && fixedRotation === false) {
      const angle = aB - aA - this.m_referenceAngle;
      let limitImpulse = 0;
      const maxCorrection = settings.maxAngularCorrection;
      if (this.m_limitState === EQUAL_LIMITS) {
        const C = clamp(angle - this.m_lowerAngle, -maxCorrection, maxCorrection);
        limitImpulse = -this.m_motorMass * C;
        angularError = Math.abs(C);
      } else if (this.m_limitState === AT_LOWER_LIMIT) {
        let C = angle - this.m_lowerAngle;
        // Negative while the angle is inside the limit, which passes the final tolerance test.
        angularError = -C;
        // The slop is left uncorrected so that the limit stays in touch. With a lower limit of
        // -0.5, an angle of -0.6, a slop of 0.03 and a large enough maximum, C goes from -0.1 to
        // -0.07, and the joint opens by 0.07 to -0.53.
        C = clamp(C + settings.angularSlop, -maxCorrection, 0);
        limitImpulse = -this.m_motorMass * C;
      } else if (this.m_limitState === AT_UPPER_LIMIT) {
        let C = angle - this.m_upperAngle;
        angularError = C;
        C = clamp(C - settings.angularSlop, 0, maxCorrection);
        limitImpulse = -this.m_motorMass * C;
      }
      // Each body turns in proportion to its inverse inertia; together they change the joint angle
      // by exactly -C.
      aA -= this.m_invIA * limitImpulse;
      aB += this.m_invIB * limitImpulse;
    }
    // planck turns its rotations to the corrected angles before it uses them.
    sinCos(aA, rotA);
    sinCos(aB, rotB);
    const sA = rotA.s;
    const cosA = rotA.c;
    const sB = rotB.s;
    const cosB = rotB.c;
    const lax = this.m_localAnchorA.x - this.m_localCenterA.x;
    const lay = this.m_localAnchorA.y - this.m_localCenterA.y;
    const lbx = this.m_localAnchorB.x - this.m_localCenterB.x;
    const lby = this.m_localAnchorB.y - this.m_localCenterB.y;
    const rAx = cosA * lax - sA * lay;
    const rAy = sA * lax + cosA * lay;
    const rBx = cosB * lbx - sB * lby;
    const rBy = sB * lbx + cosB * lby;
    let Cx = 0 + (1 * cB.x + 1 * rBx);
    let Cy = 0 + (1 * cB.y + 1 * rBy);
    Cx -= 1 * cA.x + 1 * rAx;
    Cy -= 1 * cA.y + 1 * rAy;
    // Measured after the limit correction but before the point correction below, so the result
    // describes the gap found, not the one left.
    const positionError = Math.sqrt(Cx * Cx + Cy * Cy);
    const mA = this.m_invMassA;
    const mB = this.m_invMassB;
    const iA = this.m_invIA;
    const iB = this.m_invIB;
    // K and its solve, as planck's Mat22 and Mat22.solve give them
    const a = mA + mB + iA * rAy * rAy + iB * rBy * rBy;
    const c = -iA * rAx * rAy - iB * rBx * rBy;
    const b = c;
    const d = mA + mB + iA * rAx * rAx + iB * rBx * rBx;
    let det = a * d - b * c;
    // As in solve22, a singular matrix gives no correction instead of an infinite one.
    if (det !== 0) det = 1 / det;
    const ix = -(det * (d * Cx - b * Cy));
    const iy = -(det * (a * Cy - c * Cx));
    cA.x -= mA * ix;
    cA.y -= mA * iy;
    aA -= iA * (rAx * iy - rAy * ix);
    cB.x += mB * ix;
    cB.y += mB * iy;
    aB += iB * (rBx * iy - rBy * ix);
    // The centres were moved in place, but the angles are local numbers and would be lost without
    // this.
    this.m_bodyA.c_position.a = aA;
    this.m_bodyB.c_position.a = aB;
    return positionError <= settings.linearSlop && angularError <= settings.angularSlop;
  }

  return { initVelocityConstraints, solveVelocityConstraints, solvePositionConstraints };
}

export const REVOLUTE_STEPS: Patch = {
  replaces: {
    RevoluteJoint: {
      initVelocityConstraints: {
        arity: 1,
        reads: [
          'm_localAnchorA',
          'm_mass',
          'm_motorMass',
          'm_limitState',
          'm_impulse',
          'm_motorImpulse',
          'dtRatio',
        ],
      },
      solveVelocityConstraints: {
        arity: 1,
        reads: [
          'm_motorSpeed',
          'm_maxMotorTorque',
          'm_motorImpulse',
          'm_mass',
          'm_impulse',
          'm_rA',
          'm_limitState',
        ],
      },
      solvePositionConstraints: {
        arity: 1,
        reads: ['m_referenceAngle', 'm_lowerAngle', 'm_upperAngle', 'm_motorMass', 'maxAngularCorrection'],
      },
    },
  },
  // Built per library, so the steps use that library's settings and Vec2. The scratch objects are
  // shared by all of them, which works because each call copies their values out before anything
  // else can run.
  methods: (lib) => ({ RevoluteJoint: revoluteMethods(lib) }),
};
