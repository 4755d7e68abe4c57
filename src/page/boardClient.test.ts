/*
 * Drives BoardClient with fake fetch functions, so no request leaves the test. The first test
 * follows one session call through each kind of outcome and checks both the reply and the
 * reachability told to listeners. The second records what the client passes to fetch and checks
 * the paths, the query and the JSON body.
 */
import { describe, expect, it } from 'vitest';
import { BoardClient, type Fetch } from './boardClient.ts';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

describe('the board client', () => {
  // Each case holds its name, the fake fetch, the part of the reply to match and the reachability
  // afterwards. Fields left out of the expected reply are not checked, such as the reason for the
  // 404 page.
  const cases: Array<[string, Fetch, { ok: boolean; reason?: string; unreachable?: boolean }, string]> = [
    ['an answer', async () => json(200, { token: 'abc' }), { ok: true }, 'online'],
    [
      "a refusal, with the server's reason",
      async () => json(403, { error: 'the token was already used for a ride' }),
      { ok: false, reason: 'the token was already used for a ride', unreachable: false },
      'online',
    ],
    [
      "a static host's own 404 page",
      async () => new Response('Not found', { status: 404, headers: { 'content-type': 'text/html' } }),
      { ok: false, unreachable: true },
      'offline',
    ],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false, reason: 'the board cannot be reached', unreachable: true },
      'offline',
    ],
    [
      'a server that never answers',
      (_url, init) =>
        new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
      { ok: false, reason: 'the board did not answer in time', unreachable: true },
      'offline',
    ],
  ];
  it.each(cases)('gives %s as a value and marks the board', async (_name, fetchFn, expected, reach) => {
    // The 30 ms timeout ends the case that never answers: its promise rejects only when the client
    // aborts the signal.
    const client = new BoardClient(fetchFn, 30);
    const seen: string[] = [];
    client.onReachability((s) => seen.push(s));
    const reply = await client.session('0'.repeat(32));
    expect(reply).toMatchObject(expected);
    if (reply.ok) expect(reply.value).toBe('abc');
    expect(client.reachability).toBe(reach);
    // Listeners hear only changes, so one call moves the state from 'unknown' once and gives a
    // single entry.
    expect(seen).toEqual([reach]);
  });

  it('sends JSON to the page’s own origin and asks the board for the player’s rows', async () => {
    const calls: Array<[string, RequestInit]> = [];
    const client = new BoardClient(async (url, init) => {
      calls.push([url, init]);
      return json(200, { rows: [], total: 0 });
    });
    await client.submit({ token: 't', player: 'p', name: '<b>me</b>', ride: '{}' });
    await client.board({ period: 'week', device: 'phone', around: 'ab' });
    expect(calls[0][0]).toBe('/api/rides');
    expect(JSON.parse(String(calls[0][1].body))).toEqual({
      token: 't',
      player: 'p',
      name: '<b>me</b>',
      ride: '{}',
    });
    // The limit of 20 is the client's default, and around comes last because it is set after the
    // other parameters.
    expect(calls[1][0]).toBe('/api/board?period=week&device=phone&limit=20&around=ab');
  });
});
