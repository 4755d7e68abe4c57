// The leaderboard service's figures: re-simulations a second on one core, submission and board
// read latency over loopback, a submission's time to its rank with an idle queue, and the time
// from `npm start` (built) to its first answer. Servers run as processes of their own on
// 127.0.0.1 and are stopped by their process id; every load is bounded in count.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { weekOf } from '../server/board/weeks.ts';
import { ensureBuild } from '../server/ensureBuild.ts';
import { pgliteFolder } from '../server/runServer.ts';
import { openStore } from '../server/store/openStore.ts';
import type { Queryable } from '../server/store/Store.ts';
import { freshDatabase } from '../server/test/postgres.ts';
import { freePort, type Proc, startApi } from '../server/test/processes.ts';
import { finishFile } from '../server/test/recordRide.ts';
import { playerKey } from '../server/test/testServer.ts';
import { verifyRide } from '../server/verify/verifyRide.ts';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { rideDigest } from '../src/ride/index.ts';
import { quantile, report } from './figures.ts';

const CLIENTS = 50;
/** closed loop: each client sends its next ride as soon as the last is answered */
const SUBMISSIONS = 1000;
/** paced: each client sends one ride a second, PACED_ROUNDS times */
const PACED_ROUNDS = 10;
const STORED_RIDES = 100_000;
const BOARD_PLAYERS = 20_000;
const READS = 1000;
const HOUR = 3_600_000;

function verifyFigures(): void {
  const content = loadBundledLevel();
  const text = finishFile();
  for (let i = 0; i < 3; i++) verifyRide(content, text, 60_000);
  const rides = 15;
  const started = performance.now();
  for (let i = 0; i < rides; i++) {
    if (verifyRide(content, text, 60_000).status !== 'ranked')
      throw new Error('the bench ride was not ranked');
  }
  report('board.verify.ridesPerSecond', rides / ((performance.now() - started) / 1000), 'rides/s');
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function stop(p: Proc): Promise<void> {
  p.signal('SIGTERM');
  await p.exited;
}

/** Runs `count` calls of `one` from `clients` at a time; gives each call's time, ms. */
async function timed(count: number, clients: number, one: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < count) {
        const i = next++;
        const t = performance.now();
        await one(i);
        times.push(performance.now() - t);
      }
    }),
  );
  return times;
}

