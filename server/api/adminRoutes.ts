// The review endpoints: the rides flagged as machine-made, and removing a ride with a reason.
// They take the admin token of the settings as "Authorization: Bearer TOKEN".

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { rebuildBests } from '../board/bests.ts';
import { Refusal } from '../rideCore.ts';
import { sameSecret } from '../secrets.ts';
import type { ApiContext } from './context.ts';

const ID = /^[1-9][0-9]{0,9}$/;

function authorise(ctx: ApiContext, req: FastifyRequest): void {
  const expected = ctx.settings.adminToken;
  if (expected === undefined) throw new Refusal(503, 'review is off: the server has no BOARD_ADMIN_TOKEN');
  const header = req.headers.authorization ?? '';
  const presented = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  if (!sameSecret(presented, expected)) throw new Refusal(401, 'the admin token is missing or wrong');
}

export function adminRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;
  // The limiter is registered with global: false, so a route without this config has no limit. The
  // window is in ms.
  const limited = { rateLimit: { max: ctx.settings.writesPerMinute, timeWindow: 60_000 } };

  app.get('/api/admin/flagged', { config: limited }, async (req) => {
    authorise(ctx, req);
    // Lowest ids first, at most 500. Later flagged rides come into view as earlier ones are
    // removed, since a removal changes the status and clears the flag.
    const rows = await store.query<{
      id: number;
      name: string;
      time: number;
      flag_reason: string;
      stats: string;
      created_at: number;
      digest: string;
    }>(
      `SELECT id, name, time, flag_reason, stats, created_at, digest FROM rides
       WHERE status = 'ranked' AND flagged ORDER BY id LIMIT 500`,
    );
    return {
      rows: rows.map((r) => ({
        id: r.id,
        name: r.name,
        time: r.time,
        flags: r.flag_reason,
        stats: JSON.parse(r.stats),
        date: new Date(r.created_at).toISOString(),
        digest: r.digest,
      })),
    };
  });

  app.post('/api/admin/rides/:id/remove', { config: limited, bodyLimit: 4096 }, async (req) => {
    authorise(ctx, req);
    const raw = (req.params as { id: string }).id;
    if (!ID.test(raw)) throw new Refusal(404, 'there is no such ride');
    const reason = (req.body as { reason?: unknown } | null)?.reason;
    // The length is counted before trimming, so surrounding spaces use up part of the 500; the
    // text is stored trimmed.
    if (typeof reason !== 'string' || reason.trim() === '' || reason.length > 500)
      throw new Refusal(400, '"reason" should be a text of 1 to 500 characters');
    // The update and the rebuild stand or fall together: readBoard joins rides without looking at
    // their status, so a best left behind would keep a removed ride on the board.
    return store.transaction(async (tx) => {
      const [row] = await tx.query<{ id: number; digest: string; player_hash: string }>(
        `UPDATE rides SET status = 'refused', reason = $2, ride = NULL, flagged = false
         WHERE id = $1 AND status <> 'refused' RETURNING id, digest, player_hash`,
        [Number(raw), `removed by review: ${reason.trim()}`],
      );
      if (!row) throw new Refusal(404, 'there is no such ride, or it is already refused');
      // This has to follow the update and run on tx, because it reads the rides still ranked. If a
      // player has rides of 21.4 s and 22.0 s, removing the first leaves 22.0 s as the best; run
      // before the update, it would put 21.4 s back.
      await rebuildBests(tx, row.digest, row.player_hash);
      return { id: row.id, status: 'refused' };
    });
  });
}
