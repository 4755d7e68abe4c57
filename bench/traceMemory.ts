// The simulator's memory with a trace: the trace is written as the run goes, so the heap after a
// long traced run should be that after a short one. Written to /dev/null, through the same file
// writer as any path, so the figure measures the run and not the disk.
import type { LevelContent } from '../src/level/types.ts';
import { parseArgs } from '../src/sim/args.ts';
import { runSim } from '../src/sim/runSim.ts';
import { TraceFile } from '../src/sim/traceFile.ts';
import { report } from './figures.ts';

const SHORT = 3_000;
const LONG = 30_000;

export function traceBenchmarks(content: LevelContent): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  const heap: Record<number, number> = {};
  const trace = new TraceFile('/dev/null');
  const started = performance.now();
  runSim(content, parseArgs(['--frames', String(LONG), '--hold', 'Up']), {
    onLine: (line) => {
      trace.write(JSON.stringify(line));
      if (line.frame === SHORT || line.frame === LONG) {
        gc();
        gc();
        heap[line.frame] = process.memoryUsage().heapUsed;
      }
    },
  });
  trace.close();
  report('sim.trace.fps', (LONG / (performance.now() - started)) * 1000, 'frames/s');
  report('sim.trace.heapGrowth', (heap[LONG] - heap[SHORT]) / (1024 * 1024), 'MB');
}
