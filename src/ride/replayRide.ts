// Re-simulates a whole ride without drawing: the verifier of the simulator, the page and the tests.

import type { LevelContent } from '../level/types.ts';
import type { ReplayVerdict } from './RideCheck.ts';
import { type PlayerServices, RidePlayer } from './RidePlayer.ts';
import type { Ride } from './rideFile.ts';
import type { RideOutcome } from './rideOutcome.ts';

export interface ReplayResult extends ReplayVerdict {
  /** the outcome of the re-simulation */
  summary: RideOutcome;
}

/**
 * Re-simulates a ride and compares it with the recording. Throws RideFileError when the ride
 * comes from another build.
 */
export function replayRide(content: LevelContent, ride: Ride, services: PlayerServices = {}): ReplayResult {
  const player = new RidePlayer(content, ride, services);
  while (player.frame()) {}
  return { ...player.verdict(), summary: player.replayedOutcome()! };
}
