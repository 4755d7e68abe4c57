// Makes a ghost's pose track by playing a ride headless (a ride file's player, or the simulator
// arguments' one), a slice at a time so that the page can build it between its own frames.
// Nothing is drawn; the track ends on the frame the run finishes, or where the ride's frames end
// or the level restarts.

import type { Game } from '../game/Game.ts';
import { clockStart, finishSeconds } from './bestTimes.ts';
import { PoseTrack } from './PoseTrack.ts';

/** Something that steps a game through a ride's frames. */
export interface RideStepper {
  readonly game: Game;
  /** Runs the next frame; false when the ride has no frame left. */
  frame(): boolean;
}

export class GhostBuilder {
  readonly track = new PoseTrack();
  private finished: number | null = null;
  private over = false;

  constructor(private readonly stepper: RideStepper) {}

  /** the run's finish time, s, once the track has reached it */
  get finishTime(): number | null {
    return this.finished;
  }

  get done(): boolean {
    return this.over;
  }

  /** Runs up to `frames` more frames; true once the track is complete. */
  advance(frames: number): boolean {
    const { stepper } = this;
    for (let k = 0; k < frames && !this.over; k++) {
      if (!stepper.frame() || stepper.game.starts > 1) {
        this.over = true;
        break;
      }
      const scene = stepper.game.scene;
      this.track.capture(scene);
      const started = clockStart(scene);
      if (started !== null) this.track.clockStart = started;
      this.finished = finishSeconds(scene);
      if (this.finished !== null) this.over = true;
    }
    return this.over;
  }
}
