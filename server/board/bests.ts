// Each player's best ranked ride on each board, kept as rides are ranked or removed, so that a
// board is read from one index in order.

import type { Queryable } from '../store/Store.ts';
import { weekOf } from './weeks.ts';

export interface RankedRide {
  id: number;
  digest: string;
  player_hash: string;
  phone: boolean;
  time: number;
  created_at: number;
}

/** Puts a ranked ride on the four boards it belongs to, where it beats the player's best. */
export async function offerBest(q: Queryable, ride: RankedRide): Promise<void> {
  const device = ride.phone ? 'phone' : 'desktop';
  const boards: Array<[string, string]> = [
    ['all', 'all'],
    [device, 'all'],
    ['all', weekOf(ride.created_at)],
    [device, weekOf(ride.created_at)],
  ];
  const params: unknown[] = [ride.digest, ride.player_hash, ride.id, ride.time, ride.created_at];
  const values = boards.map(([scope, period]) => {
    params.push(scope, period);
    return `($1, $${params.length - 1}, $${params.length}, $2, $3, $4, $5)`;
  });
  await q.query(
    `INSERT INTO bests (digest, scope, period, player_hash, ride_id, time, at) VALUES ${values.join(', ')}
     ON CONFLICT (digest, scope, period, player_hash) DO UPDATE
       SET ride_id = EXCLUDED.ride_id, time = EXCLUDED.time, at = EXCLUDED.at
       WHERE EXCLUDED.time < bests.time OR (EXCLUDED.time = bests.time AND EXCLUDED.at < bests.at)`,
    params,
  );
}

/** Builds a player's bests on a build's boards afresh from their ranked rides (after a removal). */
export async function rebuildBests(q: Queryable, digest: string, playerHash: string): Promise<void> {
  await q.query('DELETE FROM bests WHERE digest = $1 AND player_hash = $2', [digest, playerHash]);
  const rides = await q.query<RankedRide>(
    `SELECT id, digest, player_hash, phone, time, created_at FROM rides
     WHERE digest = $1 AND player_hash = $2 AND status = 'ranked'`,
    [digest, playerHash],
  );
  for (const ride of rides) await offerBest(q, ride);
}
