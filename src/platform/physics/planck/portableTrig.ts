// The portable trigonometry under planck, so that a ride gives the same bits in every engine.
//
// planck takes Math.sin, cos and atan2 into module variables when it loads and turns every body
// with them on every step: in its rotations (Rot), its sweeps (Sweep: the pose at a time of the
// step) and in the contact solver, which builds each body's transform from its angle. The forms
// here replace those methods; apart from the trigonometry they carry out planck's floating-point
// operations in planck's order, so the results differ from planck's own only where Math.sin, cos
// or atan2 would round differently.

import * as portable from '../../math/portableMath.ts';
import {
  type BodyInternals,
  type ContactInternals,
  clamp,
  type Planck,
  type RotLike,
  type SweepInternals,
  settingsOf,
  type TransformLike,
  type XY,
} from './internals.ts';
import type { Patch } from './patch.ts';

interface WorldManifoldLike {
  normal: XY;
  points: XY[];
  recycle(): void;
}
/**
 * The one field of planck's step that is read here; it decides whether a two-point contact also
 * gets the matrix for solving both points together.
 */
interface StepLike {
  blockSolve: boolean;
}

/** the trigonometry the replaced methods use: sinCos(x, out) sets out.s and out.c */
export interface Trig {
  sinCos(x: number, out: RotLike): void;
  atan2(y: number, x: number): number;
}

/**
 * trigPatch takes the functions as a value, so a test can build the same patch on the engine's
 * Math and compare the bits.
 */
export const PORTABLE_TRIG: Trig = { sinCos: portable.sinCos, atan2: portable.atan2 };

// planck's manifold types
const E_CIRCLES = 0;
/**
 * For the two face types the named body holds the reference face: p_localNormal and p_localPoint
 * are in its frame, and p_localPoints are in the other body's frame.
 */
const E_FACE_A = 1;
const E_FACE_B = 2;

const vec = (): XY => ({ x: 0, y: 0 });
const transform = (): TransformLike => ({ p: vec(), q: { s: 0, c: 1 } });

/**
 * Both coordinates are worked out before either is written, so `out` may be the same object as
 * `v`.
 */
function transformPoint(out: XY, xf: TransformLike, v: XY): void {
  const x = xf.q.c * v.x - xf.q.s * v.y + xf.p.x;
  const y = xf.q.s * v.x + xf.q.c * v.y + xf.p.y;
  out.x = x;
  out.y = y;
}

/**
 * Unlike transformPoint this writes out.x before it reads v.x again, so `out` must not be the same
 * object as `v`.
 */
function rotate(out: XY, q: RotLike, v: XY): void {
  out.x = q.c * v.x - q.s * v.y;
  out.y = q.s * v.x + q.c * v.y;
}

const cross = (a: XY, b: XY): number => a.x * b.y - a.y * b.x;
const dot = (a: XY, b: XY): number => a.x * b.x + a.y * b.y;

/**
 * The functions go onto Rot's prototype and work on `this`; the rotation itself is handed to
 * sinCos as the object to fill.
 */
function rotMethods({ sinCos, atan2 }: Trig) {
  return {
    set(this: RotLike, angle: number | RotLike): void {
      if (typeof angle === 'object') {
        this.s = angle.s;
        this.c = angle.c;
      } else {
        sinCos(angle, this);
      }
    },
    setAngle(this: RotLike, angle: number): void {
      sinCos(angle, this);
    },
    getAngle(this: RotLike): number {
      // An angle read back from sine and cosine has lost its whole turns: a rotation set to 4
      // radians reads as about -2.283.
      return atan2(this.s, this.c);
    },
  };
}

