// The simulator's --replay: re-simulates a ride file with its own frame steps, input, canvas width
// and phone flag, up to its first departing checksum, and adds to the summary whether it went as
// recorded.

import { readFileSync } from 'node:fs';
import type { LevelContent } from '../level/types.ts';
import { checkDigest, decodeRide, type Ride, RideCheck, RideFileError, rideText } from '../ride/index.ts';
import type { SimArgs } from './args.ts';
import { type RunOptions, runSim, type SimSummary } from './runSim.ts';

export interface ReplaySummary extends SimSummary {
  replay: {
    verified: boolean;
    divergedAt: number | null;
    recorded: { finished: number | string; frames: number };
  };
}

/** Reads a ride file of this build; throws RideFileError with one line naming the file. */
export function readRide(path: string, content: LevelContent): Ride {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    throw new RideFileError(
      `${path}: cannot be read (${err.code === 'ENOENT' ? 'no such file' : err.message})`,
    );
  }
  try {
    // Decoded as the page decodes a file it opens, so both refuse and take the same files.
    const ride = decodeRide(rideText(bytes));
    checkDigest(content, ride);
    return ride;
  } catch (e) {
    if (e instanceof RideFileError) throw new RideFileError(`${path}: ${e.message}`);
    throw e;
  }
}

export function replaySim(
  content: LevelContent,
  ride: Ride,
  args: SimArgs,
  options: Pick<RunOptions, 'onLine'> = {},
): ReplaySummary {
  const check = new RideCheck(ride);
  const summary = runSim(
    content,
    { ...args, frames: check.frames, width: ride.canvasWidth, phone: ride.phone },
    {
      ...options,
      frameInput: (frame, game) => check.step(frame, game),
      afterFrame: (frame, game) => check.afterFrame(frame, game),
      // The rest of a ride that departed cannot verify it: a file claiming hours costs nothing more.
      stopAfter: () => check.diverged,
    },
  );
  const { finished, frames } = ride.outcome;
  return { ...summary, replay: { ...check.verdict(), recorded: { finished, frames } } };
}
