// The API's routes. Every answer is JSON and never cached.

import type { FastifyInstance } from 'fastify';
import { readBoard } from '../board/readBoard.ts';
import { checkPlayerKey, MAX_BODY_BYTES } from '../checks.ts';
import { Refusal } from '../rideCore.ts';
import { newToken, sha256 } from '../secrets.ts';
import type { ApiContext } from './context.ts';
import { submitRide } from './submitRide.ts';

const ID = /^[1-9][0-9]{0,9}$/;
const DIGEST = /^[0-9a-f]{16}$/;
const MAX_LIMIT = 100;

/**
 * Turns a path parameter into an id, with the same 404 for a malformed id as for an unknown one.
 * The pattern refuses "0" and "007" but lets any ten digits through, so the upper bound 2147483647
 * stops "3000000000" before it reaches a query as an id too large for a 32-bit integer.
 */
function rideId(raw: unknown): number {
  if (typeof raw !== 'string' || !ID.test(raw) || Number(raw) > 2 ** 31 - 1)
    throw new Refusal(404, 'there is no such ride');
  return Number(raw);
}

/**
 * Only a missing parameter takes the fallback. An empty one (?period=) or one given twice, which
 * arrives as an array, is refused.
 */
function oneOf<T extends string>(raw: unknown, allowed: readonly T[], fallback: T, name: string): T {
  if (raw === undefined) return fallback;
  if (typeof raw === 'string' && (allowed as readonly string[]).includes(raw)) return raw as T;
  throw new Refusal(400, `"${name}" should be one of ${allowed.join(', ')}`);
}

export function apiRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store } = ctx;
  const writes = { rateLimit: { max: ctx.settings.writesPerMinute, timeWindow: 60_000 } };
  const reads = { rateLimit: { max: ctx.settings.readsPerMinute, timeWindow: 60_000 } };

  app.post('/api/sessions', { config: writes, bodyLimit: 4096 }, async (req) => {
    const player = checkPlayerKey((req.body as { player?: unknown } | null)?.player);
    const token = newToken();
    // Only hashes are stored; the token itself exists in the answer alone. submitRide hashes what
    // it is sent to find this row, requires the same player hash, and measures the token's age
    // from issued_at, so both must use ctx.clock.
    await store.query('INSERT INTO tokens (token_hash, player_hash, issued_at) VALUES ($1, $2, $3)', [
      sha256(token),
      sha256(player),
      ctx.clock(),
    ]);
    return { token };
  });

  // 202 because the ride is normally just queued at this point; its outcome is read later from GET
  // /api/rides/:id. A ride already stored answers with its existing id and current status.
  app.post('/api/rides', { config: writes, bodyLimit: MAX_BODY_BYTES }, async (req, reply) => {
    const submitted = await submitRide(ctx, req.body);
    return reply.code(202).send(submitted);
  });

  app.get('/api/rides/:id', { config: reads }, async (req) => {
    const id = rideId((req.params as { id: string }).id);
    const [row] = await store.query<{
      id: number;
      status: string;
      reason: string | null;
      time: number | null;
      seated: boolean | null;
      diverged_at: number | null;
      checked_at: number | null;
    }>('SELECT id, status, reason, time, seated, diverged_at, checked_at FROM rides WHERE id = $1', [id]);
    if (!row) throw new Refusal(404, 'there is no such ride');
    // Tests for null, not for truth: a checked ride with seated false still has a result. A ride
    // refused without a simulated outcome shows its status and reason with a null result.
    const checked = row.checked_at !== null && row.seated !== null;
    return {
      id: row.id,
      status: row.status,
      reason: row.reason,
      result: checked ? { time: row.time, seated: row.seated, divergedAt: row.diverged_at } : null,
    };
  });

  app.get('/api/rides/:id/file', { config: reads }, async (req, reply) => {
    const id = rideId((req.params as { id: string }).id);
    const [row] = await store.query<{ ride: string | null }>(
      "SELECT ride FROM rides WHERE id = $1 AND status = 'ranked'",
      [id],
    );
    if (!row?.ride) throw new Refusal(404, 'there is no ranked ride with that id');
    // The stored text goes out as it is, without parsing. The type has to be set, since Fastify
    // sends a string as plain text otherwise.
    return reply.type('application/json; charset=utf-8').send(row.ride);
  });

  app.get('/api/board', { config: reads }, async (req) => {
    const q = req.query as Record<string, unknown>;
    // The default is a string so that it passes through the same check as a given value.
    // Number('') is 0 and fails the lower bound, "2.5" fails isInteger, and a repeated parameter
    // fails the typeof test.
    const limitRaw = q.limit === undefined ? '20' : q.limit;
    const limit = Number(limitRaw);
    if (typeof limitRaw !== 'string' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
      throw new Refusal(400, `"limit" should be a whole number from 1 to ${MAX_LIMIT}`);
    // Without a digest the board of the running build is read; a well-formed digest with no rides
    // gives an empty board, not an error.
    const digest = q.digest === undefined ? ctx.digest : q.digest;
    if (typeof digest !== 'string' || !DIGEST.test(digest))
      throw new Refusal(400, '"digest" should be 16 hex digits');
    return readBoard(store, {
      digest,
      period: oneOf(q.period, ['week', 'all'] as const, 'all', 'period'),
      device: oneOf(q.device, ['phone', 'desktop', 'all'] as const, 'all', 'device'),
      limit,
      aroundHash: q.around === undefined ? undefined : sha256(checkPlayerKey(q.around)),
      now: ctx.clock(),
    });
  });

  app.get('/api/challenge', { config: reads }, async () => {
    // Ordered by when rides were checked, not by time, with the id settling ties, so the limit
    // keeps the earliest 1000. The date answered is therefore the moment of the check, while the
    // board's date is that of submission.
    const rows = await store.query<{
      id: number;
      name: string;
      time: number;
      checked_at: number;
      phone: boolean;
      digest: string;
    }>(
      `SELECT id, name, time, checked_at, phone, digest FROM rides
       WHERE status = 'ranked' AND seated AND time < 30 ORDER BY checked_at, id LIMIT 1000`,
    );
    return {
      rows: rows.map((r) => ({
        id: r.id,
        name: r.name,
        time: r.time,
        date: new Date(r.checked_at).toISOString(),
        device: r.phone ? 'phone' : 'desktop',
        digest: r.digest,
      })),
    };
  });
}
