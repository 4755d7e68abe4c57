// Per-frame timing of the page's frame loop, kept only when the test hook is on: for each game
// frame, the display tick's timestamp and the script time of its game step and drawing.

export interface FrameTimingSnapshot {
  /** game frames recorded since the page started */
  count: number;
  /** the newest entries (at most the buffer's capacity), oldest first */
  tick: number[];
  /** ms of script time spent in each of those frames (game step, sound and render) */
  script: number[];
  /** ms of that spent on the sound */
  audio: number[];
  /** ms since navigation when the first frame was drawn; null before that */
  firstFrame: number | null;
}

export class FrameTimings {
  private readonly ticks: Float64Array;
  private readonly scripts: Float64Array;
  private readonly audios: Float64Array;
  private count = 0;
  private firstFrame: number | null = null;

  constructor(readonly capacity = 4096) {
    this.ticks = new Float64Array(capacity);
    this.scripts = new Float64Array(capacity);
    this.audios = new Float64Array(capacity);
  }

  /**
   * Records one game frame: its display tick (ms), when its work started and ended (ms), and the
   * ms of it spent on the sound.
   */
  record(tick: number, started: number, ended: number, audio = 0): void {
    const i = this.count % this.capacity;
    this.ticks[i] = tick;
    this.scripts[i] = ended - started;
    this.audios[i] = audio;
    if (this.firstFrame === null) this.firstFrame = ended;
    this.count++;
  }

  /** The entries recorded after the first `since` frames (as many of them as the buffer still holds). */
  snapshot(since = 0): FrameTimingSnapshot {
    const from = Math.max(since, this.count - this.capacity, 0);
    const tick: number[] = [];
    const script: number[] = [];
    const audio: number[] = [];
    for (let n = from; n < this.count; n++) {
      tick.push(this.ticks[n % this.capacity]);
      script.push(this.scripts[n % this.capacity]);
      audio.push(this.audios[n % this.capacity]);
    }
    return { count: this.count, tick, script, audio, firstFrame: this.firstFrame };
  }
}
