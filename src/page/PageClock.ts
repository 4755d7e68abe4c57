// When the page runs a game frame, and with what step: the frame pacer's answer on each display
// tick, none while the page is paused, and no long first step after a pause.

import { FramePacer } from '../game/FramePacer.ts';

export class PageClock {
  private pacer = new FramePacer();
  private pausedNow = false;

  get paused(): boolean {
    return this.pausedNow;
  }

  setPaused(paused: boolean): void {
    // The time spent paused does not count as one long frame.
    if (this.pausedNow && !paused) this.pacer = new FramePacer();
    this.pausedNow = paused;
  }

  /** The step of the frame to run on the display tick at `ms`, or null for none. */
  tick(ms: number): number | null {
    return this.pausedNow ? null : this.pacer.tick(ms / 1000);
  }
}
