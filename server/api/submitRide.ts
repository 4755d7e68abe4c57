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
  TOKEN_LIFETIME_MS,
} from '../checks.ts';
import { Refusal, readRide, readRideHeader, rideFileText } from '../rideCore.ts';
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
  const ride = readRide(text, ctx.digest, MAX_RIDE_FRAMES);
  checkSteps(ride.dts);

  // The same ride can be written as different text (white space, the spelling of a number), so
  // it is known and stored by the reader's own writing of it.
  const canonical = rideFileText(ride);
  const contentHash = sha256(canonical);
  const playerHash = sha256(player);
  const tokenHash = sha256(token);
  // The ride, if it is stored already, and the token, in one round trip.
  const [found] = await ctx.store.query<{ ride: Submitted | null; token: TokenRow | null }>(
    `SELECT (SELECT json_build_object('id', id, 'status', status) FROM rides WHERE content_hash = $1) AS ride,
       (SELECT json_build_object('player_hash', player_hash, 'issued_at', issued_at, 'used_at', used_at)
        FROM tokens WHERE token_hash = $2) AS token`,
    [contentHash, tokenHash],
  );
  if (found.ride) return found.ride;
  const issued = found.token;
  if (!issued)
    throw new Refusal(403, 'the token is not one this server gave: ask POST /api/sessions for one');
  if (issued.player_hash !== playerHash) throw new Refusal(403, 'the token was given to another player');
  if (issued.used_at !== null) throw new Refusal(403, 'the token was already used for a ride');
  const now = ctx.clock();
  if (now - issued.issued_at > TOKEN_LIFETIME_MS)
    throw new Refusal(403, 'the token has expired: a token is good for a day after the start of the level');
  const gameTime = gameTimeOf(ride.dts);
  if (now - issued.issued_at < gameTime * 1000)
    throw new Refusal(
      403,
      `the ride arrived sooner than it could have been ridden: it lasts ${gameTime.toFixed(2)} s, and its token was given ${((now - issued.issued_at) / 1000).toFixed(2)} s ago`,
    );

  // One statement, so one transaction: the token is used up only if it is still unused, and the
  // ride stored only then. An identical ride stored by another request meanwhile (the same file
  // sent twice at once) inserts nothing, and its id is the answer.
  const [row] = await ctx.store.query<{ id: number | null; used: boolean }>(
    `WITH used AS (
       UPDATE tokens SET used_at = $9 WHERE token_hash = $1 AND used_at IS NULL RETURNING token_hash),
     stored AS (
       INSERT INTO rides (content_hash, digest, player_hash, name, phone, frames, ride, status, created_at)
       SELECT $2, $3, $4, $5, $6, $7, $8, 'queued', $9 FROM used
       ON CONFLICT (content_hash) DO NOTHING RETURNING id)
     SELECT (SELECT id FROM stored) AS id, EXISTS (SELECT 1 FROM used) AS used`,
    [tokenHash, contentHash, ctx.digest, playerHash, name, ride.phone, ride.dts.length, canonical, now],
  );
  if (!row.used) throw new Refusal(403, 'the token was already used for a ride');
  if (row.id === null) {
    const raced = await findByHash(ctx, contentHash);
    if (raced) return raced;
    throw new Error('a ride vanished while it was stored');
  }
  ctx.onQueued();
  return { id: row.id, status: 'queued' };
}

async function findByHash(ctx: ApiContext, contentHash: string): Promise<Submitted | null> {
  const [row] = await ctx.store.query<Submitted>('SELECT id, status FROM rides WHERE content_hash = $1', [
    contentHash,
  ]);
  return row ?? null;
}
