// The portable math's own cost: nanoseconds a call, over angles the bodies turn through.
import { atan2, sinCos } from '../src/platform/math/portableMath.ts';
import { quantile, report } from './figures.ts';

const CALLS = 1_000_000;
const BATCHES = 7;
const angles = Float64Array.from({ length: 1024 }, (_, i) => (i - 512) * 0.0157);

/** the median over the batches of one call's time, ns */
function nsPerCall(run: () => number): number {
  const times: number[] = [];
  let sink = 0;
  for (let b = 0; b < BATCHES; b++) {
    const t = performance.now();
    sink += run();
    times.push(((performance.now() - t) * 1e6) / CALLS);
  }
  if (Number.isNaN(sink)) throw new Error('the math gave NaN');
  return quantile(times, 0.5);
}

export function mathBenchmarks(): void {
  const out = { s: 0, c: 0 };
  report(
    'math.sinCos',
    nsPerCall(() => {
      let sum = 0;
      for (let i = 0; i < CALLS; i++) {
        sinCos(angles[i & 1023], out);
        sum += out.s + out.c;
      }
      return sum;
    }),
    'ns/call',
  );
  report(
    'math.atan2',
    nsPerCall(() => {
      let sum = 0;
      for (let i = 0; i < CALLS; i++) sum += atan2(angles[i & 1023], angles[(i + 300) & 1023]);
      return sum;
    }),
    'ns/call',
  );
}
