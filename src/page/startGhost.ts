// The ghost that the page races, chosen and its track set building as soon as the level is
// loaded, so that the build overlaps the page's loading: the best ride kept on the device when it
// is of this build, else the game's own fastest seated ride, from its simulator arguments.

import ghostWorkerUrl from 'virtual:ghost-worker-url';
import type { GhostRide } from '../ghost/ghostBuild.ts';
import { RaceGhost } from '../ghost/RaceGhost.ts';
import gameRideArgs from '../ghost/under30.args?raw';
import type { LevelContent } from '../level/types.ts';
import { decodeRide, rideDigest } from '../ride/index.ts';
import type { BestStore } from './bestStore.ts';
import { GhostTrackBuild } from './ghostTrackBuild.ts';

export interface StartedGhost {
  ghost: RaceGhost;
  store: BestStore;
  /** the build of the kept best's track or the game ride's */
  build: GhostTrackBuild;
}

/**
 * The ghost to race, its track built from now on (in a worker, else on the page: eagerly until the
 * first frame, then in idle time): the best ride kept on the device when it is of this build, else
 * the game's own ride. Called as soon as the level is loaded, so that the build overlaps the
 * page's loading.
 */
export function startGhost(content: LevelContent, store: BestStore): StartedGhost {
  const ghost = new RaceGhost();
  let ride: GhostRide = { kind: 'args', text: gameRideArgs };
  const keptText = store.loadRide();
  if (keptText !== null) {
    try {
      decodeRide(keptText, rideDigest(content));
      ride = { kind: 'file', text: keptText };
    } catch {
      // A ride of an older build cannot be replayed; the game's own ride stands in for it.
    }
  }
  const build = new GhostTrackBuild(content, ride, ghostWorkerMaker());
  if (ride.kind === 'file') ghost.kept = build;
  else ghost.game = build;
  return { ghost, store, build };
}

/** Starts a ghost worker; null where the browser has no workers. */
export function ghostWorkerMaker(): (() => Worker) | null {
  return typeof Worker === 'function' ? () => new Worker(ghostWorkerUrl, { type: 'module' }) : null;
}
