// planck's private fields and classes that the patches beside this file read and write, typed
// once, and the small helpers they share.
import type * as planck from 'planck';

export type Planck = typeof planck;

export interface XY {
  x: number;
  y: number;
}

export interface XYZ extends XY {
  z: number;
}

export interface RotLike {
  s: number;
  c: number;
}

export interface TransformLike {
  p: XY;
  q: RotLike;
}

export interface SweepInternals {
  localCenter: XY;
  c: XY;
  a: number;
  c0: XY;
  a0: number;
  alpha0: number;
}

export interface BodyInternals {
  m_next: BodyInternals | null;
  m_islandFlag: boolean;
  m_bulletFlag: boolean;
  m_sweep: SweepInternals;
  m_invMass: number;
  m_invI: number;
  m_fixtureList: FixtureInternals | null;
  /** the solver's working position and velocity of the body */
  c_position: { c: XY; a: number };
  c_velocity: { v: XY; w: number };
}

export interface FixtureInternals {
  m_next: FixtureInternals | null;
  m_body: BodyInternals | null;
  m_shape: { m_vertices?: XY[]; m_p?: XY; m_radius: number };
}

export interface Mat22Like {
  ex: XY & { setNum(x: number, y: number): void };
  ey: XY & { setNum(x: number, y: number): void };
}

export interface VelocityPoint {
  rA: XY;
  rB: XY;
  normalMass: number;
  tangentMass: number;
  velocityBias: number;
}

export interface ContactInternals {
  m_next: ContactInternals | null;
  m_fixtureA: FixtureInternals | null;
  m_fixtureB: FixtureInternals | null;
  m_toiFlag: boolean;
  m_islandFlag: boolean;
  m_toiCount: number;
  m_toi: number;
  m_manifold: {
    getWorldManifold(
      wm: unknown,
      xfA: TransformLike,
      radiusA: number,
      xfB: TransformLike,
      radiusB: number,
    ): unknown;
  };
  /** the position solver's copy of the contact */
  p_localCenterA: XY;
  p_localCenterB: XY;
  p_invMassA: number;
  p_invMassB: number;
  p_invIA: number;
  p_invIB: number;
  p_radiusA: number;
  p_radiusB: number;
  p_pointCount: number;
  p_type: number;
  p_localPoint: XY;
  p_localNormal: XY;
  p_localPoints: XY[];
  /** the velocity solver's copy of the contact */
  v_invMassA: number;
  v_invMassB: number;
  v_invIA: number;
  v_invIB: number;
  v_normal: XY;
  v_points: VelocityPoint[];
  v_pointCount: number;
  v_restitution: number;
  v_K: Mat22Like;
  v_normalMass: Mat22Like;
}

export interface WorldInternals {
  m_stepComplete: boolean;
  m_bodyList: BodyInternals | null;
  m_contactList: ContactInternals | null;
}

/** planck's solver settings in world units (m, radians), which it exports but leaves out of its types */
export interface SettingsInternals {
  linearSlop: number;
  angularSlop: number;
  maxLinearCorrection: number;
  maxAngularCorrection: number;
  baumgarte: number;
  toiBaugarte: number;
  velocityThreshold: number;
  maxSubSteps: number;
}

/** planck's settings, read live: planck derives them from its public settings on each read */
export function settingsOf(lib: Planck): SettingsInternals {
  return (lib as unknown as { SettingsInternal: SettingsInternals }).SettingsInternal;
}

/** planck's own clamp, with its comparisons in its order */
export function clamp(num: number, min: number, max: number): number {
  if (num < min) return min;
  if (num > max) return max;
  return num;
}
