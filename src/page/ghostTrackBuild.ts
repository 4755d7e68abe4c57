// Builds a ghost's pose track for the page: in a worker where the browser runs one, else (or once
// the worker fails) on the page's own thread, eagerly while the page loads and then in idle slices.

import { GhostBuilder } from '../ghost/GhostBuilder.ts';
import { type GhostMessage, type GhostRide, ghostStepper } from '../ghost/ghostBuild.ts';
import { PoseTrack } from '../ghost/PoseTrack.ts';
import type { LevelContent } from '../level/types.ts';
import { runInIdleSlices, type SlicedWork } from './idleSlices.ts';

/** frames the page's builder runs between two looks at the clock */
const FRAMES_PER_STEP = 8;
/** how far ahead of the live game the page's builder keeps the track, s of game time */
const LEAD_SECONDS = 1;
/** the most time a frame spends catching the page's track up, ms */
const CATCH_UP_MS = 4;

export type BuiltBy = 'worker' | 'page';

export class GhostTrackBuild {
  private fed = new PoseTrack();
  private fedDone = false;
  private builder: GhostBuilder | null = null;
  private worker: Worker | null = null;
  private work: SlicedWork | null = null;
  private relaxed = false;
  private failed = false;

  /** `makeWorker`: starts the ghost worker; null where the browser has no workers */
  constructor(
    private readonly content: LevelContent,
    private readonly ride: GhostRide,
    makeWorker: (() => Worker) | null,
  ) {
    if (makeWorker) {
      try {
        this.worker = this.startWorker(makeWorker());
        return;
      } catch (e) {
        console.warn('the ghost is built on the page:', e);
      }
    }
    this.buildOnPage();
  }

  get builtBy(): BuiltBy {
    return this.worker ? 'worker' : 'page';
  }

  get track(): PoseTrack {
    return this.builder?.track ?? this.fed;
  }

  get done(): boolean {
    return this.failed || (this.builder ? this.builder.done : this.fedDone);
  }

  /** Call when the page begins drawing: a build on the page goes on in idle time only. */
  relax(): void {
    this.relaxed = true;
    this.work?.relax();
  }

  /**
   * Builds the page's track up to a little past the live game's time, should the idle slices have
   * fallen behind (a busy page has little idle time), within a budget per frame. A worker's build
   * needs none of it.
   */
  keepAhead(time: number): void {
    const builder = this.builder;
    if (!builder || builder.done || builder.track.endTime >= time + LEAD_SECONDS) return;
    const end = performance.now() + CATCH_UP_MS;
    while (!builder.advance(1) && builder.track.endTime < time + LEAD_SECONDS && performance.now() < end) {}
  }

  private startWorker(worker: Worker): Worker {
    const fail = (why: unknown) => {
      if (this.worker !== worker) return;
      console.warn('the ghost worker failed; the ghost is built on the page:', why);
      worker.terminate();
      this.worker = null;
      this.buildOnPage();
    };
    worker.onmessage = (e: MessageEvent<GhostMessage>) => {
      const message = e.data;
      if (this.worker !== worker) return;
      if (message.type === 'error') return fail(message.message);
      this.fed.append(message.times, message.poses);
      this.fed.clockStart = message.clockStart;
      if (message.done) {
        this.fedDone = true;
        worker.terminate();
      }
    };
    worker.onerror = (e) => {
      e.preventDefault();
      fail(e.message);
    };
    worker.onmessageerror = () => fail('a message could not be read');
    worker.postMessage({ content: this.content, ride: this.ride });
    return worker;
  }

  private buildOnPage(): void {
    this.fed = new PoseTrack();
    let builder: GhostBuilder;
    try {
      builder = new GhostBuilder(ghostStepper(this.content, this.ride));
    } catch (e) {
      console.error(e);
      this.failed = true;
      return;
    }
    this.builder = builder;
    this.work = runInIdleSlices(window, () => builder.advance(FRAMES_PER_STEP), !this.relaxed);
  }
}
