// Plays a ride back in a fresh game, one frame per call, so that a page can watch it with the usual
// camera; the verdict says whether it went as recorded.

import { Game } from '../game/Game.ts';
import type { LevelContent } from '../level/types.ts';
import { type AdService, silentAds } from '../platform/device/AdService.ts';
import { type Device, quietDevice } from '../platform/device/Device.ts';
import { checkDigest, type ReplayVerdict, RideCheck } from './RideCheck.ts';
import type { Ride } from './rideFile.ts';
import type { RideOutcome } from './rideOutcome.ts';

export interface PlayerServices {
  /** the device the rules call; its phone flag must be the ride's */
  device?: Device;
  ads?: AdService;
}

export interface PlayerOptions {
  /** be done at the first pose checksum that departs (a verifier); else play to the end (watching) */
  stopAtDivergence?: boolean;
}

export class RidePlayer {
  readonly game: Game;
  /** frames played so far */
  played = 0;
  private readonly check: RideCheck;
  private readonly stopAtDivergence: boolean;

  /** Throws RideFileError when the ride comes from another build than `content` and this code. */
  constructor(
    content: LevelContent,
    readonly ride: Ride,
    services: PlayerServices = {},
    options: PlayerOptions = {},
  ) {
    checkDigest(content, ride);
    const device = services.device ?? quietDevice(ride.phone);
    if (device.isPhone !== ride.phone) throw new Error('the device must match the ride’s phone flag');
    this.game = new Game(content, { canvasWidth: ride.canvasWidth, device, ads: services.ads ?? silentAds });
    this.check = new RideCheck(ride);
    this.stopAtDivergence = options.stopAtDivergence ?? false;
  }

  /** every frame was played, or a checksum departed when told to stop there */
  get done(): boolean {
    return this.played >= this.check.frames || (this.stopAtDivergence && this.check.diverged);
  }

  /** Runs the next frame of the ride; false when the ride has no frame left. */
  frame(): boolean {
    if (this.done) return false;
    const frame = this.played + 1;
    const { dt, input } = this.check.step(frame, this.game);
    this.game.frame(dt, input);
    this.played = frame;
    this.check.afterFrame(frame, this.game);
    return true;
  }

  /** The verdict so far; `verified` only once every frame was played. */
  verdict(): ReplayVerdict {
    return this.check.verdict();
  }

  /** The replayed outcome, once the last frame was played. */
  replayedOutcome(): RideOutcome | null {
    return this.check.replayedOutcome();
  }
}
