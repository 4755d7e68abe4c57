// Which ghost the player races: a ride chosen from the board, else the best ride of this visit,
// else the best ride kept on the device, else the game's own fastest ride. A track still being built is drawn only as far as it goes.

import { GHOST_KINDS } from './ghostKinds.ts';
import type { PoseTrack } from './PoseTrack.ts';

/** A track being built (on the page or elsewhere), and whether it is complete. */
export interface TrackSource {
  readonly track: PoseTrack;
  readonly done: boolean;
}

export type GhostOrigin = 'board ride' | 'own best' | 'kept best' | 'game ride';

export class RaceGhost {
  readonly kinds = GHOST_KINDS;
  /** the player's choice, flipped by the ghost key */
  wanted = true;
  /** off while a ride file is watched */
  suspended = false;
  /** the best ride finished on this visit, complete */
  own: PoseTrack | null = null;
  /** the best ride kept on the device, being rebuilt from its file */
  kept: TrackSource | null = null;
  /** the game's own ride, being built */
  game: TrackSource | null = null;
  /** a ride chosen from the board to race in place of the others, being built */
  board: TrackSource | null = null;

  /** the ghost whose track is built on this visit: the kept best's, else the game's ride */
  get building(): TrackSource | null {
    return this.kept ?? this.game;
  }

  get shown(): boolean {
    return this.wanted && !this.suspended;
  }

  /** the ghost raced now, or null while none has been built */
  get origin(): GhostOrigin | null {
    if (this.board) return 'board ride';
    if (this.own) return 'own best';
    if (this.kept && this.kept.track.frames > 0) return 'kept best';
    if (this.game && this.game.track.frames > 0) return 'game ride';
    return null;
  }

  /** the game time at which the raced ride's clock started, s; null while not known */
  get clockStart(): number | null {
    if (this.own) return this.own.clockStart;
    return this.raced()?.track.clockStart ?? null;
  }

  /**
   * Where on its own track the ghost stands while the player's scene is at game time `t` and the
   * player's clock started at `playerStart` (null: not yet). The two clocks start together: the
   * ghost leaves the gate on the frame the player does, and until then it waits at the gate. A
   * track whose start is not known yet runs on the scene's own time.
   */
  raceTime(t: number, playerStart: number | null): { t: number; waiting: boolean } {
    const own = this.clockStart;
    if (own === null) return { t, waiting: false };
    if (playerStart === null) return { t: own, waiting: true };
    return { t: own + (t - playerStart), waiting: false };
  }

  private raced(): TrackSource | null {
    return this.kept && this.kept.track.frames > 0 ? this.kept : this.game;
  }

  poseAt(t: number, out: Float64Array): boolean {
    if (this.board) return poseOfSource(this.board, t, out);
    if (this.own) return this.own.poseAt(t, out);
    const builder = this.raced();
    if (!builder) return false;
    // Past the built part of a track the ghost is not known yet.
    if (!builder.done && t > builder.track.endTime) return false;
    return builder.track.poseAt(t, out);
  }
}

function poseOfSource(source: TrackSource, t: number, out: Float64Array): boolean {
  if (source.track.frames === 0 || (!source.done && t > source.track.endTime)) return false;
  return source.track.poseAt(t, out);
}
