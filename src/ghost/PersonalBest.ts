// Follows the live game after each frame for the personal best: captures the ride's poses from
// its start, notices the finish, keeps a seated finish that beats the best, and makes that ride
// the ghost. A finish of the bicycle alone, after the rider was thrown, stops the clock as the
// rules say but is no run to keep: it only gets a line that says so. What it keeps goes through
// a store, so the page decides where it lives.

import type { Game } from '../game/Game.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { riderSeated } from '../rig/release.ts';
import {
  bestTimeLine,
  clockStart,
  finishSeconds,
  judgeFinish,
  newBestMessage,
  RIDERLESS_FINISH,
} from './bestTimes.ts';
import { PoseTrack } from './PoseTrack.ts';

/** Where the best time is kept between visits. */
export interface BestTimeStore {
  loadTime(): number | null;
  saveTime(seconds: number): void;
}

/** how long the message of a new best stays, s of game time */
const MESSAGE_SECONDS = 4;

export class PersonalBest {
  private best: number | null;
  private scene: Scene | null = null;
  private live = new PoseTrack();
  private finished = false;
  private messageText = '';
  private messageUntil = 0;
  /** the pose track of the best ride finished on this visit, from its start to its finish */
  ownTrack: PoseTrack | null = null;

  constructor(
    private readonly store: BestTimeStore,
    /** called on the frame of a finish that beats the best, with its time */
    private readonly onNewBest: (seconds: number, track: PoseTrack) => void = () => {},
  ) {
    this.best = store.loadTime();
  }

  get time(): number | null {
    return this.best;
  }

  get bestLine(): string {
    return bestTimeLine(this.best);
  }

  get message(): string {
    return this.messageText;
  }

  /** Call after each frame of the live game. */
  afterFrame(game: Game): void {
    const scene = game.scene;
    if (scene !== this.scene) {
      // A new start of the level: a new ride.
      this.scene = scene;
      this.live = new PoseTrack();
      this.finished = false;
      this.messageText = '';
    }
    if (this.messageText !== '' && scene.time > this.messageUntil) this.messageText = '';
    if (this.finished) return;
    this.live.capture(scene);
    const started = clockStart(scene);
    if (started !== null) this.live.clockStart = started;
    const t = finishSeconds(scene);
    if (t === null) return;
    this.finished = true;
    if (!riderSeated(scene)) {
      this.messageText = RIDERLESS_FINISH;
      this.messageUntil = scene.time + MESSAGE_SECONDS;
      return;
    }
    const verdict = judgeFinish(t, this.best);
    if (!verdict.isBest) return;
    this.best = t;
    this.store.saveTime(t);
    this.ownTrack = this.live;
    this.messageText = newBestMessage(verdict, t);
    this.messageUntil = scene.time + MESSAGE_SECONDS;
    this.onNewBest(t, this.live);
  }
}
