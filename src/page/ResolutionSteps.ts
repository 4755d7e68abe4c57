// A phone's drawing density, stepped by the frame rate it gets: down when frames run long (as far
// as the rate says), a step back up after a while at the full rate, never below the density that
// keeps the texts sharp. A step up that makes the frames run long again is undone, and the next try at that step
// waits twice as long, so a density that does not fit is not retried every few seconds.

/** game frames measured together: half a second at 60 frames a second */
export const WINDOW_FRAMES = 30;
/** ms, a mean gap between frames above this is frames running long (under 50 frames a second) */
export const SLOW_GAP_MS = 20;
/** ms, a mean gap at or below this is the full rate (57 frames a second or more) */
export const FULL_RATE_GAP_MS = 17.5;
/** ms, the gap between frames at the game's 60 frames a second */
const FULL_GAP_MS = 1000 / 60;
/** ms, a gap this long is a pause or a hidden page, not the drawing's cost: it is left out */
export const PAUSE_GAP_MS = 250;
/** device pixels per CSS pixel between two steps */
export const STEP = 0.25;
/** windows at the full rate before the first try of a step up */
export const FIRST_WAIT_WINDOWS = 4;
/** the longest wait before a retry, windows (32 s) */
export const MAX_WAIT_WINDOWS = 64;
/** windows after a step up in which running long undoes it and doubles its wait */
const TRIAL_WINDOWS = 2;
/** frames left out after a step: the first frames at a new density rebuild the view */
const SETTLE_FRAMES = 3;

export class ResolutionSteps {
  /** the densities, highest first */
  private readonly levels: number[];
  private level = 0;
  /** windows at the full rate to wait before stepping up from each level */
  private readonly wait: number[];
  private fullWindows = 0;
  /** windows left in which a step up may be undone; 0 when not on trial */
  private trial = 0;
  private lastMs: number | null = null;
  private settle = 0;
  private gapSum = 0;
  private gaps = 0;

  /**
   * `top`: device pixels per CSS pixel drawn when there is room; `floor`: the fewest drawn
   * (at most `top`).
   */
  constructor(top: number, floor: number) {
    const lowest = Math.min(top, floor);
    this.levels = [top];
    // A last step of less than half a step would change too little to pay for the rebuild.
    for (let d = top - STEP; d > lowest + STEP / 2; d -= STEP) this.levels.push(d);
    if (lowest < top) this.levels.push(lowest);
    this.wait = this.levels.map(() => FIRST_WAIT_WINDOWS);
  }

  /** device pixels per CSS pixel to draw at now */
  get density(): number {
    return this.levels[this.level];
  }

  /**
   * Takes the time (ms) at which a game frame was drawn; returns whether the density changed,
   * for the caller to fit the canvas again.
   */
  frameDrawn(ms: number): boolean {
    const last = this.lastMs;
    this.lastMs = ms;
    if (last === null) return false;
    const gap = ms - last;
    if (gap < 0 || gap > PAUSE_GAP_MS) return false;
    if (this.settle > 0) {
      this.settle--;
      return false;
    }
    this.gapSum += gap;
    if (++this.gaps < WINDOW_FRAMES) return false;
    const mean = this.gapSum / this.gaps;
    this.gapSum = 0;
    this.gaps = 0;
    return this.judge(mean);
  }

  private judge(meanGap: number): boolean {
    const onTrial = this.trial > 0;
    if (onTrial) this.trial--;
    if (meanGap > SLOW_GAP_MS) {
      this.fullWindows = 0;
      if (this.level === this.levels.length - 1) return false;
      this.trial = 0;
      if (onTrial) {
        // A step up that did not fit goes back where it came from, and waits twice as long to try again.
        this.wait[this.level + 1] = Math.min(MAX_WAIT_WINDOWS, this.wait[this.level + 1] * 2);
        return this.moveTo(this.level + 1);
      }
      // Each step costs a frame or more (the canvas's drawing buffer is made again), so the first
      // goes as far as the frame rate says: the pixels drawn, the square of the density, in the
      // ratio of the full rate to the rate got.
      const fits = this.density * Math.sqrt(FULL_GAP_MS / meanGap);
      let level = this.level + 1;
      while (level < this.levels.length - 1 && this.levels[level] > fits) level++;
      return this.moveTo(level);
    }
    if (meanGap > FULL_RATE_GAP_MS) {
      this.fullWindows = 0;
      return false;
    }
    if (this.level === 0 || ++this.fullWindows < this.wait[this.level]) return false;
    this.fullWindows = 0;
    this.trial = TRIAL_WINDOWS;
    return this.moveTo(this.level - 1);
  }

  private moveTo(level: number): boolean {
    this.level = level;
    this.settle = SETTLE_FRAMES;
    return true;
  }
}
