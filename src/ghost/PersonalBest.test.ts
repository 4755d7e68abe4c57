/*
 * Follows a finishing ride with three PersonalBest keepers at once, each starting from a different
 * stored best, and checks what they save, announce and keep as the ghost. The ride is played once
 * while the suite is set up, and its tests only read the collected results. A second run finishes
 * without the rider and must leave nothing behind but a message. Tables at the end check the
 * comparison of times and the text of the gain.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { riderlessRun } from '../../test-support/riderlessRun.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { ArgsPlayer } from './ArgsPlayer.ts';
import { gainText, judgeFinish } from './bestTimes.ts';
import { type BestTimeStore, PersonalBest } from './PersonalBest.ts';

const FINISH_ARGS = readFileSync(new URL('../../e2e/fixtures/finish.args', import.meta.url), 'utf8');

/**
 * Keeps the best in memory and lists every save, so a test can tell a save that happened from a
 * best that was merely loaded.
 */
class MemoryStore implements BestTimeStore {
  saves: number[] = [];
  constructor(private kept: number | null) {}
  loadTime() {
    return this.kept;
  }
  saveTime(t: number) {
    this.kept = t;
    this.saves.push(t);
  }
}

describe('the personal best over the recorded finishing ride', () => {
  // bests kept before: none, one far slower than any finish, one far faster
  const stores = { none: new MemoryStore(null), slower: new MemoryStore(100), faster: new MemoryStore(1) };
  const news: Array<[string, number, number]> = [];
  const keepers = Object.entries(stores).map(
    ([name, store]) =>
      [name, new PersonalBest(store, (t, track) => news.push([name, t, track.frames]))] as const,
  );
  const player = new ArgsPlayer(loadBundledLevel(), FINISH_ARGS);
  const game = player.game;
  const messages: Record<string, string[]> = { none: [], slower: [], faster: [] };
  let finishFrame = 0;
  let finish = 0;
  let finishTime = 0;
  // Runs on well past the finish, so that the message also has time to expire.
  for (let n = 1; n <= 2400; n++) {
    player.frame();
    // Only the first frame with a finish time is noted; later frames still carry the value.
    if (finishFrame === 0 && game.scene.vars.number('finished') !== 0) {
      finishFrame = n;
      finish = game.scene.vars.number('finished');
      finishTime = game.scene.time;
    }
    for (const [name, keeper] of keepers) {
      keeper.afterFrame(game);
      // Records changes only. The list starts empty, so the first entry is the blank message of
      // the first frame.
      if (keeper.message !== messages[name].at(-1)) messages[name].push(keeper.message);
    }
  }

  it('keeps a first finish and one that beats the best, with the ride from its start as the ghost', () => {
    expect(finishFrame).toBeGreaterThan(0);
    // Both keepers report in the same frame, in the order of stores. The track holds one pose per
    // frame from the start, so its length equals the number of the finishing frame.
    expect(news).toEqual([
      ['none', finish, finishFrame],
      ['slower', finish, finishFrame],
    ]);
    expect(stores.none.saves).toEqual([finish]);
    expect(stores.slower.saves).toEqual([finish]);
    expect(keepers.map(([, k]) => k.bestLine)).toEqual([`best ${finish}`, `best ${finish}`, 'best 1']);
  });

  it("marks on the kept ride's track when its clock started: the finish time before its finish", () => {
    const started = keepers[0][1].ownTrack!.clockStart!;
    // the timer shows its seconds cut to two decimals here
    expect(finishTime - started).toBeGreaterThanOrEqual(finish);
    // Cutting to two decimals loses less than 0.01 s: a run of 31.918 s shows 31.91, and the
    // difference of 0.008 stays within the bound.
    expect(finishTime - started).toBeLessThan(finish + 0.01);
  });

  it('says so briefly, with the gain, and says nothing of a slower finish', () => {
    // Blank during the ride, then the message, then blank again once 4 s of game time have passed.
    expect(messages.none).toEqual(['', `New best: ${finish} s`, '']);
    expect(messages.slower).toEqual(['', `New best! ${(100 - finish).toFixed(2)} s faster`, '']);
    // A finish that does not beat the best returns before any message is set, so the first blank
    // is the only entry.
    expect(messages.faster).toEqual(['']);
    expect(stores.faster.saves).toEqual([]);
  });
});

describe('a finish of the bicycle after the rider was thrown', () => {
  it('keeps no best and no ghost, and says the run finished without the rider', () => {
    // With no best stored any seated finish would be kept, so only the check for the rider can
    // turn this one away.
    const store = new MemoryStore(null);
    const news: number[] = [];
    const keeper = new PersonalBest(store, (t) => news.push(t));
    const messages: string[] = [];
    const run = riderlessRun((game) => {
      keeper.afterFrame(game);
      if (keeper.message !== messages.at(-1)) messages.push(keeper.message);
    });
    expect(Number(run.finished)).toBeGreaterThan(0);
    expect(run.thrownAt).toBeLessThan(Number(run.finished));
    expect([news, store.saves, keeper.time, keeper.bestLine, keeper.ownTrack]).toEqual([
      [],
      [],
      null,
      '',
      null,
    ]);
    // No blank follows, as the run ends before the message expires.
    expect(messages).toEqual(['', 'Finished without the rider']);
  });
});

describe('best times', () => {
  // Equalling the best is not a new best; the time has to be strictly lower.
  it.each([
    [31.91, null, true],
    [31.91, 31.92, true],
    [31.91, 31.91, false],
    [32, 31.91, false],
  ])('%s against a best of %s is a new best: %s', (t, previous, isBest) => {
    expect(judgeFinish(t, previous).isBest).toBe(isBest);
  });

  // Plain subtraction of such decimals leaves a rounding error (10.01 - 9.875 gives 0.1349999…),
  // so the text is rounded: to two decimals at least, and to three where the times need them.
  it.each([
    [31.5, 31.91, '0.41'],
    [29, 31, '2.00'],
    [9.875, 10.01, '0.135'],
  ])('%s after %s gains %s s', (t, previous, text) => {
    expect(gainText(t, previous)).toBe(text);
  });
});
