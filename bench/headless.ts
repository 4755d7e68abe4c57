// Headless figures: the whole game (physics and rules, no drawing) over a scripted ride, and
// the heap after many restarts of the level and over a long traced run.

import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { Game } from '../src/game/Game.ts';
import type { LevelContent } from '../src/level/types.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { silentDevice } from '../src/platform/device/Device.ts';
import { quantile, report } from './figures.ts';
import { jointGapBenchmarks } from './jointGaps.ts';
import { rideBenchmarks } from './ride.ts';
import { traceBenchmarks } from './traceMemory.ts';

const RIDE_FRAMES = 2400;
const WARM_UP_RIDES = 3;
const MEASURED_RIDES = 5;

/** Throttle all the way, with the lean switched back and forth, as a player rocking the bike. */
function rideKeys(frame: number): Set<string> {
  const keys = new Set(['Up']);
  const phase = frame % 90;
  if (phase < 20) keys.add('Left');
  else if (phase >= 45 && phase < 60) keys.add('Right');
  return keys;
}

interface Ride {
  frameMs: number[];
  physicsMs: number;
  totalMs: number;
}

function ride(content: LevelContent): Ride {
  const game = new Game(content, { canvasWidth: 800, device: silentDevice, ads: silentAds });
  const physics = game.scene.physics;
  const step = physics.step.bind(physics);
  let physicsMs = 0;
  physics.step = (dt: number) => {
    const t = performance.now();
    step(dt);
    physicsMs += performance.now() - t;
  };
  const frameMs: number[] = [];
  const started = performance.now();
  for (let f = 1; f <= RIDE_FRAMES; f++) {
    const input = { keys: rideKeys(f), pointers: [] };
    const t = performance.now();
    game.frame(1 / 60, input);
    frameMs.push(performance.now() - t);
  }
  return { frameMs, physicsMs, totalMs: performance.now() - started };
}

/**
 * The ride's figures once the code runs steady: V8 keeps optimising the solver over the first
 * few rides (the first runs up to twice as slow), so three rides warm it up, and the figures pool
 * the frames of five more.
 */
function steadyRide(content: LevelContent): void {
  for (let i = 0; i < WARM_UP_RIDES; i++) ride(content);
  const rides = Array.from({ length: MEASURED_RIDES }, () => ride(content));
  const frameMs = rides.flatMap((r) => r.frameMs);
  const totalMs = rides.reduce((sum, r) => sum + r.totalMs, 0);
  const physicsMs = rides.reduce((sum, r) => sum + r.physicsMs, 0);
  report('sim.fps', (frameMs.length / totalMs) * 1000, 'frames/s');
  report('sim.frame.p50', quantile(frameMs, 0.5), 'ms');
  report('sim.frame.p99', quantile(frameMs, 0.99), 'ms');
  report('sim.physicsShare', physicsMs / frameMs.reduce((a, b) => a + b, 0), 'fraction');
}

function heapAfterRestarts(content: LevelContent, restarts: number): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  const game = new Game(content, { canvasWidth: 800, device: silentDevice, ads: silentAds });
  const retry = { keys: new Set(['Escape']), pointers: [] };
  for (let i = 0; i < restarts; i++) game.frame(1 / 60, retry);
  game.frame(1 / 60);
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export function headlessBenchmarks(): void {
  const content = loadBundledLevel();
  steadyRide(content);
  const one = heapAfterRestarts(content, 1);
  const many = heapAfterRestarts(content, 200);
  report('restart.heapGrowth', (many - one) / (1024 * 1024), 'MB');
  traceBenchmarks(content);
  rideBenchmarks(content);
  jointGapBenchmarks(content);
}
