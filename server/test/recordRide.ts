// Ride files for the tests, made in Node: the simulator's run of some arguments, recorded as the
// page records a ride.

import { readFileSync } from 'node:fs';
import { loadBundledLevel } from '../../src/game/bundledLevel.ts';
import { encodeRide, type Ride, RideRecorder } from '../../src/ride/index.ts';
import { parseArgs } from '../../src/sim/args.ts';
import { runSim } from '../../src/sim/runSim.ts';

/** The game's own 28.56 s seated finish, as simulator arguments. */
export function under30Args(): string[] {
  return readFileSync(new URL('../../src/ghost/under30.args', import.meta.url), 'utf8')
    .split(/\s+/)
    .filter(Boolean);
}

/**
 * Records the run of `args` as a ride; with `untilFinish`, it stops `linger` frames after the
 * frame that finished the course.
 */
export function recordRide(args: string[], options: { untilFinish?: boolean; linger?: number } = {}): Ride {
  const sim = parseArgs(args);
  const recorder = new RideRecorder({ canvasWidth: sim.width, phone: sim.phone });
  let finishedAt = 0;
  runSim(loadBundledLevel(), sim, {
    afterFrame: (frame, game) => {
      recorder.frame(sim.dt, game);
      if (finishedAt === 0 && game.scene.vars.number('finished') !== 0) finishedAt = frame;
    },
    stopAfter: (frame) =>
      options.untilFinish === true && finishedAt > 0 && frame >= finishedAt + (options.linger ?? 30),
  });
  return recorder.ride()!;
}

let finish: Ride | null = null;

/** The 28.56 s finish as a ride, recorded once per test process. */
export function finishRide(): Ride {
  finish ??= recordRide([...under30Args(), '--frames', '2400'], { untilFinish: true });
  return finish;
}

export const finishFile = (changes: Partial<Ride> = {}): string =>
  encodeRide({ ...finishRide(), ...changes });
