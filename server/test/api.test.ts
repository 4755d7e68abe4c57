/*
 * Posts rides to one running server and checks what it answers, stores and lists. An accepted ride
 * is answered 202 at once and gets its verdict later, so the tests post, wait with `settled`, and
 * only then look at the status, the file and the board. The server and its rows are shared by the
 * whole run: the first test counts on an empty board, and the later ones use other player keys and
 * other finish variants so that no ride is taken for one already sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeRide } from '../../src/ride/index.ts';
import { finishFile, finishVariant, variantFile } from './recordRide.ts';
import { type Json, playerKey, settled, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The `?.` matters when the start in `beforeAll` failed: `server` is then undefined, and the run
// reports that failure without a second one from here.
afterAll(() => server?.stop());

/**
 * In Postgres `count(*)` is a bigint, which a driver may hand over as a string. The cast in the
 * query and `Number` here leave a plain number that `toBe` can compare.
 */
const count = async (sql: string) => Number((await server.store.query<{ n: number }>(sql))[0].n);
const rides = () => count('SELECT count(*)::int AS n FROM rides');

describe('a ride sent to the board', () => {
  it('is ranked with the server’s own time, served back, and listed; the same ride twice is one row', async () => {
    const player = playerKey(1);
    const text = finishFile();
    const sent = await server.post('/api/rides', {
      token: await server.token(player),
      player,
      name: 'Ada',
      ride: text,
    });
    // 202 says only that the ride waits for its check. Nothing about its time is known yet, so the
    // body carries an id to ask with and no result.
    expect(sent).toEqual({ status: 202, body: { id: expect.any(Number), status: 'queued' } });
    const { id } = sent.body;
    // The time comes from the server's replay, and a null `divergedAt` goes with a replay that
    // kept to the recording.
    expect(await settled(server, id)).toEqual({
      id,
      status: 'ranked',
      reason: null,
      result: { time: 28.56, seated: true, divergedAt: null },
    });
    expect((await server.get(`/api/rides/${id}/file`)).body).toEqual(JSON.parse(text));

    // A new token is taken because each is good for one ride. The old id in the answer therefore
    // comes from the ride being known, not from the token being seen twice, and the status is
    // already 'ranked' because the first copy has settled.
    const again = await server.post('/api/rides', {
      token: await server.token(player),
      player,
      name: 'Ada',
      ride: text,
    });
    expect(again).toEqual({ status: 202, body: { id, status: 'ranked' } });
    // the same ride written out with other white space is the same ride
    const spaced = await server.post('/api/rides', {
      token: await server.token(player),
      player,
      name: 'Ada',
      ride: JSON.stringify(JSON.parse(text), null, 2),
    });
    expect(spaced).toEqual(again);
    expect(await rides()).toBe(1);

    // `around` carries the player's key, and the row of that player comes back with `mine: true`.
    // The key itself is not among the fields of the row.
    const board = await server.get(`/api/board?period=all&device=desktop&around=${player}`);
    expect(board.body.rows).toEqual([
      { rank: 1, name: 'Ada', time: 28.56, date: expect.any(String), device: 'desktop', id, mine: true },
    ]);
    expect((await server.get('/api/board?device=phone')).body.rows).toEqual([]);
    expect((await server.get('/api/challenge')).body.rows).toEqual([
      expect.objectContaining({ id, name: 'Ada', time: 28.56, device: 'desktop' }),
    ]);
  });

  it('keeps a name holding markup as the text it is', async () => {
    const player = playerKey(2);
    // Exactly 24 characters (13 for the opening tag, 2 for Bo, 4 for the closing tag, 5 for the
    // entity), the longest a name may be. Decoding the entity or escaping the name a second time
    // would change the text and fail the comparison.
    const name = '<b onclick=x>Bo</b>&amp;';
    const ride = variantFile(1);
    const sent = await server.post('/api/rides', { token: await server.token(player), player, name, ride });
    expect(sent.status).toBe(202);
    await settled(server, sent.body.id);
    // Plain `fetch`, because the header is checked along with the body: a reply typed as JSON is
    // not parsed by a browser as a page, so the markup in it stays text.
    const res = await fetch(`${server.url}/api/board`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await res.json()).rows.map((r: { name: string }) => r.name)).toContain(name);
  });

  it('refuses, after re-simulating it, an edited outcome and a changed input frame', async () => {
    const outcome = finishVariant(2).outcome;
    // A copy, because `finishVariant` hands out the cached ride itself. An edit in place would
    // change variant 3 for each later caller in this process.
    const inputs = finishVariant(3).inputs.slice();
    // XOR turns the bit over whichever way it stood, so the frame is sure to differ. The edit is
    // at frame 700 and the departure is expected at 720, the first checksum that shows it.
    inputs[700] ^= 1 << 4; // lean back held on one frame where it was not, or let go where it was
    const cases = [
      {
        ride: finishFile({ outcome: { ...outcome, finished: '25.00', elapsedText: '25.00' } }, 2),
        reason: /recorded outcome is not the one/,
        result: { time: 28.56, seated: true, divergedAt: null },
      },
      {
        // the replay stops at the first departing checksum, long before the finish
        ride: finishFile({ inputs }, 3),
        reason: /departs from its recording at frame 720/,
        result: { time: null, seated: false, divergedAt: 720 },
      },
    ];
    // The first ride keeps its inputs and only claims 25.00, so its replay still finishes at 28.56
    // and the claim is what fails. The second keeps its claim and fails in the replay, so it has
    // no time at all.
    for (const [i, c] of cases.entries()) {
      const player = playerKey(10 + i);
      const sent = await server.post('/api/rides', {
        token: await server.token(player),
        player,
        name: 'Eve',
        ride: c.ride,
      });
      // Both are taken into the queue, since neither fault shows until the ride has been
      // simulated.
      expect(sent.status).toBe(202);
      const done = await settled(server, sent.body.id);
      expect(done).toMatchObject({ status: 'refused', result: c.result });
      expect(done.reason).toMatch(c.reason);
      expect((await server.get(`/api/rides/${sent.body.id}/file`)).status).toBe(404);
    }
  });
});

