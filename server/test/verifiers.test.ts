/*
 * Runs the API and the verifiers as separate processes that share one fresh Postgres database, and
 * checks that each ride gets one result. Rides go in over HTTP with tokens written straight to the
 * table, and the tests then poll the rides table until the verifiers have written their results.
 * Every process started is noted in a shared list and killed after its test, while the database
 * and its connection pool last for the whole suite.
 */
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encodeRide } from '../../src/ride/index.ts';
import { newToken, sha256 } from '../secrets.ts';
import { freshDatabase, type TestDatabase, withPostgres } from './postgres.ts';
import { type Proc, startApi, startProcess } from './processes.ts';
import { recordRide, under30Args, variantFile } from './recordRide.ts';
import { playerKey } from './testServer.ts';

describe.runIf(withPostgres())('verifier processes on Postgres', () => {
  let db: TestDatabase;
  let sql: pg.Pool;
  const started: Proc[] = [];
  beforeAll(async () => {
    db = await freshDatabase();
    sql = new pg.Pool({ connectionString: db.url });
  });
  afterEach(async () => {
    // Emptying the list with splice keeps the next test from signalling these processes again;
    // awaiting each exit means none still runs when the database is dropped.
    for (const p of started.splice(0)) {
      p.signal('SIGKILL');
      await p.exited;
    }
  });
  afterAll(async () => {
    // Both are undefined if the setup failed early, hence the optional calls.
    await sql?.end();
    await db?.drop();
  });

  // A function, because db is set only in beforeAll, after this line has run.
  const env = () => ({ DATABASE_URL: db.url, VERIFY_POLL_MS: '50', RATE_WRITES_PER_MINUTE: '100000' });

  async function apiProcess() {
    // With no verifier threads here, claims come from the verifier processes alone, which the
    // count of leased_by values below relies on.
    const p = await startApi({ ...env(), VERIFIER_THREADS: '0' });
    started.push(p);
    return p;
  }

  function verifier(extra: Record<string, string> = {}) {
    // The extra settings are spread last, so a test can replace the two threads or set a lease.
    const p = startProcess('server/verifierMain.ts', [], { ...env(), VERIFIER_THREADS: '2', ...extra });
    started.push(p);
    return p;
  }

  /** A token an hour old for the player, put straight into the table. */
  async function oldToken(player: string) {
    const token = newToken();
    await sql.query('INSERT INTO tokens (token_hash, player_hash, issued_at) VALUES ($1, $2, $3)', [
      sha256(token),
      sha256(player),
      Date.now() - 3_600_000,
    ]);
    return token;
  }

  async function submit(url: string, i: number, ride: string) {
    const player = playerKey(i + 1);
    const res = await fetch(`${url}/api/rides`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: await oldToken(player), player, name: `V${i}`, ride }),
    });
    expect(res.status).toBe(202);
    return ((await res.json()) as { id: number }).id;
  }

  // Probes at least once and waits while the value is falsy, so a probe must not return 0 or an
  // empty string as its answer. A probe that throws ends the wait at once.
  async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, ms = 90_000) {
    const end = Date.now() + ms;
    for (;;) {
      const v = await probe();
      if (v) return v;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  it('gives exactly one result for a ride whose verifier is killed with -9 mid-ride', async () => {
    const api = await apiProcess();
    // A finish followed by eight minutes at rest: a few seconds to re-simulate.
    const long = encodeRide(recordRide([...under30Args(), '--frames', '30000']));
    const id = await submit(api.url, 0, long);
    const first = verifier({ VERIFY_LEASE_MS: '3000', VERIFIER_THREADS: '1' });
    const claimedBy = await until('the first claim', async () => {
      const { rows } = await sql.query("SELECT leased_by FROM rides WHERE id = $1 AND status = 'verifying'", [
        id,
      ]);
      return rows[0]?.leased_by as string | undefined;
    });
    // Awaiting the exit makes sure the first process can no longer write a result when the second
    // starts.
    first.signal('SIGKILL');
    await first.exited;

    verifier({ VERIFY_LEASE_MS: '60000', VERIFIER_THREADS: '1' });
    const done = await until('the result', async () => {
      const { rows } = await sql.query("SELECT * FROM rides WHERE id = $1 AND status <> 'verifying'", [id]);
      return rows[0];
    });
    // Two attempts: the claim cut short by the kill and the one that finished.
    expect(done).toMatchObject({ status: 'ranked', time: 28.56, seated: true, attempts: 2 });
    expect(done.leased_by).not.toBe(claimedBy);
    const bests = await sql.query('SELECT ride_id FROM bests WHERE ride_id = $1', [id]);
    expect(bests.rows).toHaveLength(4);
  });

  it('ranks 200 rides, each exactly once, with one API process and 3 verifier processes', async () => {
    // The tests share one database and the checks below count whole tables, so the earlier ride
    // has to go.
    await sql.query('DELETE FROM bests');
    await sql.query('DELETE FROM rides');
    const api = await apiProcess();
    const verifiers = [verifier(), verifier(), verifier()];
    // 200 different files of the same finish, each ending a frame later than the one before.
    const ids: number[] = [];
    const queue = [...Array(200).keys()];
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        while (queue.length > 0) {
          // No await lies between the length check and the shift, so the ten loops never take the
          // same number.
          const i = queue.shift()!;
          ids.push(await submit(api.url, i, variantFile(i)));
        }
      }),
    );
    expect(new Set(ids).size).toBe(200);
    await until(
      'every ride checked',
      async () =>
        (await sql.query("SELECT 1 FROM rides WHERE status IN ('queued', 'verifying')")).rowCount === 0,
      180_000,
    );
    const { rows } = await sql.query('SELECT status, attempts, time, leased_by FROM rides');
    expect(rows).toHaveLength(200);
    expect(rows.every((r) => r.status === 'ranked' && r.attempts === 1 && r.time === 28.56)).toBe(true);
    // every verifier took part
    expect(new Set(rows.map((r) => r.leased_by)).size).toBe(verifiers.length);
    const board = await (await fetch(`${api.url}/api/board?limit=100`)).json();
    expect(board.total).toBe(200);
  });
});
