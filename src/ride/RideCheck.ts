// Replays a ride's frames into a game that someone else steps, and compares each pose checksum
// and the outcome with the recording as it goes. RidePlayer and the simulator's --replay use it.

import type { Game } from '../game/Game.ts';
import type { LevelContent } from '../level/types.ts';
import type { InputState } from '../platform/input/InputState.ts';
import { rideDigest } from './digest.ts';
import { CHECK_INTERVAL, poseChecksum } from './poseChecksum.ts';
import { otherBuild, type Ride } from './rideFile.ts';
import { inputOf } from './rideInput.ts';
import { type RideOutcome, rideOutcome, sameOutcome } from './rideOutcome.ts';

export interface ReplayVerdict {
  /** every checksum and the outcome agree bit for bit */
  verified: boolean;
  /** the first frame (from 1) whose pose checksum differs, or null */
  divergedAt: number | null;
}

/** Throws RideFileError when the ride comes from another build than `content` and this code. */
export function checkDigest(content: LevelContent, ride: Ride): void {
  const digest = rideDigest(content);
  if (ride.digest !== digest) {
    throw otherBuild(ride.digest, digest);
  }
}

export class RideCheck {
  private divergedAt: number | null = null;
  private outcome: RideOutcome | null = null;

  constructor(readonly ride: Ride) {}

  get frames(): number {
    return this.ride.dts.length;
  }

  /** a pose checksum departed: the ride cannot be verified, however far it plays on */
  get diverged(): boolean {
    return this.divergedAt !== null;
  }

  /** The step and input of frame `frame` (from 1), for `game.frame`. */
  step(frame: number, game: Game): { dt: number; input: InputState } {
    return { dt: this.ride.dts[frame - 1], input: inputOf(this.ride.inputs[frame - 1], game) };
  }

  /** Compares the game with the recording after frame `frame` ran. */
  afterFrame(frame: number, game: Game): void {
    if (frame % CHECK_INTERVAL === 0 && this.divergedAt === null) {
      if (poseChecksum(game.scene) !== this.ride.checksums[frame / CHECK_INTERVAL - 1])
        this.divergedAt = frame;
    }
    if (frame === this.frames) {
      this.outcome = rideOutcome(game.scene, frame);
      if (this.divergedAt === null && this.outcome.checksum !== this.ride.outcome.checksum)
        this.divergedAt = frame;
    }
  }

  /** The verdict so far; `verified` only once the last frame was compared. */
  verdict(): ReplayVerdict {
    const verified =
      this.outcome !== null && this.divergedAt === null && sameOutcome(this.outcome, this.ride.outcome);
    return { verified, divergedAt: this.divergedAt };
  }

  /** The replayed outcome, once the last frame was compared. */
  replayedOutcome(): RideOutcome | null {
    return this.outcome;
  }
}
