// Builds a ghost's pose track away from the page (a worker's message handler calls it), sending
// it back in pieces as it grows so that the page can draw the part already built.

import type { LevelContent } from '../level/types.ts';
import { rideDigest } from '../ride/digest.ts';
import { RidePlayer } from '../ride/RidePlayer.ts';
import { decodeRide } from '../ride/rideFile.ts';
import { ArgsPlayer } from './ArgsPlayer.ts';
import { GhostBuilder, type RideStepper } from './GhostBuilder.ts';

/** The ride to build a ghost from: simulator arguments, or the text of a ride file. */
export type GhostRide = { kind: 'args'; text: string } | { kind: 'file'; text: string };

export interface GhostRequest {
  content: LevelContent;
  ride: GhostRide;
}

/** A piece of the track: frames that follow the last piece's, as `PoseTrack.framesFrom` gives them. */
export interface GhostPiece {
  times: Float64Array;
  poses: Float64Array;
  /** when the ride's race timer started, as far as the track has come (`PoseTrack.clockStart`) */
  clockStart: number | null;
  /** true on the last piece */
  done: boolean;
}

export type GhostMessage = ({ type: 'piece' } & GhostPiece) | { type: 'error'; message: string };

/** frames to a piece: a second of game time at 60 fps, so the page learns of the track often */
export const FRAMES_PER_PIECE = 60;

export function ghostStepper(content: LevelContent, ride: GhostRide): RideStepper {
  if (ride.kind === 'args') return new ArgsPlayer(content, ride.text);
  return new RidePlayer(content, decodeRide(ride.text, rideDigest(content)));
}

/** Runs the whole ride, posting each piece of the track as soon as it is built. */
export function buildGhost(request: GhostRequest, post: (message: GhostMessage) => void): void {
  let builder: GhostBuilder;
  try {
    builder = new GhostBuilder(ghostStepper(request.content, request.ride));
  } catch (e) {
    post({ type: 'error', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  let sent = 0;
  let done = false;
  while (!done) {
    done = builder.advance(FRAMES_PER_PIECE);
    const { times, poses } = builder.track.framesFrom(sent);
    sent = builder.track.frames;
    post({ type: 'piece', times, poses, clockStart: builder.track.clockStart, done });
  }
}
