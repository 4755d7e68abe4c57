import { MAX_FPS } from './settings.ts';

/** half a millisecond of slack, so a display tick that comes a hair early still counts */
const EARLY_SLACK = 0.0005;

/**
 * Decides on which display ticks a game frame runs, for at most MAX_FPS frames a second that
 * also average MAX_FPS on faster displays. Each frame is due one interval after the previous
 * due time (not after the tick that ran it), so at 90, 120 or 144 Hz the frames interleave
 * with the ticks and still average 60; a naive "at least 1/60 s since the last frame" test
 * gives 45 or 48 there.
 */
export class FramePacer {
  private due = -Infinity;
  private last = Number.NaN;

  constructor(private readonly interval = 1 / MAX_FPS) {}

  /**
   * Called on every display tick with its time in seconds. Returns the time step of the frame
   * to run now (seconds since the previous frame), or null when this tick runs no frame.
   */
  tick(now: number): number | null {
    if (now < this.due - EARLY_SLACK) return null;
    const dt = Number.isNaN(this.last) ? this.interval : now - this.last;
    this.last = now;
    // Fell more than a frame behind (slow device, hidden tab): start counting afresh from now.
    this.due = this.due + this.interval < now ? now + this.interval : this.due + this.interval;
    return dt;
  }
}
