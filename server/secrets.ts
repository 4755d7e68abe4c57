// Tokens, player keys and the admin token: made at random, stored only as hashes, compared in
// constant time.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** 128 random bits as 32 lowercase hex digits */
export const newToken = (): string => randomBytes(16).toString('hex');

/** Compares a presented secret with the expected one in time that does not depend on either. */
export function sameSecret(presented: string, expected: string): boolean {
  const a = createHash('sha256').update(presented).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}
