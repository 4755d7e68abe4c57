// The digest of a build: its physics and rules code (CODE_DIGEST, generated from the source files)
// and the level content it runs. A ride replays bit for bit only under the same digest.

import type { LevelContent } from '../level/types.ts';
import { CODE_DIGEST } from './codeDigest.ts';
import { hashHex } from './hash.ts';

const digests = new WeakMap<LevelContent, string>();

/** 16 hex digits; the same in Node and in the page for the same content and code. */
export function rideDigest(content: LevelContent): string {
  let digest = digests.get(content);
  if (digest === undefined) {
    digest = hashHex(`${CODE_DIGEST}\n${JSON.stringify(content)}`);
    digests.set(content, digest);
  }
  return digest;
}
