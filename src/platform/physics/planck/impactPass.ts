// planck's time-of-impact pass, kept for bullets only.
//
// After each step planck moves every moving body that hit a static one during the step back to
// the moment of contact, bullet or not, and takes no account of its joints: a wheel landing on a
// plank was pulled off its axle by up to 80 px, and the next step snapped it back, jolting the
// seat. Here a contact goes through the pass only when one of its bodies is a bullet, which is
// what the bullet setting says (continuous collision): the bicycle and the rider's legs, which
// are no bullets, keep their joints through every landing, and they come down on a plank slowly
// enough for the contact solver to push them back out (scripts/fuzzLandings.ts checks it). The
// rider's upper body, whose touch on the ground throws him off, is a bullet from the start (see
// rig/BikeRig.ts), and a thrown rider's parts, which tumble fast enough to pass through a plank
// within one sub-step, are made bullets by the crash (see rig/release.ts); a bullet's contacts go
// through the pass only on a step in which it moved far enough to need it.

import type { TimeStep } from 'planck';
import { type BodyInternals, settingsOf, type WorldInternals, type XY } from './internals.ts';
import type { Patch } from './patch.ts';

/**
 * m: how far a point of a bullet may move in one step before its contacts go through the pass
 * (10 px at the level's 200 px/m). The rider's thinnest part is 48 px across and the thinnest
 * piece of ground 49 px, so a body that moves less cannot pass through one, nor sink in so deep
 * that the contact solver pushes it out the far side. A thrown rider lying or rolling slowly on
 * the ground moves less, and the impact search for each of his parts' contacts on every step
 * was about a quarter of the physics' time after a crash.
 */
export const QUIET_MOTION = 0.05;

/** by + − × and sqrt only, the same bits in every engine */
function distance(p: XY, q: XY): number {
  const dx = p.x - q.x;
  const dy = p.y - q.y;
  return Math.sqrt(dx * dx + dy * dy);
}

const radii = new WeakMap<BodyInternals, number>();

/** m: the farthest any point of a body's shapes lies from its centre of mass */
function radiusOf(body: BodyInternals): number {
  let radius = radii.get(body);
  if (radius !== undefined) return radius;
  radius = 0;
  const centre = body.m_sweep.localCenter;
  for (let f = body.m_fixtureList; f; f = f.m_next) {
    const shape = f.m_shape;
    const points = shape.m_vertices ?? (shape.m_p ? [shape.m_p] : []);
    for (const p of points) radius = Math.max(radius, distance(p, centre) + shape.m_radius);
  }
  radii.set(body, radius);
  return radius;
}

/** True for a bullet some point of which moved further in this step than QUIET_MOTION. */
function sweeping(body: BodyInternals | null | undefined): boolean {
  if (!body?.m_bulletFlag) return false;
  const { c0, c, a0, a } = body.m_sweep;
  const motion = distance(c, c0) + Math.abs(a - a0) * radiusOf(body);
  return motion > QUIET_MOTION;
}

type SolveWorldTOI = (this: { m_world: WorldInternals }, step: TimeStep) => void;

export const IMPACT_PASS: Patch = {
  replaces: {
    Solver: {
      solveWorldTOI: {
        arity: 1,
        reads: ['m_stepComplete', 'm_bodyList', 'm_contactList', 'm_toiFlag', 'm_toiCount', 'maxSubSteps'],
      },
    },
  },
  methods(lib, own) {
    const planckPass = own('Solver', 'solveWorldTOI') as SolveWorldTOI;
    /** planck's pass leaves out a contact that has had more impact events than this in the step. */
    const spent = settingsOf(lib).maxSubSteps + 1;
    const solveWorldTOI: SolveWorldTOI = function (step) {
      const world = this.m_world;
      if (world.m_stepComplete) {
        // planck's own start of the pass, with every contact of no sweeping bullet marked as spent
        for (let b = world.m_bodyList; b; b = b.m_next) {
          b.m_islandFlag = false;
          b.m_sweep.alpha0 = 0;
        }
        for (let c = world.m_contactList; c; c = c.m_next) {
          c.m_toiFlag = false;
          c.m_islandFlag = false;
          c.m_toi = 1;
          c.m_toiCount = sweeping(c.m_fixtureA?.m_body) || sweeping(c.m_fixtureB?.m_body) ? 0 : spent;
        }
        world.m_stepComplete = false;
      }
      planckPass.call(this, step);
    };
    return { Solver: { solveWorldTOI } };
  },
};
