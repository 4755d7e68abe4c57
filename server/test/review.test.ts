/*
 * Tests the review of rides through the command line tool, run as a child process against the test
 * server, and the headers a server gives a built page. The second group starts a server of its own
 * but puts its build inside the first one's data folder, so the outer `beforeAll` has to have run.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { variantFile } from './recordRide.ts';
import { playerKey, settled, startTestServer, type TestServer } from './testServer.ts';

const ADMIN = 'a-long-admin-token-for-tests';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ adminToken: ADMIN });
});
afterAll(() => server?.stop());

const board = () => npmBoard(['flagged']);

/** `npm run board -- ARGS` against the test server, as from a shell. */
async function npmBoard(args: string[], token = ADMIN) {
  // `execFile` rejects when the command exits with anything but 0. Catching that gives the tests
  // one shape to compare: the exit code, with stdout on success and stderr on failure.
  try {
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/boardCli.ts', ...args], {
      env: { ...process.env, BOARD_URL: server.url, BOARD_ADMIN_TOKEN: token },
    });
    return { code: 0, out: stdout };
  } catch (e) {
    const err = e as { code: number; stderr: string };
    return { code: err.code, out: err.stderr };
  }
}

describe('review', () => {
  it('lists the machine-made rides flagged, and takes a ride off the board with its reason', async () => {
    // The simulator's ride steps every frame by exactly 1/60 s, which no display does.
    const players = [playerKey(1), playerKey(2)];
    const ids: number[] = [];
    for (const [i, player] of players.entries()) {
      const ride = variantFile(i);
      const sent = await server.post('/api/rides', {
        token: await server.token(player),
        player,
        name: `P${i}`,
        ride,
      });
      // Each ride is settled before the next is sent, so `ids` is in order of submission, the
      // order the flagged rows are compared in.
      ids.push((await settled(server, sent.body.id)).id);
    }
    const flagged = await board();
    expect(flagged.code).toBe(0);
    expect(JSON.parse(flagged.out).rows).toEqual(
      ids.map((id) =>
        expect.objectContaining({
          id,
          flags: expect.stringMatching(/same to the bit/),
          stats: expect.any(Object),
        }),
      ),
    );

    // The words after the id make up the reason: 'a' and 'bot' come back as 'a bot'.
    const removed = await npmBoard(['remove', String(ids[0]), 'a', 'bot']);
    expect(removed.code).toBe(0);
    expect((await server.get(`/api/rides/${ids[0]}`)).body).toMatchObject({
      status: 'refused',
      reason: 'removed by review: a bot',
    });
    // The second ride has the same finish and is flagged as well, yet it stays: a flag alone takes
    // nothing off the board.
    expect((await server.get('/api/board')).body.rows.map((r: { id: number }) => r.id)).toEqual([ids[1]]);
    expect((await server.get(`/api/rides/${ids[0]}/file`)).status).toBe(404);
  });

  it('refuses a wrong or missing admin token', async () => {
    expect(await npmBoard(['flagged'], 'wrong')).toEqual({
      code: 1,
      out: 'the admin token is missing or wrong\n',
    });
    // Sent without any token and past the command line tool, so the refusal is the server's own.
    const res = await fetch(`${server.url}/api/admin/rides/1/remove`, { method: 'POST' });
    expect(res.status).toBe(401);
  });
});

describe('the served build', () => {
  let built: TestServer;
  beforeAll(async () => {
    // One small file for each static path in the table below.
    const dir = join(server.dataDir, 'build');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dir, 'sw.js'), 'self;');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dir, 'assets', 'index-4f3a9c1b.js'), 'export {};');
    built = await startTestServer({ threads: 0 }, dir);
  });
  afterAll(() => built?.stop());

  // Files with fixed names must be asked after each time, or a new build would go unnoticed. The
  // asset has a hash in its name, so it may be kept for a year (365 × 86 400 = 31 536 000 s).
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-4f3a9c1b.js', 'public, max-age=31536000, immutable'],
    ['/api/board', 'no-store'],
  ])('%s is served with Cache-Control: %s', async (path, cache) => {
    const res = await fetch(`${built.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    if (!path.startsWith('/api/'))
      expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self';/);
  });
});