function sweepMethods({ sinCos, atan2 }: Trig) {
  // One scratch point serves both methods; each uses up its value before it returns, so nothing is
  // carried between calls.
  const temp = vec();
  return {
    setTransform(this: SweepInternals, xf: TransformLike): void {
      // The body's centre of mass in world space becomes both the start and the end of the sweep,
      // and the angle likewise, so getTransform gives the same pose at each beta until something
      // moves the sweep.
      transformPoint(temp, xf, this.localCenter);
      this.c.x = temp.x;
      this.c.y = temp.y;
      this.c0.x = temp.x;
      this.c0.y = temp.y;
      this.a0 = atan2(xf.q.s, xf.q.c);
      this.a = this.a0;
    },
    // The default makes this function's own length 1. The arity of 2 listed in `replaces` is still
    // right, because install() compares it with planck's method and not with this one.
    getTransform(this: SweepInternals, xf: TransformLike, beta = 0): void {
      // Blends start and end by beta: a0 = 1, a = 2 and beta = 0.25 give 1.25. The shorter a0 +
      // beta * (a - a0) can round differently, so the form matters to the bits.
      sinCos((1 - beta) * this.a0 + beta * this.a, xf.q);
      xf.p.x = (1 - beta) * this.c0.x + beta * this.c.x;
      xf.p.y = (1 - beta) * this.c0.y + beta * this.c.y;
      // xf.p holds the blended centre of mass at this point. Taking off the rotated local centre
      // turns it into the body's origin, which needs xf.q to be set already.
      rotate(temp, xf.q, this.localCenter);
      xf.p.x -= temp.x;
      xf.p.y -= temp.y;
    },
  };
}

