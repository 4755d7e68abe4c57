/*
 * Runs BoardSession through whole rides without network or real waiting. A recorded finish is
 * replayed frame by frame while the session watches, a fake client hands out scripted answers and
 * logs its calls, and a hand-run queue stands in for the session's timers. A test builds the
 * session on that client and queue, rides to the finish or restarts the level, then sends or
 * dismisses and flushes. It checks two records: the offers the listener heard, and the calls the
 * client got. Deferred work, the token request included, does nothing until the queue is flushed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { Game } from '../game/Game.ts';
import { ArgsPlayer } from '../ghost/ArgsPlayer.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import { decodeRide, RideRecorder, rideDigest } from '../ride/index.ts';
import type { BoardClient, Reply, RideStatus } from './boardClient.ts';
import { BoardSession, type Offer, TOKEN_KEEP_MS } from './boardSession.ts';

/**
 * The replay has to reach the finish with the rider seated, or no ride below would be offered.
 */
const FINISH_ARGS = readFileSync(new URL('../../e2e/fixtures/finish.args', import.meta.url), 'utf8');
const content = loadBundledLevel();

/** A client whose answers the test gives, one list per call; the calls are kept. */
function fakeClient(answers: {
  session: Reply<string>;
  submit?: Reply<RideStatus>;
  /**
   * Answers leave the list in order, one for each poll, so it must be as long as the polls a test
   * causes; the ranking tests give two board answers, one for each period.
   */
  ride?: Reply<RideStatus>[];
  board?: Reply<{ rows: unknown[]; total: number }>[];
}) {
  const calls: Array<[string, unknown]> = [];
  const answer = <T>(what: string, arg: unknown, value: T): T => {
    calls.push([what, arg]);
    return value;
  };
  const client = {
    session: async (p: string) => answer('session', p, answers.session),
    submit: async (body: unknown) => answer('submit', body, answers.submit!),
    ride: async (id: number) => answer('ride', id, answers.ride!.shift()!),
    board: async (q: unknown) => answer('board', q, answers.board!.shift()!),
  };
  // The cast lets four methods pass for the whole client: they are the ones BoardSession calls.
  return { client: client as unknown as BoardClient, calls };
}

/** Calls put off by the session, run when the test says. */
function laterQueue() {
  const queue: Array<() => void> = [];
  return {
    // The delay the session passes is dropped, so the wait between two polls takes no time here.
    later: (fn: () => void) => void queue.push(fn),
    async flush() {
      // One round carries a ride one step on: the first runs the submit, the next the first poll,
      // and so on. Twenty leave ample room for the longest chain here, a submit, two polls and the
      // ranks.
      for (let round = 0; round < 20; round++) {
        // A timer turn lets the promises already answered run their handlers, which may queue
        // further calls.
        await new Promise((r) => setTimeout(r, 0));
        // Emptying the queue before running it leaves calls queued meanwhile for the next round,
        // after their promises have settled.
        const now = queue.splice(0);
        for (const fn of now) fn();
      }
    },
  };
}

/** Rides the recorded finish to its finish and a frame beyond, with a session watching. */
async function rideToFinish(session: BoardSession, flush: () => Promise<void>) {
  const player = new ArgsPlayer(content, FINISH_ARGS);
  const recorder = new RideRecorder({ canvasWidth: player.game.scene.canvasWidth, phone: false });
  const offers: Array<Offer | null> = [];
  session.onOffer((o) => offers.push(o));
  let frames = 0;
  // The frame limit ends a replay that misses the finish, so the test fails on its offers instead
  // of hanging.
  while (player.game.scene.vars.number('finished') === 0 && frames < 2400) {
    player.frame();
    recorder.frame(player.dt, player.game);
    // The recorder takes the frame first, so the ride handed over at the finish includes it.
    session.afterFrame(player.game, () => recorder.ride());
    // The first frame shows the session a new scene, which queues the token request. Flushing here
    // brings the token before the finish; without it the ride would be not-offered.
    if (++frames === 1) await flush();
  }
  player.frame();
  recorder.frame(player.dt, player.game);
  session.afterFrame(player.game, () => recorder.ride());
  return { offers, game: player.game, player, recorder };
}

const player = 'ab'.repeat(16);
/**
 * A new object for each call, because send writes the typed name into it.
 */
