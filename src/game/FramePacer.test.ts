/*
 * Feeds the pacer made-up tick times and checks the average frame rate and the reported steps.
 */
import { describe, expect, it } from 'vitest';
import { FramePacer } from './FramePacer.ts';

function framesPerSecond(hz: number, seconds: number): number {
  const pacer = new FramePacer();
  let frames = 0;
  for (let i = 0; i < hz * seconds; i++) if (pacer.tick(i / hz) !== null) frames++;
  return frames / seconds;
}

describe('FramePacer', () => {
  it.each([
    [60, 60],
    [75, 60],
    [90, 60],
    [120, 60],
    [144, 60],
    [240, 60],
    [30, 30],
    [50, 50],
  ])('runs %i Hz ticks at %i frames a second', (hz, fps) => {
    // Zero digits allow a difference below 0.5, so under five frames over the ten seconds.
    expect(framesPerSecond(hz, 10)).toBeCloseTo(fps, 0);
  });

  it('gives the time since the previous frame as the step', () => {
    const pacer = new FramePacer();
    expect(pacer.tick(1)).toBeCloseTo(1 / 60);
    // The next frame is due at 1 + 1/60, about 1.0167: 1.005 is too early, 1.02 runs.
    expect(pacer.tick(1.005)).toBeNull();
    expect(pacer.tick(1.02)).toBeCloseTo(0.02);
    // A long stall reports its whole length; the game caps the step itself.
    expect(pacer.tick(4)).toBeCloseTo(2.98);
    expect(pacer.tick(4 + 1 / 60)).toBeCloseTo(1 / 60);
  });
});
