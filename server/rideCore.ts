// The service's one door into the game's ride code (src/ride/): reading a ride file with a
// reason a player can read, and re-simulating it under a frame cap and a CPU limit, stopping at
// the first pose checksum that departs.

import type { LevelContent } from '../src/level/types.ts';
import {
  decodeRide,
  encodeRide,
  RIDE_FORMAT,
  RIDE_VERSION,
  type Ride,
  RideFileError,
  RidePlayer,
} from '../src/ride/index.ts';
import { riderSeated } from '../src/rig/release.ts';

/** A submission refused before it is stored: the HTTP status and a reason in words. */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

export interface RideHeader {
  digest: string;
  frames: number;
  phone: unknown;
  canvasWidth: unknown;
  /** the outcome's `finished`, as recorded */
  finished: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The header of a ride file, read without unpacking its frames: cheap enough to run before
 * anything else. A file of another version or build is refused with 409.
 */
export function readRideHeader(text: string, digest: string, maxFrames: number): RideHeader {
  let doc: unknown;
  try {
    // One byte-order mark is dropped, as the game's own reader drops it.
    doc = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new Refusal(422, 'the ride is not a ride file: it is not JSON');
  }
  if (!isObject(doc) || doc.format !== RIDE_FORMAT) throw new Refusal(422, 'the ride is not a ride file');
  if (doc.version !== RIDE_VERSION)
    throw new Refusal(
      409,
      `the ride file has version ${JSON.stringify(doc.version)}; this server reads version ${RIDE_VERSION}`,
    );
  if (doc.digest !== digest)
    throw new Refusal(
      409,
      'the ride was recorded by another build of the game: reload the page to get this one',
    );
  const outcome = isObject(doc.outcome) ? doc.outcome : {};
  const frames = outcome.frames;
  if (!Number.isInteger(frames) || (frames as number) < 1)
    throw new Refusal(422, 'the ride file is damaged: its frame count is not a whole number');
  if ((frames as number) > maxFrames)
    throw new Refusal(
      422,
      `the ride is too long: it holds ${frames} frames, and the board takes at most ${maxFrames} (10 minutes)`,
    );
  return {
    digest,
    frames: frames as number,
    phone: doc.phone,
    canvasWidth: doc.canvasWidth,
    finished: outcome.finished,
  };
}

/** The whole ride, frames unpacked; a damaged file is refused with the reader's own line. */
export function readRide(text: string, digest: string, maxFrames?: number): Ride {
  try {
    return decodeRide(text, digest, { maxFrames });
  } catch (e) {
    if (e instanceof RideFileError) throw new Refusal(422, e.message);
    throw e;
  }
}

/** The ride file's text as the game writes it: the one text of a ride, whatever text it came in. */
export const rideFileText = (ride: Ride): string => encodeRide(ride);

export interface Resimulation {
  /** every checksum up to the end and the outcome agree bit for bit */
  verified: boolean;
  /** the first frame whose checksum departs, or null */
  divergedAt: number | null;
  /** the finish as the re-simulation gives it: the clock's time, s, or null without a finish */
  time: number | null;
  /** the rider had all the rig's joints on the finish frame */
  seated: boolean;
  /** the level was started afresh within the ride (a ride file holds one start) */
  restarted: boolean;
  /** frames re-simulated before it stopped */
  played: number;
  /** stopped at the CPU limit */
  overCpu: boolean;
}

/** how many frames run between two looks at the CPU clock */
const CPU_CHECK_FRAMES = 60;

/**
 * Re-simulates the ride with the game's own core, frame by frame. Stops at the first departing
 * checksum, and once `cpuMs()` has grown by more than `cpuLimitMs` since the start.
 */
export function resimulate(
  content: LevelContent,
  ride: Ride,
  cpuLimitMs: number,
  cpuMs: () => number,
): Resimulation {
  const player = new RidePlayer(content, ride);
  const started = cpuMs();
  let time: number | null = null;
  let seated = false;
  let restarted = false;
  let overCpu = false;
  while (player.frame()) {
    const { game } = player;
    if (game.starts !== 1) restarted = true;
    if (time === null && game.scene.vars.number('finished') !== 0) {
      time = Number.parseFloat(game.scene.vars.text('finished'));
      seated = riderSeated(game.scene);
    }
    if (player.verdict().divergedAt !== null) break;
    if (player.played % CPU_CHECK_FRAMES === 0 && cpuMs() - started > cpuLimitMs) {
      overCpu = !player.done;
      if (overCpu) break;
    }
  }
  const verdict = player.verdict();
  return { ...verdict, time, seated, restarted, played: player.played, overCpu };
}
