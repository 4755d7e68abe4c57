// Headless figures: the whole game (physics and rules, no drawing) over a scripted ride, and
// the heap after many restarts of the level.
import { Game } from '../src/game/Game.ts';
import { loadBundledLevel } from '../src/level/bundled.ts';
import type { LevelContent } from '../src/level/types.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { silentDevice } from '../src/platform/device/Device.ts';
import { quantile, report } from './figures.ts';

const RIDE_FRAMES = 2400;

/** Throttle all the way, with the lean switched back and forth, as a player rocking the bike. */
function rideKeys(frame: number): Set<string> {
  const keys = new Set(['Up']);
  const phase = frame % 90;
  if (phase < 20) keys.add('Left');
  else if (phase >= 45 && phase < 60) keys.add('Right');
  return keys;
}

function ride(content: LevelContent, print: boolean): void {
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
  const totalMs = performance.now() - started;
  if (!print) return;
  report('sim.fps', (RIDE_FRAMES / totalMs) * 1000, 'frames/s');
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
  // Warm the JIT on one short ride so the figures measure steady code.
  ride(content, false);
  ride(content, true);
  const one = heapAfterRestarts(content, 1);
  const many = heapAfterRestarts(content, 200);
  report('restart.heapGrowth', (many - one) / (1024 * 1024), 'MB');
}
