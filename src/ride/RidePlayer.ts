// Plays a ride back: steps a fresh game through the ride's frames with their recorded steps and
// input, and compares each pose checksum and the outcome with the recording as it goes.

import { Game } from '../game/Game.ts';
import type { LevelContent } from '../level/types.ts';
import { type AdService, silentAds } from '../platform/device/AdService.ts';
import type { Device } from '../platform/device/Device.ts';
import { rideDigest } from './digest.ts';
import { CHECK_INTERVAL, poseChecksum } from './poseChecksum.ts';
import { type Ride, RideFileError } from './rideFile.ts';
import { inputOf } from './rideInput.ts';
import { type RideOutcome, rideOutcome, sameOutcome } from './rideOutcome.ts';

export interface ReplayVerdict {
  /** every checksum and the outcome agree bit for bit */
  verified: boolean;
  /** the first frame (from 1) whose pose checksum differs, or null */
  divergedAt: number | null;
}

export interface PlayerServices {
  /** the device the rules call; its phone flag must be the ride's */
  device?: Device;
  ads?: AdService;
}

/** A device that serves nothing, on the ride's kind of device. */
const quietDevice = (isPhone: boolean): Device => ({ isPhone, vibrate() {}, requestFullscreen() {} });

export class RidePlayer {
  readonly game: Game;
  /** frames played so far */
  played = 0;
  private divergedAt: number | null = null;
  private outcome: RideOutcome | null = null;

  /** Throws RideFileError when the ride comes from another build than `content` and this code. */
  constructor(
    content: LevelContent,
    readonly ride: Ride,
    services: PlayerServices = {},
  ) {
    const digest = rideDigest(content);
    if (ride.digest !== digest) {
      throw new RideFileError(
        `this ride was recorded by another build of the game (digest ${ride.digest}, this build ${digest})`,
      );
    }
    const device = services.device ?? quietDevice(ride.phone);
    if (device.isPhone !== ride.phone) throw new Error('the device must match the ride’s phone flag');
    this.game = new Game(content, { canvasWidth: ride.canvasWidth, device, ads: services.ads ?? silentAds });
  }

  get done(): boolean {
    return this.played >= this.ride.dts.length;
  }

  /** Runs the next frame of the ride; false when the ride has no frame left. */
  frame(): boolean {
    if (this.done) return false;
    const i = this.played;
    this.game.frame(this.ride.dts[i], inputOf(this.ride.inputs[i], this.game));
    this.played = i + 1;
    if (this.played % CHECK_INTERVAL === 0 && this.divergedAt === null) {
      const recorded = this.ride.checksums[this.played / CHECK_INTERVAL - 1];
      if (poseChecksum(this.game.scene) !== recorded) this.divergedAt = this.played;
    }
    if (this.done) {
      this.outcome = rideOutcome(this.game.scene, this.played);
      if (this.divergedAt === null && this.outcome.checksum !== this.ride.outcome.checksum)
        this.divergedAt = this.played;
    }
    return true;
  }

  /** The verdict so far; `verified` only once every frame was played. */
  verdict(): ReplayVerdict {
    const verified =
      this.outcome !== null && this.divergedAt === null && sameOutcome(this.outcome, this.ride.outcome);
    return { verified, divergedAt: this.divergedAt };
  }

  /** The replayed outcome, once every frame was played. */
  replayedOutcome(): RideOutcome | null {
    return this.outcome;
  }
}