const identity = () => ({ key: player, name: '' });
const ok = <T>(value: T): Reply<T> => ({ ok: true, value });
/**
 * The id is 7 throughout, which is the id the expectations look for.
 */
const status = (s: string, reason: string | null = null): Reply<RideStatus> =>
  ok({ id: 7, status: s, reason, result: null });

describe('a ride on its way to the board', () => {
  it('asks a token at the start, offers a seated finish, then follows it to its rank', async () => {
    const q = laterQueue();
    // The first row belongs to someone else, so the rank must come from the row marked mine and
    // not from the top one.
    const mine = (rank: number, total: number) => ok({ rows: [{ rank: 1 }, { rank, mine: true }], total });
    const { client, calls } = fakeClient({
      session: ok('tok'),
      submit: status('queued'),
      ride: [status('verifying'), status('ranked')],
      board: [mine(12, 340), mine(30, 900)],
    });
    const me = identity();
    const session = new BoardSession(client, me, q.later);
    const { offers } = await rideToFinish(session, q.flush);
    expect(calls).toEqual([['session', player]]);
    // The null is the new start clearing the panel; the frame after the finish adds no second
    // offer, because a standing offer stops afterFrame early.
    expect(offers).toEqual([null, { kind: 'offer' }]);

    session.submit('Ana <i>');
    await q.flush();
    expect(me.name).toBe('Ana <i>');
    const sent = calls.find(([what]) => what === 'submit')![1] as Record<string, string>;
    expect(sent).toMatchObject({ token: 'tok', player, name: 'Ana <i>' });
    expect(decodeRide(sent.ride, rideDigest(content)).outcome.finished).not.toBe(0);
    // The first two offers came before sending. The status 'verifying' shows as 'checking', as
    // does any status other than queued, ranked or refused.
    expect(offers.slice(2).map((o) => o?.kind)).toEqual(['sending', 'queued', 'checking', 'ranked']);
    // The week is asked before all time, so it takes the first board answer, 12 of 340, and all
    // time the second, 30 of 900.
    expect(offers.at(-1)).toEqual({
      kind: 'ranked',
      id: 7,
      line: '#12 of 340 this week · #30 of 900 of all time',
    });
    // The token went with that ride: another send of this start has none.
    expect(session.send(() => '{}', 'Ana')).toBe(false);
  });

  it("knows the board's id of the ride it took, and of that ride ridden on after the finish", async () => {
    const q = laterQueue();
    const { client, calls } = fakeClient({
      session: ok('tok'),
      submit: status('queued'),
      ride: [status('ranked')],
      board: [ok({ rows: [], total: 1 }), ok({ rows: [], total: 1 })],
    });
    const session = new BoardSession(client, identity(), q.later);
    const { player, recorder } = await rideToFinish(session, q.flush);
    expect(session.boardIdOf(recorder.ride()!)).toBeNull();
    session.submit('Ana');
    await q.flush();
    // the recorder goes on after the finish: the ride saved later holds the one sent
    for (let i = 0; i < 30; i++) {
      player.frame();
      recorder.frame(player.dt, player.game);
    }
    const later = recorder.ride()!;
    // Flips the lowest bit of one input. Frame 100 must lie within the part that was sent, since a
    // change in the tail would still count as the same ride ridden on.
    const changed = { ...later, inputs: later.inputs.map((v, i) => (i === 100 ? v ^ 1 : v)) };
    const sentText = (calls.find(([what]) => what === 'submit')![1] as { ride: string }).ride;
    const sent = decodeRide(sentText, rideDigest(content));
    // One frame short of the sent ride, so it cannot contain all of it.
    const shorter = { ...sent, dts: sent.dts.slice(0, -1), inputs: sent.inputs.slice(0, -1) };
    const phone = { ...later, phone: true };
    expect([sent, later, changed, shorter, phone].map((r) => session.boardIdOf(r))).toEqual([
      7,
      7,
      null,
      null,
      null,
    ]);
  });

  it('shows nothing more of a ride once its panel is closed', async () => {
    const q = laterQueue();
    const { client, calls } = fakeClient({
      session: ok('tok'),
      submit: status('queued'),
      ride: [status('ranked')],
    });
    const session = new BoardSession(client, identity(), q.later);
    const { offers } = await rideToFinish(session, q.flush);
    session.submit('Ana');
    // Closed while the submit still waits in the queue: the flush sends it, but its answer finds
    // the start dismissed and no poll follows.
    session.dismiss();
    await q.flush();
    expect(offers.slice(1)).toEqual([
      { kind: 'offer' },
      { kind: 'sending' },
      { kind: 'not-offered', line: '' },
    ]);
    // the ride was still sent: closing the panel does not take it back
    expect(calls.map(([what]) => what)).toEqual(['session', 'submit']);
  });

  // In the first case the board takes the ride and a poll then refuses it, so the id already kept
  // must be dropped again; in the second the submit itself fails and no id is ever kept.
  it.each([
    ['at once', status('queued'), [status('refused', 'the ride departs from its record at frame 5')]],
    ['on sending', { ok: false, reason: 'the token was given to another player', unreachable: false }, []],
  ] as const)("shows the server's reason for a ride refused %s", async (_when, submit, ride) => {
    const q = laterQueue();
    // The list is copied because the fake client shifts answers off it and the table's own is
    // readonly.
    const { client } = fakeClient({ session: ok('tok'), submit, ride: [...ride] });
    const session = new BoardSession(client, identity(), q.later);
    const { offers, recorder } = await rideToFinish(session, q.flush);
    session.submit('Ana');
    await q.flush();
    // a refused ride has no link to share
    expect(session.boardIdOf(recorder.ride()!)).toBeNull();
    const reason =
      ride.length > 0
        ? 'the ride departs from its record at frame 5'
        : 'the token was given to another player';
    expect(offers.at(-1)).toEqual({ kind: 'refused', line: reason });
  });

  // The unreachable flag picks the wording: true gives the line about reach, false quotes the
  // board's reason.
  it.each([
    [
      'out of reach',
      { ok: false, reason: 'the board cannot be reached', unreachable: true },
      /could not be reached/,
    ],
    [
      'refusing a token',
      { ok: false, reason: 'too many requests from this address: at most 60 a minute', unreachable: false },
      /board said too many requests/,
    ],
  ] as const)(
    'does not offer a ride that started with the board %s, and says why',
    async (_how, token, line) => {
      const q = laterQueue();
      const { client, calls } = fakeClient({ session: token });
      const session = new BoardSession(client, identity(), q.later);
      const { offers } = await rideToFinish(session, q.flush);
      expect(offers.at(-1)).toMatchObject({ kind: 'not-offered', line: expect.stringMatching(line) });
      // Does nothing, as the standing offer is not of kind 'offer'; the call list below confirms
      // that no submit went out.
      session.submit('Ana');
      await q.flush();
      expect(calls.map(([what]) => what)).toEqual(['session']);
    },
  );

  it('asks one token for many fast starts, and keeps it for later starts until a ride uses it or it grows old', async () => {
    const q = laterQueue();
    // The session's clock, moved by hand so that a token can age twelve hours at once.
    let now = 0;
    const { client, calls } = fakeClient({
      session: ok('tok'),
      submit: { ok: false, reason: 'the board refused it', unreachable: false },
    });
    const session = new BoardSession(client, identity(), q.later, () => now);
    const game = new Game(content, { canvasWidth: 800, device: new RecordingDevice(false), ads: silentAds });
    const escapeHeld = { keys: new Set(['Escape']), pointers: [] };
    /** starts the level again `n` times, a frame each, as Escape held does */
    const restarts = async (n: number) => {
      for (let i = 0; i < n; i++) {
        game.frame(1 / 60, escapeHeld);
        session.afterFrame(game, () => null);
      }
      await q.flush();
    };
    const asked = () => calls.filter(([what]) => what === 'session').length;

    // starts while the first request is out ask no more, and the token serves the starts after
    await restarts(30);
    // Guards the counts below: one request means something only if the level really did start
    // again each frame.
    expect(game.starts).toBeGreaterThanOrEqual(30);
    expect([asked(), session.hasToken]).toEqual([1, true]);
    await restarts(30);
    expect([asked(), session.hasToken]).toEqual([1, true]);
    // a ride sent with it used it up: the next start asks again
    expect(session.send(() => '{}', 'Ana')).toBe(true);
    await q.flush();
    expect(session.hasToken).toBe(false);
    await restarts(1);
    expect([asked(), session.hasToken]).toEqual([2, true]);
    // an unused token past its keeping time is not taken to a start
    now += TOKEN_KEEP_MS + 1;
    await restarts(1);
    expect(asked()).toBe(3);
  });
});
