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
 * Records the run of `args` as a ride. `onFrame`, told each frame, the frame that finished the
 * course (0 before it) and the ride so far, stops the run early by answering true.
 */
export function recordRide(
  args: string[],
  onFrame: (frame: number, finishedAt: number, soFar: () => Ride) => boolean = () => false,
): Ride {
  const sim = parseArgs(args);
  const recorder = new RideRecorder({ canvasWidth: sim.width, phone: sim.phone });
  const soFar = () => recorder.ride()!;
  let finishedAt = 0;
  let stop = false;
  runSim(loadBundledLevel(), sim, {
    afterFrame: (frame, game) => {
      recorder.frame(sim.dt, game);
      if (finishedAt === 0 && game.scene.vars.number('finished') !== 0) finishedAt = frame;
      stop = onFrame(frame, finishedAt, soFar);
    },
    stopAfter: () => stop,
  });
  return soFar();
}

/** how many different files of the one finish the tests can have */
const VARIANTS = 400;
/** frames recorded after the finishing frame in the first of them */
const LINGER = 30;
let variants: Ride[] | null = null;

/**
 * The 28.56 s finish as a ride, recorded once per test process: variant `i` is the same ride
 * ending `LINGER + i` frames after the finishing frame, so each is a different file of the same
 * seated finish, every one of which verifies. (The canvas width and the phone flag are bound into
 * the pose checksums, so an edited width makes a ride that departs, not another good one.)
 */
export function finishVariant(i: number): Ride {
  if (i < 0 || i >= VARIANTS) throw new Error(`finish variant ${i} is not one of 0 to ${VARIANTS - 1}`);
  if (!variants) {
    const kept: Ride[] = [];
    recordRide([...under30Args(), '--frames', '2400'], (frame, finishedAt, soFar) => {
      if (finishedAt > 0 && frame >= finishedAt + LINGER) kept.push(soFar());
      return kept.length >= VARIANTS;
    });
    variants = kept;
  }
  return variants[i];
}

/** The 28.56 s finish as a ride. */
export const finishRide = (): Ride => finishVariant(0);

/** The text of finish variant `i`, with any fields changed. */
export const finishFile = (changes: Partial<Ride> = {}, i = 0): string =>
  encodeRide({ ...finishVariant(i), ...changes });

/** The text of finish variant `i`, unchanged. */
export const variantFile = (i: number): string => finishFile({}, i);
