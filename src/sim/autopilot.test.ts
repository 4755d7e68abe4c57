/*
 * Rides the bundled level in this process with the autopilot, then rides it again from a recorded
 * key script and expects the same finish time. Both tests share one ride, made while the describe
 * block is set up, and the second takes its length from it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { parseArgs } from './args.ts';
import { autopilot } from './autopilot.ts';
import { runSim } from './runSim.ts';

const content = loadBundledLevel();

/** Rides with the autopilot until the run is timed; notes whether the rider was still seated then. */
function autopilotRide() {
  let seatedAtFinish = false;
  let finishFrame = 0;
  const pilot = autopilot();
  const summary = runSim(content, parseArgs(['--frames', '2400']), {
    controller: (line, ground) => {
      // The variable stays empty until the run is timed, and the test for 0 keeps the first such
      // frame.
      if (finishFrame === 0 && line.vars.finished !== '') {
        finishFrame = line.frame;
        // Joints are counted on this frame because the run goes on to frame 2400, where a later
        // fall must not change the answer.
        seatedAtFinish = line.joints === 21;
      }
      return finishFrame === 0 ? pilot(line, ground) : [];
    },
  });
  return { summary, finishFrame, seatedAtFinish };
}

describe('the autopilot', () => {
  const ride = autopilotRide();

  it('finishes the course with the rider still seated, in under 40 seconds of game time', () => {
    expect(ride.finishFrame).toBeGreaterThan(0);
    expect(ride.seatedAtFinish).toBe(true);
    expect(Number(ride.summary.finished)).toBeGreaterThan(20);
    expect(Number(ride.summary.finished)).toBeLessThan(40);
  });

  it('is replayed by the recorded key script to the same finish time', () => {
    // Regenerate with `npx tsx scripts/recordFinish.ts` when the physics changes on purpose.
    const options = readFileSync('e2e/fixtures/finish.args', 'utf8').split(/\s+/).filter(Boolean);
    // parseArgs keeps the last --frames it reads, so this one overrides any in the recorded
    // options.
    const replay = runSim(content, parseArgs([...options, '--frames', String(ride.finishFrame + 1)]));
    expect(replay.finished).toBe(ride.summary.finished);
    expect(replay.crashed).toBe(false);
  });
});