describe('a bad submission', () => {
  const player = playerKey(100);
  const other = playerKey(101);
  // Variant 10 serves the bodies that must be refused, while rides that must be accepted take 50
  // to 53 or 100 and up. An accepted ride is thus never a repeat of an earlier one.
  const good = (i: number) => variantFile(i);
  const body = (token: string, ride: string, name = 'Mallory') => ({ token, player, name, ride });
  // Parses a good ride, lets `edit` change it in place and writes it out again. White space makes
  // no difference to a ride, so the edit is the one thing that can get it refused.
  const damagedHeader = (edit: (doc: Json) => void) => {
    const doc = JSON.parse(good(10));
    edit(doc);
    return JSON.stringify(doc);
  };

  // Each builds its body from a fresh token of `player` (and of `other`), and is answered with
  // its status and reason, storing nothing and leaving the token unused.
  const cases: Array<[string, (t: string, o: string) => unknown, number, RegExp]> = [
    ['not JSON', () => '{"token": ', 400, /not one the API takes/],
    ['an array', () => [], 400, /JSON object/],
    ['no ride', (t) => ({ token: t, player, name: 'M' }), 400, /"ride" should be/],
    ['a ride that is not a ride file', (t) => body(t, '{"hello": 1}'), 422, /not a ride file/],
    ['a bad player key', (t) => ({ ...body(t, good(10)), player: 'ABC' }), 400, /32 lowercase hex/],
    [
      '2 160 000 frames',
      (t) =>
        body(
          t,
          damagedHeader((d) => (d.outcome.frames = 2_160_000)),
        ),
      422,
      /too long/,
    ],
    [
      'steps of 0.002 s throughout',
      (t) => body(t, encodeRide({ ...finishVariant(10), dts: finishVariant(10).dts.map(() => 0.002) })),
      422,
      /faster than 60 a second/,
    ],
    [
      'a foreign digest',
      (t) =>
        body(
          t,
          damagedHeader((d) => (d.digest = '0123456789abcdef')),
        ),
      409,
      /another build/,
    ],
    [
      'another version',
      (t) =>
        body(
          t,
          damagedHeader((d) => (d.version = 1)),
        ),
      409,
      /version 1/,
    ],
    [
      'a canvas of 1e308',
      (t) =>
        body(
          t,
          damagedHeader((d) => (d.canvasWidth = 1e308)),
        ),
      422,
      /canvas width/,
    ],
    [
      'a canvas of 5e-324',
      (t) =>
        body(
          t,
          damagedHeader((d) => (d.canvasWidth = 5e-324)),
        ),
      422,
      /canvas width/,
    ],
    [
      'no finish claimed',
      (t) =>
        body(
          t,
          damagedHeader((d) => (d.outcome.finished = '')),
        ),
      422,
      /does not reach the finish/,
    ],
    [
      'damaged frames',
      (t) =>
        body(
          t,
          damagedHeader((d) => (d.frames = d.frames.slice(0, 40))),
        ),
      422,
      /damaged ride file/,
    ],
    ['another player’s token', (_t, o) => body(o, good(10)), 403, /another player/],
    ['a token never given', () => body('f'.repeat(32), good(10)), 403, /not one this server gave/],
    [
      'a name with HTML over 24 characters',
      (t) => body(t, good(10), '<script>alert(1)</script>'),
      400,
      /1 to 24/,
    ],
    ['a name of 500 characters', (t) => body(t, good(10), 'a'.repeat(500)), 400, /1 to 24/],
    ['a name with a control character', (t) => body(t, good(10), 'bell\u0007'), 400, /control/],
    ['a name with a bidi override', (t) => body(t, good(10), '\u202Eevil'), 400, /bidirectional/],
    ['an empty name', (t) => body(t, good(10), '   '), 400, /1 to 24/],
  ];

  it.each(cases)('%s', async (_what, make, status, reason) => {
    // The count has two uses: it must be the same after the refusal, and it picks the ride for the
    // last post. That post is accepted and adds a row, so the next case gets another variant: with
    // 4 rows before it a case sends variant 104, and the next, with 5, sends 105.
    const before = await rides();
    const token = await server.token(player);
    const otherToken = await server.token(other);
    // Both tokens are handed to each case, though only the one about another player's token uses
    // the second.
    const answer = await server.post('/api/rides', make(token, otherToken));
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(reason);
    expect(answer.body.error).not.toMatch(/\n/);
    expect(await rides()).toBe(before);
    // the token was not used up
    expect((await server.post('/api/rides', body(token, good(100 + before)))).status).toBe(202);
  });

  it('refuses a reused token, a ride that arrives sooner than it could have been ridden, and an expired token', async () => {
    const token = await server.token(player);
    expect((await server.post('/api/rides', body(token, good(50)))).status).toBe(202);
    // Another ride than the first, so the used token is the only thing left to refuse. The same
    // ride again could be answered as a repeat.
    const reused = await server.post('/api/rides', body(token, good(51)));
    expect(reused).toEqual({ status: 403, body: { error: expect.stringMatching(/already used/) } });

    // Asked for directly, so that its age is what `advance` adds below.
    const fresh = (await server.post('/api/sessions', { player })).body.token;
    // 28 s is less than the thirty-odd seconds the ride lasts. With the 6 s added further down the
    // token is 34 s old, which is enough.
    server.advance(28_000);
    const early = await server.post('/api/rides', body(fresh, good(52)));
    expect(early.status).toBe(403);
    expect(early.body.error).toMatch(/sooner than it could have been ridden: it lasts 3\d\.\d\d s/);
    server.advance(6_000);
    // The same token and ride as the early attempt: being refused as too soon does not use a token
    // up.
    expect((await server.post('/api/rides', body(fresh, good(52)))).status).toBe(202);

    const stale = (await server.post('/api/sessions', { player })).body.token;
    // One millisecond over a day, 86 400 001 ms. The token is old enough for the ride by far, so
    // only its expiry can refuse it.
    server.advance(24 * 3600_000 + 1);
    const expired = await server.post('/api/rides', body(stale, good(53)));
    expect(expired).toEqual({ status: 403, body: { error: expect.stringMatching(/expired/) } });
  });
});
