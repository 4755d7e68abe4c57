/*
 * Replays a stored set of simulator arguments and checks that the ride still finishes in time,
 * without a restart and with the rig whole.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { RIG_JOINTS } from '../rig/joints.ts';
import { parseArgs } from './args.ts';
import { runSim } from './runSim.ts';

describe('the recorded ride under 30 seconds', () => {
  it('finishes the course seated in under 30 s of game time', () => {
    // Found by scripts/searchRide.ts; search again when the physics changes on purpose.
    const options = readFileSync('src/ghost/under30.args', 'utf8').split(/\s+/).filter(Boolean);
    let finish: { frame: number; joints: number } | null = null;
    const summary = runSim(loadBundledLevel(), parseArgs([...options, '--frames', '2400']), {
      afterFrame: (frame, { scene }) => {
        // Only the first finished frame is kept. The joints must be counted there, since the run
        // goes on to its frame limit and could still lose some before the summary is made.
        if (!finish && scene.vars.value('finished') !== '')
          finish = { frame, joints: scene.physics.jointCount };
      },
    });
    expect(finish).toEqual({ frame: expect.any(Number), joints: RIG_JOINTS.length });
    expect(Number(summary.finished)).toBeLessThan(30);
    expect(summary.restarts).toBe(0);
  });
});
