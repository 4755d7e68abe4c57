// Makes a ghost's pose track by running the game headless through a ride's frames, a slice at a
// time so that the page can build it between its own frames. Nothing is drawn; the track ends on
// the frame the run finishes, or where the ride's frames end or the level restarts.

import { Game } from '../game/Game.ts';
import type { LevelContent } from '../level/types.ts';
import { silentAds } from '../platform/device/AdService.ts';
import type { Device } from '../platform/device/Device.ts';
import type { InputState } from '../platform/input/InputState.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { finishSeconds } from './bestTimes.ts';
import { PoseTrack } from './PoseTrack.ts';

/** One ride's frames: the step and the input of each, or null past the last. */
export interface FrameSource {
  readonly canvasWidth: number;
  readonly phone: boolean;
  /** frame n (counted from 1) of the ride, given the scene as the frame before left it */
  frame(n: number, scene: Scene): { dt: number; input: InputState } | null;
}

/** A device that asks nothing of the page: the ghost's ride must not buzz or go full screen. */
function quietDevice(isPhone: boolean): Device {
  return { isPhone, vibrate() {}, requestFullscreen() {} };
}

export class GhostBuilder {
  readonly track = new PoseTrack();
  private readonly game: Game;
  private n = 0;
  private finished: number | null = null;
  private over = false;

  constructor(
    content: LevelContent,
    private readonly source: FrameSource,
  ) {
    this.game = new Game(content, {
      canvasWidth: source.canvasWidth,
      device: quietDevice(source.phone),
      ads: silentAds,
    });
  }

  /** the run's finish time, s, once the track has reached it */
  get finishTime(): number | null {
    return this.finished;
  }

  get done(): boolean {
    return this.over;
  }

  /** Runs up to `frames` more frames; true once the track is complete. */
  advance(frames: number): boolean {
    const game = this.game;
    for (let k = 0; k < frames && !this.over; k++) {
      const next = this.source.frame(this.n + 1, game.scene);
      if (!next) {
        this.over = true;
        break;
      }
      game.frame(next.dt, next.input);
      if (game.starts > 1) {
        this.over = true;
        break;
      }
      this.n++;
      this.track.capture(game.scene);
      this.finished = finishSeconds(game.scene);
      if (this.finished !== null) this.over = true;
    }
    return this.over;
  }
}
