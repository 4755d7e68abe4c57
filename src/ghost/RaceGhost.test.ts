/*
 * Checks which ride a RaceGhost picks, how far along its track it may be drawn, and how the ride's
 * clock is set against the player's. Each fake track keeps its part at one fixed x, so the x read
 * back tells which source was chosen. The clock table shares one ghost and one track between its
 * rows, so each row sets the clock start before it reads.
 */
import { describe, expect, it } from 'vitest';
import type { Scene } from '../platform/scene/Scene.ts';
import { PoseTrack } from './PoseTrack.ts';
import { RaceGhost } from './RaceGhost.ts';

/** A one-part track whose part stands at x = `x` from 0 to `seconds` s. */
function track(x: number, seconds: number): PoseTrack {
  const t = new PoseTrack(['Part']);
  // Frames run from 1/60 s up to exactly `seconds`: a track of 2 s has 120 frames.
  for (let f = 1; f <= seconds * 60; f++) {
    t.capture({ time: f / 60, first: () => ({ x, y: 0, angle: 0 }) } as unknown as Scene);
  }
  return t;
}

const builder = (t: PoseTrack, done: boolean) => ({ track: t, done });

/**
 * Null stands for a pose refused by `poseAt`, which keeps "not drawn" apart from a part at x 0.
 */
function xAt(ghost: RaceGhost, t: number): number | null {
  const out = new Float64Array(3);
  return ghost.poseAt(t, out) ? out[0] : null;
}

describe('the ghost raced', () => {
  it("is this visit's best, else the kept best, else the game's ride", () => {
    const ghost = new RaceGhost();
    expect(ghost.origin).toBeNull();
    // Sources are added from the lowest rank up and none is removed, so each step shows the
    // newcomer winning over those already set.
    ghost.game = builder(track(3, 2), true);
    expect([ghost.origin, xAt(ghost, 1)]).toEqual(['game ride', 3]);
    ghost.kept = builder(track(2, 2), true);
    expect([ghost.origin, xAt(ghost, 1)]).toEqual(['kept best', 2]);
    ghost.own = track(1, 2);
    expect([ghost.origin, xAt(ghost, 1)]).toEqual(['own best', 1]);
    // a board ride chosen to race goes before them all, drawn only as far as it is built
    ghost.board = builder(track(4, 2), false);
    // At 2.5 s the unfinished 2 s board track gives null: the ghost does not fall back on the
    // complete own best.
    expect([ghost.origin, xAt(ghost, 1), xAt(ghost, 2.5)]).toEqual(['board ride', 4, null]);
    ghost.board = null;
    expect(ghost.origin).toBe('own best');
  });

  it('is not drawn past the part of its track built so far, and holds its last pose once complete', () => {
    const ghost = new RaceGhost();
    ghost.game = builder(track(3, 2), false);
    expect(xAt(ghost, 1.5)).toBe(3);
    expect(xAt(ghost, 2.5)).toBeNull();
    ghost.game = builder(track(3, 2), true);
    expect(xAt(ghost, 2.5)).toBe(3);
  });

  it('is shown while wanted and no ride file is watched', () => {
    const ghost = new RaceGhost();
    expect(ghost.shown).toBe(true);
    ghost.suspended = true;
    expect(ghost.shown).toBe(false);
    ghost.suspended = false;
    ghost.wanted = false;
    expect(ghost.shown).toBe(false);
  });
});

describe("the ghost's time against the player's clock", () => {
  const ghost = new RaceGhost();
  const t = track(1, 3);
  ghost.own = t;

  it.each([
    // [the ride's clock start, the player's scene time, the player's clock start, expected]
    [null, 2, null, { t: 2, waiting: false }],
    [null, 2, 0.5, { t: 2, waiting: false }],
    [1.25, 0.4, null, { t: 1.25, waiting: true }],
    [1.25, 2, 1.5, { t: 1.75, waiting: false }],
    [1.25, 2, 0.75, { t: 2.5, waiting: false }],
  ])(
    'with its clock started at %s, at %s s and the player started at %s: %o',
    (own, at, player, expected) => {
      t.clockStart = own;
      // With the ride's clock at 1.25 and the player's at 1.5, scene time 2 gives 1.25 + (2 - 1.5)
      // = 1.75.
      expect(ghost.raceTime(at, player)).toEqual(expected);
    },
  );

  it('takes the clock start of the track it races', () => {
    const other = new RaceGhost();
    const game = track(3, 2);
    game.clockStart = 0.5;
    other.game = builder(game, false);
    expect(other.clockStart).toBe(0.5);
    const kept = track(2, 2);
    kept.clockStart = 0.75;
    other.kept = builder(kept, true);
    expect(other.clockStart).toBe(0.75);
  });
});
