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
  id: number;
  time: number;
  at: number;
  name: string;
  phone: boolean;
  player_hash: string;
}

const SELECT = `SELECT b.ride_id AS id, b.time, b.at, r.name, r.phone, b.player_hash
  FROM bests b JOIN rides r ON r.id = b.ride_id
  WHERE b.digest = $1 AND b.scope = $2 AND b.period = $3`;

export async function readBoard(
  q: Queryable,
  query: BoardQuery,
): Promise<{ rows: BoardRow[]; total: number }> {
  const key = [query.digest, query.device, query.period === 'all' ? 'all' : weekOf(query.now)];
  const top = await q.query<BestRow>(`${SELECT} ORDER BY b.time, b.at, b.ride_id LIMIT $4`, [
    ...key,
    query.limit,
  ]);
  const [{ total }] = await q.query<{ total: number }>(
    'SELECT count(*)::int AS total FROM bests WHERE digest = $1 AND scope = $2 AND period = $3',
    key,
  );
  const rows = new Map<number, BestRow>(top.map((r) => [r.id, r]));
  let mine: number | null = null;
  if (query.aroundHash !== undefined) {
    const [own] = await q.query<BestRow>(`${SELECT} AND b.player_hash = $4`, [...key, query.aroundHash]);
    if (own) {
      mine = own.id;
      const at = [...key, own.time, own.at, own.id, NEIGHBOURS];
      const above = await q.query<BestRow>(
        `${SELECT} AND (b.time, b.at, b.ride_id) < ($4, $5, $6) ORDER BY b.time DESC, b.at DESC, b.ride_id DESC LIMIT $7`,
        at,
      );
      const below = await q.query<BestRow>(
        `${SELECT} AND (b.time, b.at, b.ride_id) > ($4, $5, $6) ORDER BY b.time, b.at, b.ride_id LIMIT $7`,
        at,
      );
      for (const r of [...above, own, ...below]) rows.set(r.id, r);
    }
  }
  const ordered = [...rows.values()].sort((a, b) => a.time - b.time || a.at - b.at || a.id - b.id);
  // Equal times share a rank: one more than the bests strictly faster.
  const ranks = new Map<number, number>();
  for (const time of new Set(ordered.map((r) => r.time))) {
    // The top rows are the board's first rows, so a time among them has all faster ones before it.
    const inTop = top.findIndex((r) => r.time === time);
    if (inTop >= 0) {
      ranks.set(time, inTop + 1);
      continue;
    }
    const [{ faster }] = await q.query<{ faster: number }>(
      'SELECT count(*)::int AS faster FROM bests WHERE digest = $1 AND scope = $2 AND period = $3 AND time < $4',
      [...key, time],
    );
    ranks.set(time, faster + 1);
  }
  return {
    total,
    rows: ordered.map((r) => ({
      rank: ranks.get(r.time)!,
      name: r.name,
      time: r.time,
      date: new Date(r.at).toISOString(),
      device: r.phone ? 'phone' : 'desktop',
      id: r.id,
      ...(r.id === mine ? { mine: true as const } : {}),
    })),
  };
}
