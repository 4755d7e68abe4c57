// A ride sent to the board: the checks, cheapest first, then one row in the queue. Nothing is
// stored for a ride that fails a check.

import {
  checkCanvas,
  checkPlayerKey,
  checkSteps,
  claimsFinish,
  displayName,
  gameTimeOf,
  MAX_RIDE_FRAMES,
} from '../checks.ts';
import { Refusal, readRide, readRideHeader } from '../rideCore.ts';
import { sha256 } from '../secrets.ts';
import type { ApiContext } from './context.ts';

export interface Submitted {
  id: number;
  status: string;
}

interface TokenRow {
  player_hash: string;
  issued_at: number;
  used_at: number | null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Runs the checks and queues the ride; throws Refusal with the reason. */
export async function submitRide(ctx: ApiContext, body: unknown): Promise<Submitted> {
  if (!isObject(body))
    throw new Refusal(400, 'the body should be a JSON object { token, player, name, ride }');
  const { token, ride: text } = body;
  if (typeof token !== 'string' || token.length > 64)
    throw new Refusal(400, '"token" should be the text POST /api/sessions gave');
  if (typeof text !== 'string') throw new Refusal(400, '"ride" should be the text of a ride file');
  const player = checkPlayerKey(body.player);
  const name = displayName(body.name);

  const header = readRideHeader(text, ctx.digest, MAX_RIDE_FRAMES);
  if (!claimsFinish(header.finished)) throw new Refusal(422, 'the recorded ride does not reach the finish');
  checkCanvas(header.canvasWidth, header.phone);
  const ride = readRide(text, ctx.digest);
  checkSteps(ride.dts);

  const contentHash = sha256(text);
  const existing = await findByHash(ctx, contentHash);
  if (existing) return existing;

  const playerHash = sha256(player);
  const tokenHash = sha256(token);
  const [issued] = await ctx.store.query<TokenRow>(
    'SELECT player_hash, issued_at, used_at FROM tokens WHERE token_hash = $1',
    [tokenHash],
  );
  if (!issued)
    throw new Refusal(403, 'the token is not one this server gave: ask POST /api/sessions for one');
  if (issued.player_hash !== playerHash) throw new Refusal(403, 'the token was given to another player');
  if (issued.used_at !== null) throw new Refusal(403, 'the token was already used for a ride');
  const now = ctx.clock();
  const gameTime = gameTimeOf(ride.dts);
  if (now - issued.issued_at < gameTime * 1000)
    throw new Refusal(
      403,
      `the ride arrived sooner than it could have been ridden: it lasts ${gameTime.toFixed(2)} s, and its token was given ${((now - issued.issued_at) / 1000).toFixed(2)} s ago`,
    );

  const id = await ctx.store
    .transaction(async (tx) => {
      const used = await tx.query(
        'UPDATE tokens SET used_at = $2 WHERE token_hash = $1 AND used_at IS NULL RETURNING token_hash',
        [tokenHash, now],
      );
      if (used.length === 0) throw new Refusal(403, 'the token was already used for a ride');
      const [row] = await tx.query<{ id: number }>(
        `INSERT INTO rides (content_hash, digest, player_hash, name, phone, frames, ride, status, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, 'queued', $8)
       ON CONFLICT (content_hash) DO NOTHING RETURNING id`,
        [contentHash, ctx.digest, playerHash, name, ride.phone, ride.dts.length, text, now],
      );
      // Rolls the token back too.
      if (!row) throw new SameRide();
      return row.id;
    })
    .catch((e) => {
      if (e instanceof SameRide) return null;
      throw e;
    });
  if (id === null) {
    // The same ride came in at the same moment on another request: that one holds it.
    const raced = await findByHash(ctx, contentHash);
    if (raced) return raced;
    throw new Error('a ride vanished while it was stored');
  }
  ctx.onQueued();
  return { id, status: 'queued' };
}

/** the same ride was stored by another request meanwhile */
class SameRide extends Error {}

async function findByHash(ctx: ApiContext, contentHash: string): Promise<Submitted | null> {
  const [row] = await ctx.store.query<Submitted>('SELECT id, status FROM rides WHERE content_hash = $1', [
    contentHash,
  ]);
  return row ?? null;
}
