/*
 * Overfills a four-slot FrameTimings with ten frames and reads it back from several starting
 * points.
 */
import { describe, expect, it } from 'vitest';
import { FrameTimings } from './frameTimings.ts';

describe('frame timings', () => {
  it('keeps the newest frames in order once the buffer wraps, from any frame on', () => {
    const timings = new FrameTimings(4);
    expect(timings.snapshot()).toEqual({ count: 0, tick: [], script: [], audio: [], firstFrame: null });
    // frame n: display tick 100 n, work from 100 n + 1 to 100 n + 1 + n / 10, n / 100 of it sound
    for (let n = 0; n < 10; n++) timings.record(100 * n, 100 * n + 1, 100 * n + 1 + n / 10, n / 100);
    // Frames 6 to 9 survive, in slots 2, 3, 0 and 1, so reading in slot order would give 800
    // first.
    const all = timings.snapshot();
    expect(all.count).toBe(10);
    expect(all.tick).toEqual([600, 700, 800, 900]);
    expect(all.script.map((s) => Math.round(s * 10))).toEqual([6, 7, 8, 9]);
    expect(all.audio).toEqual([0.06, 0.07, 0.08, 0.09]);
    // Frame 0 ended at 1 ms; that time is kept apart from the buffer and outlives its overwritten
    // slot.
    expect(all.firstFrame).toBe(1);
    expect(timings.snapshot(8).tick).toEqual([800, 900]);
    expect(timings.snapshot(2).tick).toEqual([600, 700, 800, 900]);
    expect(timings.snapshot(10).tick).toEqual([]);
  });
});