async function submitFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'board-bench-'));
  const base = { DATA_DIR: dir, RATE_WRITES_PER_MINUTE: '1000000', RATE_READS_PER_MINUTE: '1000000' };
  try {
    // Tokens from one run; the rides go to runs whose clock is an hour on.
    const issuer = await startApi({ ...base, VERIFIER_THREADS: '0' });
    const total = SUBMISSIONS + CLIENTS * PACED_ROUNDS + 10;
    const tokens: string[] = [];
    await timed(total, 20, async (i) => {
      tokens[i] = (
        await (await post(`${issuer.url}/api/sessions`, { player: playerKey(i + 1) })).json()
      ).token;
    });
    await stop(issuer);
    const files = tokens.map((_, i) => finishFile({ canvasWidth: 700 + i / 2 }));
    const body = (i: number) => ({
      token: tokens[i],
      player: playerKey(i + 1),
      name: `B${i}`,
      ride: files[i],
    });
    const submit = async (i: number) => {
      const res = await post(`${api.url}/api/rides`, body(i));
      if (res.status !== 202) throw new Error(`submission answered ${res.status}: ${await res.text()}`);
    };

    const api = await startApi({ ...base, VERIFIER_THREADS: '0', BOARD_CLOCK_OFFSET_MS: String(HOUR) });
    // every client's connection open before the clock starts
    await timed(CLIENTS, CLIENTS, async () => {
      await (await fetch(`${api.url}/api/board?limit=1`)).arrayBuffer();
    });
    const started = performance.now();
    const times = await timed(SUBMISSIONS, CLIENTS, submit);
    report(
      'board.submit.closedLoop.ridesPerSecond',
      SUBMISSIONS / ((performance.now() - started) / 1000),
      'rides/s',
    );
    report('board.submit.closedLoop.p99', quantile(times, 0.99), 'ms');
    // 50 clients each sending a ride a second, their starts spread over the first second
    const paced: number[] = [];
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        await new Promise((r) => setTimeout(r, (1000 * c) / CLIENTS));
        for (let round = 0; round < PACED_ROUNDS; round++) {
          const t = performance.now();
          await submit(SUBMISSIONS + c * PACED_ROUNDS + round);
          paced.push(performance.now() - t);
          await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (performance.now() - t))));
        }
      }),
    );
    report('board.submit.p50', quantile(paced, 0.5), 'ms');
    report('board.submit.p99', quantile(paced, 0.99), 'ms');
    await stop(api);

    // The queue now holds the rides above: drain it, then time single rides on an idle queue.
    const full = await startApi({ ...base, BOARD_CLOCK_OFFSET_MS: String(HOUR) });
    const drained = performance.now();
    const queued = SUBMISSIONS + CLIENTS * PACED_ROUNDS;
    await waitRanked(full.url, queued);
    report('board.verify.drainRidesPerSecond', queued / ((performance.now() - drained) / 1000), 'rides/s');
    const ranked: number[] = [];
    for (let i = queued; i < queued + 10; i++) {
      const t = performance.now();
      const { id } = await (await post(`${full.url}/api/rides`, body(i))).json();
      for (;;) {
        const ride = await (await fetch(`${full.url}/api/rides/${id}`)).json();
        if (ride.status === 'ranked') break;
        if (ride.status === 'refused') throw new Error(ride.reason);
        await new Promise((r) => setTimeout(r, 2));
      }
      ranked.push(performance.now() - t);
    }
    report('board.submitToRanked', quantile(ranked, 0.5) / 1000, 's');
    report('board.submitToRanked.max', Math.max(...ranked) / 1000, 's');
    await stop(full);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function waitRanked(url: string, count: number): Promise<void> {
  for (;;) {
    const board = await (await fetch(`${url}/api/board?limit=1`)).json();
    if (board.total >= count) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** 100 000 ranked rides of 20 000 players, and their bests, in a few statements. */
export async function fillBoard(q: Queryable, digest: string, now: number): Promise<void> {
  await q.query(
    `INSERT INTO rides (content_hash, digest, player_hash, name, phone, frames, status, time, seated, created_at, checked_at)
     SELECT 'bench' || g, $1, encode(sha256(convert_to(lpad(to_hex(g % $3 + 1), 32, '0'), 'UTF8')), 'hex'),
       'Rider ' || (g % $3), g % 3 = 0, 1800, 'ranked',
       25 + ((g * 7919) % 3000) / 100.0, true, $2 - (g % 14) * 86400000.0, $2
     FROM generate_series(1, $4) AS g`,
    [digest, now, BOARD_PLAYERS, STORED_RIDES],
  );
  const week = weekOf(now);
  const monday = Date.parse(`${week.slice(5)}T00:00:00Z`);
  for (const [scope, period, where] of [
    ['all', 'all', 'true'],
    ['phone', 'all', 'phone'],
    ['desktop', 'all', 'NOT phone'],
    ['all', week, `created_at >= ${monday}`],
  ]) {
    await q.query(
      `INSERT INTO bests (digest, scope, period, player_hash, ride_id, time, at)
       SELECT DISTINCT ON (player_hash) digest, $1, $2, player_hash, id, time, created_at
       FROM rides WHERE status = 'ranked' AND digest = $3 AND ${where}
       ORDER BY player_hash, time, created_at, id`,
      [scope, period, digest],
    );
  }
}

async function readFigure(engine: string, url: string): Promise<void> {
  // The floor under every figure here: a request answered before any query (a 404 for ride 0).
  const floor = await timed(READS, 1, async () => {
    await (await fetch(`${url}/api/rides/0`)).arrayBuffer();
  });
  report(`board.http.floor.${engine}.p50`, quantile(floor, 0.5), 'ms');
  report(`board.http.floor.${engine}.p99`, quantile(floor, 0.99), 'ms');
  const times = await timed(READS, 1, async (i) => {
    const around = playerKey(((i * 7907) % BOARD_PLAYERS) + 1);
    const res = await fetch(`${url}/api/board?limit=20&period=${i % 2 ? 'week' : 'all'}&around=${around}`);
    const board = await res.json();
    if (!board.rows?.some((r: { mine?: boolean }) => r.mine) && i % 2 === 0)
      throw new Error(`the board lacks the player: ${res.status}`);
  });
  report(`board.read.${engine}.p50`, quantile(times, 0.5), 'ms');
  report(`board.read.${engine}.p99`, quantile(times, 0.99), 'ms');
}

async function readFigures(): Promise<void> {
  const digest = rideDigest(loadBundledLevel());
  const now = Date.now();
  const env = { VERIFIER_THREADS: '0', RATE_READS_PER_MINUTE: '1000000' };
  const dir = mkdtempSync(join(tmpdir(), 'board-bench-'));
  try {
    const store = await openStore({ dataDir: pgliteFolder(dir) });
    await fillBoard(store, digest, now);
    // as the server's own vacuum leaves it
    await store.exec('VACUUM ANALYZE');
    await store.close();
    const api = await startApi({ ...env, DATA_DIR: dir });
    await readFigure('pglite', api.url);
    await stop(api);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (!process.env.TEST_DATABASE_URL) {
    console.error(
      'board.read.postgres skipped: TEST_DATABASE_URL is not set (bash scripts/withPostgres.sh npm run bench)',
    );
    return;
  }
  const db = await freshDatabase();
  try {
    const store = await openStore({ databaseUrl: db.url });
    await fillBoard(store, digest, now);
    await store.close();
    const vacuum = new pg.Client({ connectionString: db.url });
    await vacuum.connect();
    await vacuum.query('VACUUM ANALYZE');
    await vacuum.end();
    const api = await startApi({ ...env, DATABASE_URL: db.url });
    await readFigure('postgres', api.url);
    await stop(api);
  } finally {
    await db.drop();
  }
}

/**
 * `npm start` with its build made, from the spawn to the page's first answer: on a data folder
 * made by an earlier start (the usual case), and on a new one (a first start, which creates the
 * database).
 */
async function startFigure(): Promise<void> {
  ensureBuild();
  const dir = mkdtempSync(join(tmpdir(), 'board-bench-'));
  try {
    const fresh = await startOnce(join(dir, 'fresh'));
    const again: number[] = [];
    for (let run = 0; run < 3; run++) again.push(await startOnce(join(dir, 'fresh')));
    report('server.startMs', quantile(again, 0.5), 'ms');
    report('server.startMs.newData', fresh, 'ms');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function startOnce(dataDir: string): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  // its own process group, so that npm and the server under it stop together, by that id
  const npm = spawn('npm', ['start'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1' },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise((resolve) => npm.on('exit', resolve));
  let ms = 0;
  try {
    for (;;) {
      if (npm.exitCode !== null) throw new Error('npm start ended');
      const ok = await fetch(`http://127.0.0.1:${port}/`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    ms = performance.now() - started;
  } finally {
    process.kill(-npm.pid!, 'SIGTERM');
    await exited;
  }
  // the server under npm lets go of the data folder once its database is closed
  const end = Date.now() + 20_000;
  while (existsSync(join(dataDir, 'server.lock'))) {
    if (Date.now() > end) throw new Error('npm start did not let go of its data folder');
    await new Promise((r) => setTimeout(r, 20));
  }
  return ms;
}

export async function boardBenchmarks(): Promise<void> {
  verifyFigures();
  await submitFigures();
  await readFigures();
  await startFigure();
}
