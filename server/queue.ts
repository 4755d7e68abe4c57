// The rides table as the verifiers' queue. A verifier claims the oldest waiting ride under a
// lease (FOR UPDATE SKIP LOCKED, so verifiers never wait on each other); a ride whose lease ran
// out is claimed again, and after MAX_ATTEMPTS claims it is refused as an internal error. A
// result is written only by the claim that holds the ride, so each ride gets exactly one.

import { offerBest, type RankedRide } from './board/bests.ts';
import type { Store } from './store/Store.ts';
import type { Verification } from './verify/verifyRide.ts';

export const MAX_ATTEMPTS = 3;

export interface Claim {
  id: number;
  ride: string;
  attempts: number;
  verifier: string;
}

/** Refuses rides whose last allowed claim ran out: a verifier died on them each time. */
export async function refuseExhausted(store: Store, now: number): Promise<number> {
  const rows = await store.query(
    `UPDATE rides SET status = 'refused', lease_until = NULL, checked_at = $1,
       reason = 'internal error: the server could not finish checking this ride; please send it again later'
     WHERE status = 'verifying' AND lease_until < $1 AND attempts >= $2 RETURNING id`,
    [now, MAX_ATTEMPTS],
  );
  return rows.length;
}

export async function claimRide(
  store: Store,
  verifier: string,
  now: number,
  leaseMs: number,
): Promise<Claim | null> {
  const [row] = await store.query<{ id: number; ride: string; attempts: number }>(
    `UPDATE rides SET status = 'verifying', attempts = attempts + 1, lease_until = $1, leased_by = $2
     WHERE id = (
       SELECT id FROM rides
       WHERE (status = 'queued' OR (status = 'verifying' AND lease_until < $3)) AND attempts < $4
       ORDER BY id LIMIT 1 FOR UPDATE SKIP LOCKED)
     RETURNING id, ride, attempts`,
    [now + leaseMs, verifier, now, MAX_ATTEMPTS],
  );
  return row ? { ...row, verifier } : null;
}

/**
 * Writes a verification, and puts a ranked ride on its boards, in one transaction. False when
 * the claim no longer holds the ride (its lease ran out and another verifier took it).
 */
export async function finishRide(store: Store, claim: Claim, v: Verification, now: number): Promise<boolean> {
  return store.transaction(async (tx) => {
    const [ranked] = await tx.query<RankedRide>(
      `UPDATE rides SET status = $4, reason = $5, time = $6, seated = $7, diverged_at = $8, stats = $9,
         flagged = $10, flag_reason = $11, checked_at = $12, lease_until = NULL,
         ride = CASE WHEN $4 = 'ranked' THEN ride ELSE NULL END
       WHERE id = $1 AND status = 'verifying' AND leased_by = $2 AND attempts = $3
       RETURNING id, digest, player_hash, phone, time, created_at`,
      [
        claim.id,
        claim.verifier,
        claim.attempts,
        v.status,
        v.reason,
        v.result.time,
        v.result.seated,
        v.result.divergedAt,
        v.stats && JSON.stringify(v.stats),
        v.flags.length > 0,
        v.flags.length > 0 ? v.flags.join('; ') : null,
        now,
      ],
    );
    if (!ranked) return false;
    if (v.status === 'ranked') await offerBest(tx, ranked);
    return true;
  });
}
