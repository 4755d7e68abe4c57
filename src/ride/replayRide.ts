// Re-simulates a whole ride without drawing: the verifier of the simulator, the page and the tests.

import type { LevelContent } from '../level/types.ts';
import type { ReplayVerdict } from './RideCheck.ts';
import { type PlayerServices, RidePlayer } from './RidePlayer.ts';
import type { Ride } from './rideFile.ts';
import { type RideOutcome, rideOutcome } from './rideOutcome.ts';

export interface ReplayLimits {
  /** stop at the first pose checksum that departs (default true): the rest cannot verify it */
  stopAtDivergence?: boolean;
  /** the most frames to re-simulate: a longer ride is not played at all */
  maxFrames?: number;
  /** asked before each frame (a deadline, a CPU-time budget); true stops the replay there */
  shouldStop?: () => boolean;
}

/** why a replay ended before the ride's last frame */
export type ReplayStop = 'diverged' | 'maxFrames' | 'shouldStop';

export interface ReplayResult extends ReplayVerdict {
  /** the outcome of the re-simulation, after its last frame played */
  summary: RideOutcome;
  /** frames re-simulated */
  played: number;
  /** why it ended early, or null when every frame played */
  stopped: ReplayStop | null;
}

/**
 * Re-simulates a ride and compares it with the recording, stopping at the first checksum that
 * departs unless told otherwise. Throws RideFileError when the ride comes from another build.
 * A ride that stopped early for `maxFrames` or `shouldStop` is not verified.
 */
export function replayRide(
  content: LevelContent,
  ride: Ride,
  services: PlayerServices = {},
  limits: ReplayLimits = {},
): ReplayResult {
  const { stopAtDivergence = true, maxFrames = Infinity, shouldStop } = limits;
  const player = new RidePlayer(content, ride, services, { stopAtDivergence });
  let stopped: ReplayStop | null = null;
  if (ride.dts.length > maxFrames) stopped = 'maxFrames';
  else {
    while (!player.done) {
      if (shouldStop?.()) {
        stopped = 'shouldStop';
        break;
      }
      player.frame();
    }
    if (stopped === null && player.played < ride.dts.length) stopped = 'diverged';
  }
  const verdict = player.verdict();
  return {
    ...verdict,
    verified: verdict.verified && stopped === null,
    summary: player.replayedOutcome() ?? rideOutcome(player.game.scene, player.played),
    played: player.played,
    stopped,
  };
}
