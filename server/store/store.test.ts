/*
 * Runs one set of store, queue and board checks against both engines, so the same SQL is shown to
 * behave alike on each. `storeBehaviour` takes a function that opens a store, opens it once before
 * its tests and shares it between them, so rows left by one test are still there for the next. The
 * queue and board tests therefore empty `bests` and `rides` first. Rides are inserted straight
 * into the table, and time is passed in as a number, so leases run out without any waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offerBest, rebuildBests } from '../board/bests.ts';
import { readBoard } from '../board/readBoard.ts';
import { claimRide, finishRide, MAX_ATTEMPTS, refuseExhausted } from '../queue.ts';
import { freshDatabase, type TestDatabase, withPostgres } from '../test/postgres.ts';
import type { Verification } from '../verify/verifyRide.ts';
import { migrate, migrationFiles } from './migrate.ts';
import { openStore } from './openStore.ts';
import type { Store } from './Store.ts';

const DIGEST = '00112233445566ff';
const DAY = 86_400_000;
/** a Wednesday */
const NOW = Date.UTC(2026, 5, 10, 12);

/**
 * Never set back, so hashes, names and default players stay distinct across tests and engines.
 */
let n = 0;
async function addRide(
  store: Store,
  fields: { player?: string; status?: string; phone?: boolean; at?: number } = {},
) {
  n++;
  const [row] = await store.query<{ id: number }>(
    `INSERT INTO rides (content_hash, digest, player_hash, name, phone, frames, ride, status, created_at)
     VALUES ($1, $2, $3, $4, $5, 100, 'ride text', $6, $7) RETURNING id`,
    [
      `hash${n}`,
      DIGEST,
      fields.player ?? `p${n}`,
      `name ${n}`,
      fields.phone ?? false,
      fields.status ?? 'queued',
      fields.at ?? NOW,
    ],
  );
  return row.id;
}

/**
 * With no flags, `finishRide` stores `flagged` as false and `flag_reason` as null.
 */
const ranked = (time: number): Verification => ({
  status: 'ranked',
  reason: null,
  result: { time, seated: true, divergedAt: null },
  stats: null,
  flags: [],
});

/** Queues, claims and ranks a ride of `player` in `time`. */
async function rankRide(store: Store, player: string, time: number, at = NOW, phone = false) {
  const id = await addRide(store, { player, at, phone });
  // Sets by hand the three values `finishRide` matches a claim on: status, attempts and holder.
  // `claimRide` would take the lowest waiting id, which need not be this ride.
  await store.query("UPDATE rides SET status = 'verifying', attempts = 1, leased_by = 'v' WHERE id = $1", [
    id,
  ]);
  expect(await finishRide(store, { id, ride: '', attempts: 1, verifier: 'v' }, ranked(time), at)).toBe(true);
  return id;
}