function contactMethods(lib: Planck, { sinCos }: Trig) {
  // Only the object is kept; its fields are read at each use, so a later change to planck's public
  // settings still takes effect.
  const settings = settingsOf(lib);
  // This and the vectors below are made once per built patch and shared by both methods, which
  // saves allocating for each contact. Neither method calls the other, and each fills what it
  // reads, so no value has to outlive a call.
  const worldManifold = new lib.WorldManifold() as unknown as WorldManifoldLike;
  const cA = vec();
  const cB = vec();
  const vA = vec();
  const vB = vec();
  const xfA = transform();
  const xfB = transform();
  const tangent = vec();
  const temp = vec();
  const pointA = vec();
  const pointB = vec();
  const planePoint = vec();
  const clipPoint = vec();
  const normal = vec();
  const point = vec();
  const rA = vec();
  const rB = vec();
  const P = vec();

  /** xf from a body's centre c and angle a, as planck's contact solver builds it */
  function bodyTransform(xf: TransformLike, localCenter: XY, c: XY, a: number): void {
    // The rotation comes first, since the two lines below read it. With angle 0, centre (3, 4) and
    // local centre (1, 0) the origin is (2, 4).
    sinCos(a, xf.q);
    xf.p.x = c.x - (xf.q.c * localCenter.x - xf.q.s * localCenter.y);
    xf.p.y = c.y - (xf.q.s * localCenter.x + xf.q.c * localCenter.y);
  }

  // Prepares the contact for the velocity solver: world normal, lever arms, inverse effective
  // masses, the bounce speed and, for two points, the block matrix. A contact whose fixture has no
  // body is left untouched.
  function initVelocityConstraint(this: ContactInternals, step: StepLike): void {
    const bodyA = this.m_fixtureA?.m_body;
    const bodyB = this.m_fixtureB?.m_body;
    if (!bodyA || !bodyB) return;
    const velocityA = bodyA.c_velocity;
    const velocityB = bodyB.c_velocity;
    const positionA = bodyA.c_position;
    const positionB = bodyB.c_position;
    const mA = this.v_invMassA;
    const mB = this.v_invMassB;
    const iA = this.v_invIA;
    const iB = this.v_invIB;
    cA.x = positionA.c.x;
    cA.y = positionA.c.y;
    const aA = positionA.a;
    vA.x = velocityA.v.x;
    vA.y = velocityA.v.y;
    const wA = velocityA.w;
    cB.x = positionB.c.x;
    cB.y = positionB.c.y;
    const aB = positionB.a;
    vB.x = velocityB.v.x;
    vB.y = velocityB.v.y;
    const wB = velocityB.w;
    bodyTransform(xfA, this.p_localCenterA, cA, aA);
    bodyTransform(xfB, this.p_localCenterB, cB, aB);
    // The same manifold object served the contact before this one, so it is reset before it is
    // filled again.
    worldManifold.recycle();
    this.m_manifold.getWorldManifold(worldManifold, xfA, this.p_radiusA, xfB, this.p_radiusB);
    this.v_normal.x = worldManifold.normal.x;
    this.v_normal.y = worldManifold.normal.y;
    const n = this.v_normal;
    for (let j = 0; j < this.v_pointCount; ++j) {
      const vcp = this.v_points[j];
      const wmp = worldManifold.points[j];
      vcp.rA.x = wmp.x - cA.x;
      vcp.rA.y = wmp.y - cA.y;
      vcp.rB.x = wmp.x - cB.x;
      vcp.rB.y = wmp.y - cB.y;
      const rnA = cross(vcp.rA, n);
      const rnB = cross(vcp.rB, n);
      // How readily the pair gives way along the normal. With mA = 1, iA = 2, rnA = 0.5 and an
      // immovable B it is 1.5, so normalMass is about 0.667. If neither body can move it is 0, and
      // the mass stays 0 instead of becoming infinite.
      const kNormal = mA + mB + iA * rnA * rnA + iB * rnB * rnB;
      vcp.normalMass = kNormal > 0 ? 1 / kNormal : 0;
      // planck's crossVec2Num(tangent, normal, 1)
      const tx = 1 * n.y;
      const ty = -1 * n.x;
      // The tangent is the normal turned a quarter turn clockwise: (0, 1) gives (1, 0).
      tangent.x = tx;
      tangent.y = ty;
      const rtA = cross(vcp.rA, tangent);
      const rtB = cross(vcp.rB, tangent);
      const kTangent = mA + mB + iA * rtA * rtA + iB * rtB * rtB;
      vcp.tangentMass = kTangent > 0 ? 1 / kTangent : 0;
      vcp.velocityBias = 0;
      // Speed of B relative to A at the point, along the normal and with spin included; negative
      // means approaching. The terms are added one at a time because another grouping could change
      // the last bits.
      let vRel = 0;
      vRel += dot(n, vB);
      temp.x = -wB * vcp.rB.y;
      temp.y = wB * vcp.rB.x;
      vRel += dot(n, temp);
      vRel -= dot(n, vA);
      temp.x = -wA * vcp.rA.y;
      temp.y = wA * vcp.rA.x;
      vRel -= dot(n, temp);
      // Only an approach faster than the threshold bounces: a restitution of 0.5 and vRel of -4
      // give a bias of 2. Slower contacts keep 0, so resting bodies are not kicked apart.
      if (vRel < -settings.velocityThreshold) vcp.velocityBias = -this.v_restitution * vRel;
    }
    if (this.v_pointCount === 2 && step.blockSolve) {
      const vcp1 = this.v_points[0];
      const vcp2 = this.v_points[1];
      const rn1A = cross(vcp1.rA, n);
      const rn1B = cross(vcp1.rB, n);
      const rn2A = cross(vcp2.rA, n);
      const rn2B = cross(vcp2.rB, n);
      const k11 = mA + mB + iA * rn1A * rn1A + iB * rn1B * rn1B;
      const k22 = mA + mB + iA * rn2A * rn2A + iB * rn2B * rn2B;
      const k12 = mA + mB + iA * rn1A * rn2A + iB * rn1B * rn2B;
      const maxConditionNumber = 1e3;
      // Rejects a matrix too close to singular to invert well. k11 = k22 = 2 with k12 = 1 passes,
      // as 4 < 3000; with k12 = 2 the two points say the same thing and 4 < 0 fails.
      if (k11 * k11 < maxConditionNumber * (k11 * k22 - k12 * k12)) {
        this.v_K.ex.setNum(k11, k12);
        this.v_K.ey.setNum(k12, k22);
        const a = this.v_K.ex.x;
        const b = this.v_K.ey.x;
        const c = this.v_K.ex.y;
        const d = this.v_K.ey.y;
        let det = a * d - b * c;
        if (det !== 0) det = 1 / det;
        this.v_normalMass.ex.x = det * d;
        this.v_normalMass.ey.x = -det * b;
        this.v_normalMass.ex.y = -det * c;
        this.v_normalMass.ey.y = det * a;
      } else {
        // The second point is dropped for the velocity solver only; p_pointCount is separate, so
        // position correction still goes through both.
        this.v_pointCount = 1;
      }
    }
    // Nothing above changes these copies, so the bodies' positions and velocities leave as they
    // came in.
    positionA.c.x = cA.x;
    positionA.c.y = cA.y;
    positionA.a = aA;
    velocityA.v.x = vA.x;
    velocityA.v.y = vA.y;
    velocityA.w = wA;
    positionB.c.x = cB.x;
    positionB.c.y = cB.y;
    positionB.a = aB;
    velocityB.v.x = vB.x;
    velocityB.v.y = vB.y;
    velocityB.w = wB;
  }

  // Pushes overlapping bodies apart by moving their positions directly, velocities untouched.
  // Returns the deepest separation met, which is at most 0 because the minimum starts there.
  function solvePositionConstraint(
    this: ContactInternals,
    _step: unknown,
    toiA: BodyInternals | null,
    toiB: BodyInternals | null,
  ): number {
    // The test is against null alone, so a caller outside the time-of-impact solve must pass null;
    // an argument left out would count as a body given.
    const toi = toiA !== null && toiB !== null;
    let minSeparation = 0;
    const bodyA = this.m_fixtureA?.m_body;
    const bodyB = this.m_fixtureB?.m_body;
    if (!bodyA || !bodyB) return minSeparation;
    const positionA = bodyA.c_position;
    const positionB = bodyB.c_position;
    const localCenterA = this.p_localCenterA;
    const localCenterB = this.p_localCenterB;
    // In a time-of-impact solve a body that is neither toiA nor toiB keeps zero inverse mass and
    // inertia, so it acts as immovable.
    let mA = 0;
    let iA = 0;
    if (!toi || bodyA === toiA || bodyA === toiB) {
      mA = this.p_invMassA;
      iA = this.p_invIA;
    }
    let mB = 0;
    let iB = 0;
    if (!toi || bodyB === toiA || bodyB === toiB) {
      mB = this.p_invMassB;
      iB = this.p_invIB;
    }
    cA.x = positionA.c.x;
    cA.y = positionA.c.y;
    let aA = positionA.a;
    cB.x = positionB.c.x;
    cB.y = positionB.c.y;
    let aB = positionB.a;
    for (let j = 0; j < this.p_pointCount; ++j) {
      // Rebuilt for each point, because the point before may have moved and turned both bodies;
      // the second point then corrects only what is left.
      bodyTransform(xfA, localCenterA, cA, aA);
      bodyTransform(xfB, localCenterB, cB, aB);
      let separation: number;
      switch (this.p_type) {
        case E_CIRCLES: {
          transformPoint(pointA, xfA, this.p_localPoint);
          transformPoint(pointB, xfB, this.p_localPoints[0]);
          normal.x = pointB.x - pointA.x;
          normal.y = pointB.y - pointA.y;
          const length = Math.sqrt(normal.x * normal.x + normal.y * normal.y);
          // When the centres coincide the normal stays (0, 0): the overlap still counts in the
          // result, but the impulse below is zero and nothing moves.
          if (length > 0) {
            const invLength = 1 / length;
            normal.x *= invLength;
            normal.y *= invLength;
          }
          point.x = 0.5 * pointA.x + 0.5 * pointB.x;
          point.y = 0.5 * pointA.y + 0.5 * pointB.y;
          // Gap between the surfaces along the normal: centres 1.5 apart with radii 1 and 1 give
          // -0.5.
          separation = dot(pointB, normal) - dot(pointA, normal) - this.p_radiusA - this.p_radiusB;
          break;
        }
        case E_FACE_A: {
          rotate(normal, xfA.q, this.p_localNormal);
          transformPoint(planePoint, xfA, this.p_localPoint);
          transformPoint(clipPoint, xfB, this.p_localPoints[j]);
          separation = dot(clipPoint, normal) - dot(planePoint, normal) - this.p_radiusA - this.p_radiusB;
          point.x = clipPoint.x;
          point.y = clipPoint.y;
          break;
        }
        case E_FACE_B: {
          rotate(normal, xfB.q, this.p_localNormal);
          transformPoint(planePoint, xfB, this.p_localPoint);
          transformPoint(clipPoint, xfA, this.p_localPoints[j]);
          separation = dot(clipPoint, normal) - dot(planePoint, normal) - this.p_radiusA - this.p_radiusB;
          point.x = clipPoint.x;
          point.y = clipPoint.y;
          // Turned round only after the separation has been measured with B's outward normal. From
          // here it points from A to B, as the push below expects in all three cases.
          normal.x = -normal.x;
          normal.y = -normal.y;
          break;
        }
        default:
          // Leaves before the positions are written back, so an unknown type moves nothing.
          return minSeparation;
      }
      rA.x = point.x - cA.x;
      rA.y = point.y - cA.y;
      rB.x = point.x - cB.x;
      rB.y = point.y - cB.y;
      minSeparation = Math.min(minSeparation, separation);
      const baumgarte = toi ? settings.toiBaugarte : settings.baumgarte;
      // Only overlap deeper than the slop is corrected, a share at a time and at most
      // maxLinearCorrection. With a share of 0.2 and a slop of 0.005, a separation of -0.055 gives
      // C = -0.01; anything above -0.005 gives 0, so bodies are never pulled together.
      const C = clamp(baumgarte * (separation + settings.linearSlop), -settings.maxLinearCorrection, 0);
      const rnA = cross(rA, normal);
      const rnB = cross(rB, normal);
      const K = mA + mB + iA * rnA * rnA + iB * rnB * rnB;
      const impulse = K > 0 ? -C / K : 0;
      P.x = impulse * normal.x;
      P.y = impulse * normal.y;
      // A moves against the normal and B along it, each by its inverse mass. For C = -0.01, both
      // inverse masses 1 and no lever arm, K is 2, the impulse 0.005, and the bodies part by 0.01.
      cA.x -= mA * P.x;
      cA.y -= mA * P.y;
      aA -= iA * cross(rA, P);
      cB.x += mB * P.x;
      cB.y += mB * P.y;
      aB += iB * cross(rB, P);
    }
    positionA.c.x = cA.x;
    positionA.c.y = cA.y;
    positionA.a = aA;
    positionB.c.x = cB.x;
    positionB.c.y = cB.y;
    positionB.a = aB;
    return minSeparation;
  }

  return { initVelocityConstraint, _solvePositionConstraint: solvePositionConstraint };
}

