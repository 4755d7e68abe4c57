/*
 * Runs the server as separate processes to test what one process cannot show: the lock on a data
 * folder, the shutdown on a signal, and what survives a kill. Each test makes its folder with
 * `dataDir` and starts servers on it through `api`, which registers them for the clean-up.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Proc, startApi, startProcess } from './processes.ts';
import { variantFile } from './recordRide.ts';
import { playerKey, settled } from './testServer.ts';

const started: Proc[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Processes are killed and awaited before the folders go, as a live server could still be
  // writing there.
  for (const p of started.splice(0)) {
    p.signal('SIGKILL');
    await p.exited;
  }
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'board-proc-'));
  folders.push(dir);
  return dir;
}

async function api(env: Record<string, string>) {
  // The caller's settings are spread last and win over these, as with the 4 verifier threads
  // below. The high write limit keeps the burst from being answered with 429.
  const p = await startApi({
    VERIFIER_THREADS: '2',
    VERIFY_POLL_MS: '50',
    RATE_WRITES_PER_MINUTE: '100000',
    ...env,
  });
  started.push(p);
  const call = (path: string, body?: unknown) =>
    fetch(
      `${p.url}${path}`,
      body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    );
  return {
    ...p,
    call,
    get: async (path: string) => {
      const res = await call(path);
      return { status: res.status, body: await res.json() };
    },
  };
}

describe('the server process', () => {
  it('refuses a second server on the same data folder with one line, and closes cleanly on SIGTERM, said twice', async () => {
    const dir = dataDir();
    const first = await api({ DATA_DIR: dir, VERIFIER_THREADS: '4' });
    await first.call('/api/sessions', { player: playerKey(1) });

    // Started without `api`, which would wait for an answer and throw when the process ends.
    const second = startProcess('server/start.ts', ['--api-only'], { DATA_DIR: dir, PORT: '0' });
    started.push(second);
    expect(await second.exited).toBe(1);
    expect(second.output()).toBe(
      `another server (process ${first.pid}) is using the data folder ${dir}; stop it first\n`,
    );
    expect((await first.call('/api/board')).status).toBe(200);

    // Twice, as Ctrl-C on `npm start` reaches both npm and the server, and npm passes it on.
    first.signal('SIGTERM');
    await new Promise((r) => setTimeout(r, 20));
    first.signal('SIGTERM');
    // A code of 0 means the server ended by itself; death by the signal would give null.
    expect(await first.exited).toBe(0);
    expect(existsSync(join(dir, 'server.lock'))).toBe(false);
    const again = await api({ DATA_DIR: dir, VERIFIER_THREADS: '0' });
    expect((await again.call('/api/board')).status).toBe(200);
  });

  it('keeps every ride it acknowledged with 202 through a kill -9 in a burst of submissions', async () => {
    const dir = dataDir();
    const rides = 40;
    // Tokens from one run; the rides go to a run whose clock is an hour on, so they are old enough.
    const issuer = await api({ DATA_DIR: dir, VERIFIER_THREADS: '0' });
    const tokens: string[] = [];
    for (let i = 0; i < rides; i++)
      tokens.push((await (await issuer.call('/api/sessions', { player: playerKey(i + 1) })).json()).token);
    issuer.signal('SIGTERM');
    await issuer.exited;

    // An hour is far longer than a ride lasts and well within the life of a token.
    const later = { DATA_DIR: dir, BOARD_CLOCK_OFFSET_MS: '3600000' };
    const server = await api(later);
    // The texts are made before the first post, so recording does not slow the burst.
    const files = Array.from({ length: rides }, (_, i) => variantFile(i));
    const acknowledged: number[] = [];
    let killed = false;
    const send = async (i: number) => {
      const res = await server
        .call('/api/rides', { token: tokens[i], player: playerKey(i + 1), name: `R${i}`, ride: files[i] })
        .catch(() => null);
      if (res?.status === 202) {
        acknowledged.push((await res.json()).id);
        // Nothing is awaited between the push and this check, so the count cannot skip 20 and the
        // kill falls halfway through the 40.
        if (acknowledged.length === rides / 2 && !killed) {
          killed = true;
          server.signal('SIGKILL');
        }
      }
    };
    // eight at a time, so some are in flight when the process dies
    const queue = [...Array(rides).keys()];
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // `shift` takes an index off in one step, so no two of the eight senders get the same
        // ride. After the kill the remaining posts fail fast and count as unacknowledged.
        while (queue.length > 0) await send(queue.shift()!);
      }),
    );
    await server.exited;
    // Replies already under way can add to the 20. Fewer than 40 shows that the kill did land
    // inside the burst.
    expect(acknowledged.length).toBeGreaterThanOrEqual(rides / 2);
    expect(acknowledged.length).toBeLessThan(rides);

    // The lock of the dead process is taken over; every acknowledged ride is there and is ranked.
    const restarted = await api(later);
    for (const id of acknowledged)
      expect(await settled(restarted, id, 60_000)).toMatchObject({ id, status: 'ranked' });
  });
});
