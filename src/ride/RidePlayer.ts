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

export class RidePlayer {
  readonly game: Game;
  /** frames played so far */
  played = 0;
  private readonly check: RideCheck;

  /** Throws RideFileError when the ride comes from another build than `content` and this code. */
  constructor(
    content: LevelContent,
    readonly ride: Ride,
    services: PlayerServices = {},
  ) {
    checkDigest(content, ride);
    const device = services.device ?? quietDevice(ride.phone);
    if (device.isPhone !== ride.phone) throw new Error('the device must match the ride’s phone flag');
    this.game = new Game(content, { canvasWidth: ride.canvasWidth, device, ads: services.ads ?? silentAds });
    this.check = new RideCheck(ride);
  }

  get done(): boolean {
    return this.played >= this.check.frames;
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

  /** The replayed outcome, once every frame was played. */
  replayedOutcome(): RideOutcome | null {
    return this.check.replayedOutcome();
  }
}
