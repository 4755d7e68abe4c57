/*
 * Fills two seconds of samples at 44.1 kHz with each kind of noise, then measures its level, how
 * alike neighbouring samples are, and whether the brown noise's ends meet.
 */
import { describe, expect, it } from 'vitest';
import { fillBrownNoise, fillWhiteNoise } from './noise.ts';

const rms = (a: Float32Array) => Math.sqrt(a.reduce((s, v) => s + v * v, 0) / a.length);
/** how alike neighbouring samples are: near 0 for white noise, near 1 for a rumble */
function lagOneCorrelation(a: Float32Array): number {
  let num = 0;
  let den = 0;
  for (let i = 1; i < a.length; i++) num += a[i] * a[i - 1];
  for (const v of a) den += v * v;
  return num / den;
}

describe('noise buffers', () => {
  it.each([
    ['white', fillWhiteNoise, -0.05, 0.05],
    ['brown', fillBrownNoise, 0.98, 1],
  ] as const)('%s noise has its level and its colour', (_, fill, lowCorr, highCorr) => {
    const a = new Float32Array(44_100 * 2);
    fill(a, 0.2);
    // The exact level is reached only while the peak cap does not bite: white noise at 0.2 peaks
    // near 0.35, well under 0.98.
    expect(rms(a)).toBeCloseTo(0.2, 5);
    expect(Math.max(...a.map(Math.abs))).toBeLessThan(1);
    const c = lagOneCorrelation(a);
    expect(c).toBeGreaterThan(lowCorr);
    expect(c).toBeLessThan(highCorr);
  });

  it('loops the brown noise without a step: its ends differ no more than two neighbours do', () => {
    const a = new Float32Array(44_100 * 2);
    fillBrownNoise(a, 0.3);
    let largestStep = 0;
    for (let i = 1; i < a.length; i++) largestStep = Math.max(largestStep, Math.abs(a[i] - a[i - 1]));
    // The line taken off makes both ends equal; the mean and the scale then move them alike.
    expect(Math.abs(a[a.length - 1] - a[0])).toBeLessThanOrEqual(largestStep);
  });
});
