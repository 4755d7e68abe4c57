// When the page runs a game frame, and with what step: the frame pacer's answer on each display
// tick, none while the page is paused (turned to portrait, or by the player), and no long first
// step after a pause. A paused tick runs no frame, so nothing of a pause enters the ride.

import { FramePacer } from '../game/FramePacer.ts';

/** why the page is paused; each reason is set and cleared on its own */
export type PauseReason = 'portrait' | 'player' | 'board';

export class PageClock {
  private pacer = new FramePacer();
  private readonly reasons = new Set<PauseReason>();
  private readonly listeners: Array<(paused: boolean) => void> = [];

  get paused(): boolean {
    return this.reasons.size > 0;
  }

  /** whether the player's own pause is on */
  get playerPaused(): boolean {
    return this.reasons.has('player');
  }

  setPaused(reason: PauseReason, paused: boolean): void {
    const was = this.paused;
    if (paused) this.reasons.add(reason);
    else this.reasons.delete(reason);
    // The time spent paused does not count as one long frame.
    if (was && !this.paused) this.pacer = new FramePacer();
    if (was !== this.paused) for (const listener of this.listeners) listener(this.paused);
  }

  /** Tells `listener` each time the page pauses or goes on. */
  onChange(listener: (paused: boolean) => void): void {
    this.listeners.push(listener);
  }

  /** The step of the frame to run on the display tick at `ms`, or null for none. */
  tick(ms: number): number | null {
    return this.paused ? null : this.pacer.tick(ms / 1000);
  }
}