/** The rotations', sweeps' and contact solver's methods, built on `trig`. */
export function trigPatch(trig: Trig): Patch {
  return {
    replaces: {
      Rot: {
        set: { arity: 1, reads: [] },
        setAngle: { arity: 1, reads: [] },
        getAngle: { arity: 0, reads: [] },
      },
      Sweep: {
        setTransform: { arity: 1, reads: ['localCenter', 'c0', 'a0'] },
        getTransform: { arity: 2, reads: ['localCenter', 'c0', 'a0'] },
      },
      Contact: {
        initVelocityConstraint: {
          arity: 1,
          reads: ['m_manifold', 'v_points', 'v_pointCount', 'v_K', 'v_normalMass', 'velocityThreshold'],
        },
        _solvePositionConstraint: {
          arity: 3,
          reads: [
            'p_localPoint',
            'p_localNormal',
            'p_localPoints',
            'p_type',
            'toiBaugarte',
            'maxLinearCorrection',
          ],
        },
      },
    },
    // These replace planck's methods outright, so `own` is not needed. Each call makes new
    // functions with their own scratch objects, which is why install() can tell its own build from
    // another by identity. The names must match `replaces`, or putMethods throws.
    methods: (lib) => ({
      Rot: rotMethods(trig),
      Sweep: sweepMethods(trig),
      Contact: contactMethods(lib, trig),
    }),
  };
}
