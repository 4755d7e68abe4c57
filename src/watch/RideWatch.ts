// Watching a ride file: the ride played back in step with the display's time, drawn like a live
// ride, and checked at the same time by a second, undrawn replay a slice at a time, so that the
// verdict can be shown while the ride plays.

import type { LevelContent } from '../level/types.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { type ReplayVerdict, type Ride, RidePlayer } from '../ride/index.ts';

/** the most recorded frames played in one display frame, so a stall is not replayed in one go */
const MAX_FRAMES_PER_TICK = 6;
/** a recorded step counts for at most this long on the display, s (the game caps it there too) */
const MAX_STEP = 0.1;

export class RideWatch {
  private readonly shown: RidePlayer;
  private readonly checker: RidePlayer;
  /** display time not yet spent on recorded frames, s */
  private owed = 0;

  /** Throws RideFileError for a ride of another build. */
  constructor(
    content: LevelContent,
    readonly ride: Ride,
  ) {
    this.shown = new RidePlayer(content, ride);
    // The check is done at the first checksum that departs: the verdict is known then.
    this.checker = new RidePlayer(content, ride, {}, { stopAtDivergence: true });
  }

  get scene(): Scene {
    return this.shown.game.scene;
  }

  /** every recorded frame has been shown */
  get ended(): boolean {
    return this.shown.done;
  }

  /** Plays the recorded frames whose steps fit in `dt` more seconds of display time. */
  frame(dt: number): void {
    this.owed += dt;
    const dts = this.ride.dts;
    for (let n = 0; n < MAX_FRAMES_PER_TICK && !this.shown.done; n++) {
      const step = Math.min(Math.max(dts[this.shown.played], 0), MAX_STEP);
      if (this.owed < step) return;
      this.owed -= step;
      this.shown.frame();
    }
    // Behind by more than a tick's worth: drop the debt rather than rush.
    this.owed = Math.min(this.owed, MAX_STEP);
  }

  /** Runs up to `frames` more frames of the check; true once it is complete. */
  check(frames: number): boolean {
    for (let n = 0; n < frames && this.checker.frame(); n++) {}
    return this.checker.done;
  }

  /** The check's verdict once complete, else null. */
  verdict(): ReplayVerdict | null {
    return this.checker.done ? this.checker.verdict() : null;
  }
}
