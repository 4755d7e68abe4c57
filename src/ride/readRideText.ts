// A ride file's text from its bytes, decoded the same way wherever the bytes come from (a file
// the page opens, a path the simulator reads), and a reading of it that gives a refusal in words.

import { decodeRide, type ReadLimits, type Ride, RideFileError } from './rideFile.ts';

/** Strict UTF-8 that keeps a byte-order mark, so that decodeRide alone decides about it. */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of a ride file's bytes; throws RideFileError when they are not UTF-8. */
export function rideText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new RideFileError('not a ride file: it is not UTF-8 text');
  }
}

/**
 * Reads a ride file's text as decodeRide does, with every check that needs no simulation, and
 * gives the ride or the one-line reason it was refused.
 */
export function parseRide(
  text: string,
  expectedDigest?: string,
  limits: ReadLimits = {},
): { ride: Ride; reason: null } | { ride: null; reason: string } {
  try {
    return { ride: decodeRide(text, expectedDigest, limits), reason: null };
  } catch (e) {
    if (e instanceof RideFileError) return { ride: null, reason: e.message };
    throw e;
  }
}
