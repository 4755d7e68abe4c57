// Reads a board: the top rows, and a player's best with the rows next to it.

import type { Queryable } from '../store/Store.ts';
import { weekOf } from './weeks.ts';

export interface BoardRow {
  rank: number;
  name: string;
  time: number;
  /** when the ride was submitted, ISO 8601 */
  date: string;
  device: 'phone' | 'desktop';
  id: number;
  /** set on the row of the player asked about */
  mine?: true;
}

export interface BoardQuery {
  digest: string;
  period: 'week' | 'all';
  device: 'phone' | 'desktop' | 'all';
  limit: number;
  /** the hash of the player whose rows are wanted too */
  aroundHash?: string;
  /** the server's clock, ms: picks this week */
  now: number;
}

/** rows shown on each side of the player's own */
const NEIGHBOURS = 2;

interface BestRow {
  /** bests strictly faster on the board (asked for around a player) */
  faster?: number;
  id: number;
  time: number;
  at: number;
  name: string;
  phone: boolean;
  player_hash: string;
}

const FROM = `FROM bests b JOIN rides r ON r.id = b.ride_id
  WHERE b.digest = $1 AND b.scope = $2 AND b.period = $3`;

const SELECT = `SELECT b.ride_id AS id, b.time, b.at, r.name, r.phone, b.player_hash ${FROM}`;

/**
 * The same, with each row's count of faster bests: the whole seconds before its time, the
 * hundredths before it within its second, and the faster in its own hundredth.
 */
const SELECT_RANKED = `SELECT b.ride_id AS id, b.time, b.at, r.name, r.phone, b.player_hash,
  (SELECT coalesce(sum(n), 0)::int FROM board_seconds
   WHERE digest = $1 AND scope = $2 AND period = $3 AND second < b.bucket / 100)
  + (SELECT coalesce(sum(n), 0)::int FROM board_buckets
   WHERE digest = $1 AND scope = $2 AND period = $3 AND bucket >= b.bucket / 100 * 100 AND bucket < b.bucket)
  + (SELECT count(*)::int FROM bests
   WHERE digest = $1 AND scope = $2 AND period = $3 AND bucket = b.bucket AND time < b.time) AS faster
  ${FROM}`;

export async function readBoard(
  q: Queryable,
  query: BoardQuery,
): Promise<{ rows: BoardRow[]; total: number }> {
  const key = [query.digest, query.device, query.period === 'all' ? 'all' : weekOf(query.now)];
  // An empty top means an empty board, so the total rides along with the top rows.
  const top = await q.query<BestRow & { total: number }>(
    `${SELECT} ORDER BY b.time, b.at, b.ride_id LIMIT $4`.replace(
      'SELECT b.ride_id',
      `SELECT (SELECT coalesce(sum(n), 0)::int FROM board_seconds
         WHERE digest = $1 AND scope = $2 AND period = $3) AS total, b.ride_id`,
    ),
    [...key, query.limit],
  );
  const total = top[0]?.total ?? 0;
  const rows = new Map<number, BestRow>(top.map((r) => [r.id, r]));
  let mine: number | null = null;
  if (query.aroundHash !== undefined) {
    const [own] = await q.query<BestRow>(`${SELECT_RANKED} AND b.player_hash = $4`, [
      ...key,
      query.aroundHash,
    ]);
    if (own) {
      mine = own.id;
      const at = [...key, own.time, own.at, own.id, NEIGHBOURS];
      const above = await q.query<BestRow>(
        `${SELECT_RANKED} AND (b.time, b.at, b.ride_id) < ($4, $5, $6) ORDER BY b.time DESC, b.at DESC, b.ride_id DESC LIMIT $7`,
        at,
      );
      const below = await q.query<BestRow>(
        `${SELECT_RANKED} AND (b.time, b.at, b.ride_id) > ($4, $5, $6) ORDER BY b.time, b.at, b.ride_id LIMIT $7`,
        at,
      );
      for (const r of [...above, own, ...below]) rows.set(r.id, r);
    }
  }
  const ordered = [...rows.values()].sort((a, b) => a.time - b.time || a.at - b.at || a.id - b.id);
  // Equal times share a rank: one more than the bests strictly faster. The top rows are the
  // board's first, so a time among them has all the faster ones before it.
  const rankOf = (r: BestRow): number => {
    const inTop = top.findIndex((t) => t.time === r.time);
    return inTop >= 0 ? inTop + 1 : r.faster! + 1;
  };
  return {
    total,
    rows: ordered.map((r) => ({
      rank: rankOf(r),
      name: r.name,
      time: r.time,
      date: new Date(r.at).toISOString(),
      device: r.phone ? 'phone' : 'desktop',
      id: r.id,
      ...(r.id === mine ? { mine: true as const } : {}),
    })),
  };
}
