// Noise for the synthesised sounds, made once at start-up into buffers that loop. A fixed seed
// gives the same noise on every start, so the level of a sound does not vary between visits.

import { seededRandom } from '../platform/math/seededRandom.ts';

/** uniform numbers in [-1, 1) */
function uniform(seed: number): () => number {
  const next = seededRandom(seed);
  return () => next() * 2 - 1;
}

/** the loudest sample allowed */
const PEAK = 0.98;

/** Scales samples in place to the given RMS level, or lower where a peak would pass PEAK. */
function normalise(out: Float32Array, rms: number): void {
  let sum = 0;
  let peak = 0;
  for (const v of out) {
    sum += v * v;
    peak = Math.max(peak, Math.abs(v));
  }
  const scale = sum > 0 ? Math.min(rms / Math.sqrt(sum / out.length), PEAK / peak) : 0;
  for (let i = 0; i < out.length; i++) out[i] *= scale;
}

/** White noise at the given RMS level (uniform noise peaks at √3 times it). */
export function fillWhiteNoise(out: Float32Array, rms: number, seed = 1): void {
  const next = uniform(seed);
  for (let i = 0; i < out.length; i++) out[i] = next();
  normalise(out, rms);
}

/**
 * Brown noise (most of its power low down, a rumble) at the given RMS level: white noise through a
 * leaky integrator, which keeps it from drifting, with a straight line taken off so that its last
 * sample meets its first and the loop has no step.
 */
export function fillBrownNoise(out: Float32Array, rms: number, seed = 2): void {
  const next = uniform(seed);
  /** per sample; the integrator forgets over about 1 / (1 - LEAK) samples */
  const LEAK = 0.995;
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    y = LEAK * y + next() * 0.1;
    out[i] = y;
  }
  const n = out.length;
  if (n > 1) {
    const step = out[n - 1] - out[0];
    for (let i = 0; i < n; i++) out[i] -= (step * i) / (n - 1);
  }
  let mean = 0;
  for (const v of out) mean += v;
  mean /= n;
  for (let i = 0; i < n; i++) out[i] -= mean;
  normalise(out, rms);
}
