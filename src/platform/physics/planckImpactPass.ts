// planck's time-of-impact pass, kept for bullets only.
//
// After each step planck moves every moving body that hit a static one during the step back to
// the moment of contact, bullet or not, and takes no account of its joints: a wheel landing on a
// plank was pulled off its axle by up to 80 px, and the next step snapped it back, jolting the
// seat. Here a contact goes through the pass only when one of its bodies is a bullet, which is
// what the bullet setting says (continuous collision): the seated rig, none of whose bodies is a
// bullet, keeps its joints through every landing, and its bodies come down on a plank slowly
// enough for the contact solver to push them back out (scripts/fuzzLandings.ts checks it). A
// thrown rider's parts, which tumble fast enough to pass through a plank within one sub-step,
// are made bullets by the crash (see rig/release.ts).

import type { TimeStep } from 'planck';
import * as planck from 'planck';

interface BodyInternals {
  m_next: BodyInternals | null;
  m_islandFlag: boolean;
  m_sweep: { alpha0: number };
  m_bulletFlag: boolean;
}

interface ContactInternals {
  m_next: ContactInternals | null;
  m_fixtureA: { m_body: BodyInternals };
  m_fixtureB: { m_body: BodyInternals };
  m_toiFlag: boolean;
  m_islandFlag: boolean;
  m_toiCount: number;
  m_toi: number;
}

interface WorldInternals {
  m_stepComplete: boolean;
  m_bodyList: BodyInternals | null;
  m_contactList: ContactInternals | null;
}

type SolveWorldTOI = (this: { m_world: WorldInternals }, step: TimeStep) => void;

const internals = planck as unknown as {
  Solver: { prototype: { solveWorldTOI: SolveWorldTOI } };
  SettingsInternal: { maxSubSteps: number };
};

/** planck's pass leaves out a contact that has had more impact events than this in the step. */
const SPENT = internals.SettingsInternal.maxSubSteps + 1;

const planckPass = internals.Solver.prototype.solveWorldTOI;
if (typeof planckPass !== 'function') throw new Error('planck has no time-of-impact pass to wrap');

internals.Solver.prototype.solveWorldTOI = function (step) {
  const world = this.m_world;
  if (world.m_stepComplete) {
    // planck's own start of the pass, with every contact between non-bullets marked as spent
    for (let b = world.m_bodyList; b; b = b.m_next) {
      b.m_islandFlag = false;
      b.m_sweep.alpha0 = 0;
    }
    for (let c = world.m_contactList; c; c = c.m_next) {
      c.m_toiFlag = false;
      c.m_islandFlag = false;
      c.m_toi = 1;
      c.m_toiCount = c.m_fixtureA.m_body.m_bulletFlag || c.m_fixtureB.m_body.m_bulletFlag ? 0 : SPENT;
    }
    world.m_stepComplete = false;
  }
  planckPass.call(this, step);
};