function storeBehaviour(open: () => Promise<Store>) {
  let store: Store;
  beforeAll(async () => {
    store = await open();
  });
  // The store is still undefined here if opening it failed.
  afterAll(() => store?.close());

  it('runs each migration once, in order, and records its version', async () => {
    // `openStore` has already migrated the store, so a second run finds nothing to apply.
    expect(await migrate(store)).toEqual([]);
    const rows = await store.query<{ version: string }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(rows.map((r) => r.version)).toEqual(migrationFiles().map((f) => f.replace(/\.sql$/, '')));
  });

  it('hands each waiting ride to one claim, again after its lease, and refuses it after 3 attempts', async () => {
    await store.query('DELETE FROM bests');
    await store.query('DELETE FROM rides');
    const ids = [await addRide(store), await addRide(store), await addRide(store)];
    // Four claims compete for three rides, so exactly one must come back null.
    const claims = await Promise.all([1, 2, 3, 4].map((i) => claimRide(store, `v${i}`, NOW, 1000)));
    expect(
      claims
        .filter((c) => c !== null)
        .map((c) => c.id)
        .sort(),
    ).toEqual(ids);
    expect(claims.filter((c) => c === null)).toHaveLength(1);

    // All three leases run out: the rides are claimed again, by whoever comes.
    const first = claims.find((c) => c?.id === ids[0])!;
    // The leases end at NOW + 1000, so at NOW + 500 no ride is free.
    let later = await claimRide(store, 'late', NOW + 500, 1000);
    expect(later).toBeNull();
    // A lease must lie strictly before the present to count as run out, so NOW + 1001 is the first
    // millisecond that frees a ride. The lowest id goes first.
    later = await claimRide(store, 'late', NOW + 1001, 1000);
    expect(later).toMatchObject({ id: ids[0], attempts: 2 });
    // The first claim's result is no longer taken; the new holder's is, once.
    expect(await finishRide(store, first, ranked(30), NOW)).toBe(false);
    expect(await finishRide(store, later!, ranked(31), NOW)).toBe(true);
    // The ride is no longer 'verifying' after the first result, so the same claim matches no row.
    expect(await finishRide(store, later!, ranked(32), NOW)).toBe(false);
    const [done] = await store.query('SELECT status, time FROM rides WHERE id = $1', [ids[0]]);
    expect(done).toEqual({ status: 'ranked', time: 31 });

    // A ride whose every claim dies is refused as an internal error, not lost.
    let t = NOW + 2000;
    // The two other rides have one attempt each. Rounds at NOW + 2000 and NOW + 3001 bring them to
    // three; the step of 1001 just outlasts the 1000 ms lease. Within a round the second claim
    // gets the other ride, as the first one's lease is fresh.
    for (let attempt = 2; attempt <= MAX_ATTEMPTS; attempt++, t += 1001) {
      await claimRide(store, 'late', t, 1000);
      await claimRide(store, 'late', t, 1000);
    }
    expect(await refuseExhausted(store, t + 2000)).toBe(2);
    const rows = await store.query('SELECT status, attempts, reason FROM rides WHERE id <> $1 ORDER BY id', [
      ids[0],
    ]);
    expect(rows).toEqual([
      { status: 'refused', attempts: 3, reason: expect.stringMatching(/^internal error/) },
      { status: 'refused', attempts: 3, reason: expect.stringMatching(/^internal error/) },
    ]);
  });

  it('ranks each player’s best, ties sharing a rank, by period and device, with a player’s neighbours', async () => {
    await store.query('DELETE FROM bests');
    await store.query('DELETE FROM rides');
    const best = await rankRide(store, 'a', 30);
    await rankRide(store, 'a', 31); // slower: not a's best
    await rankRide(store, 'b', 29, NOW - 10 * DAY); // last week: on the all-time board only
    await rankRide(store, 'c', 30, NOW, true);
    for (let i = 0; i < 10; i++) await rankRide(store, `z${i}`, 40 + i);

    const board = (q: Partial<Parameters<typeof readBoard>[1]>) =>
      readBoard(store, { digest: DIGEST, period: 'all', device: 'all', limit: 3, now: NOW, ...q });
    const all = await board({});
    // Players a, b and c and the ten z players: a's second ride adds no row.
    expect(all.total).toBe(13);
    expect(all.rows.map((r) => [r.rank, r.time, r.device])).toEqual([
      [1, 29, 'desktop'],
      [2, 30, 'desktop'],
      [2, 30, 'phone'],
    ]);
    expect(all.rows[1].id).toBe(best);
    const week = await board({ period: 'week' });
    expect(week.rows.map((r) => r.time)).toEqual([30, 30, 40]);
    expect((await board({ device: 'phone' })).rows.map((r) => r.time)).toEqual([30]);

    // z7 rode 47. One ride at 29, two at 30 and z0 to z6 at 40 to 46 are faster, ten in all, hence
    // rank 11. The top three come first, then two neighbours on either side.
    const around = await board({ aroundHash: 'z7' });
    expect(around.rows.map((r) => [r.rank, r.time, r.mine ?? false])).toEqual([
      [1, 29, false],
      [2, 30, false],
      [2, 30, false],
      [9, 45, false],
      [10, 46, false],
      [11, 47, true],
      [12, 48, false],
      [13, 49, false],
    ]);

    // Within one second: the hundredths before a time count, and its own hundredth's faster rows.
    for (const [player, time] of [
      ['h1', 50.25],
      ['h2', 50.5],
      ['h3', 50.5],
      ['h4', 50.509],
      ['me', 50.51],
    ] as const)
      await rankRide(store, player, time);
    // Thirteen earlier players and h1 are faster than 50.5, so h2 and h3 share rank 15, h4 is 17th
    // and `me` 18th. Two neighbours above leave room for just one of the tied pair.
    const near = await board({ aroundHash: 'me' });
    expect(near.rows.slice(3).map((r) => [r.rank, r.time])).toEqual([
      [15, 50.5],
      [17, 50.509],
      [18, 50.51],
    ]);

    // With the 30 refused, a rebuild must fall back to a's 31, third behind 29 and 30.
    await store.query("UPDATE rides SET status = 'refused' WHERE id = $1", [best]);
    await rebuildBests(store, DIGEST, 'a');
    expect((await board({ aroundHash: 'a' })).rows.find((r) => r.mine)).toMatchObject({ time: 31, rank: 3 });
    // Offering a slower time, 35 against 31, must leave the standing best alone.
    await offerBest(store, {
      id: best,
      digest: DIGEST,
      player_hash: 'a',
      phone: false,
      time: 35,
      created_at: NOW,
    });
    expect((await board({ aroundHash: 'a' })).rows.find((r) => r.mine)).toMatchObject({ time: 31 });
  });
}

describe('the store on PGlite', () => {
  // With neither a URL nor a folder, `openStore` gives a PGlite database in memory.
  storeBehaviour(() => openStore({}));
});

describe.runIf(withPostgres())('the store on Postgres', () => {
  let db: TestDatabase;
  // `db` is set only once the opening function runs, so it may be undefined after a failed setup.
  afterAll(() => db?.drop());
  storeBehaviour(async () => {
    db = await freshDatabase();
    return openStore({ databaseUrl: db.url });
  });
});
