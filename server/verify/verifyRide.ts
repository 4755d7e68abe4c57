// Verifies one ride: reads it, re-simulates it with the game's own core, and ranks the server's
// result, never the file's claim. Runs in a verifier thread.

import type { LevelContent } from '../../src/level/types.ts';
import { rideDigest } from '../../src/ride/index.ts';
import { gameTimeOf, MAX_RANKED_SECONDS } from '../checks.ts';
import { Refusal, readRide, resimulate } from '../rideCore.ts';
import { type InputStats, inputStats, machineSigns } from './inputStats.ts';
import { threadCpuMs } from './threadCpu.ts';

export interface RideResult {
  /** the finish time as the clock shows it, s, or null */
  time: number | null;
  seated: boolean;
  divergedAt: number | null;
}

export interface Verification {
  status: 'ranked' | 'refused';
  reason: string | null;
  result: RideResult;
  stats: InputStats | null;
  /** why a ranked ride looks machine-made; empty when it does not */
  flags: string[];
}

function refused(
  reason: string,
  result: RideResult = { time: null, seated: false, divergedAt: null },
): Verification {
  return { status: 'refused', reason, result, stats: null, flags: [] };
}

export function verifyRide(content: LevelContent, text: string, cpuLimitMs: number): Verification {
  let ride: ReturnType<typeof readRide>;
  try {
    ride = readRide(text, rideDigest(content));
  } catch (e) {
    if (e instanceof Refusal) return refused(e.message);
    throw e;
  }
  const sim = resimulate(content, ride, cpuLimitMs, threadCpuMs);
  const result = { time: sim.time, seated: sim.seated, divergedAt: sim.divergedAt };
  if (sim.overCpu) return refused(`the ride took more than ${cpuLimitMs / 1000} s of CPU to check`, result);
  if (sim.divergedAt !== null)
    return refused(
      `the ride departs from its recording at frame ${sim.divergedAt}: it was not played on this game as recorded`,
      result,
    );
  if (!sim.verified) return refused('the recorded outcome is not the one the ride gives', result);
  if (sim.restarted) return refused('the level starts afresh within the ride', result);
  if (sim.time === null) return refused('the ride does not reach the finish', result);
  if (!sim.seated)
    return refused('the rider was thrown off before the finish: only seated finishes are ranked', result);
  if (sim.time > MAX_RANKED_SECONDS) return refused('the finish took longer than 10 minutes', result);
  const stats = inputStats(ride, gameTimeOf(ride.dts));
  return { status: 'ranked', reason: null, result, stats, flags: machineSigns(stats, ride.dts.length) };
}
