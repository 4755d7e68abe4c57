// A small non-cryptographic hash (32-bit MurmurHash3 mixing) over 32-bit words, float64 bits and
// UTF-16 strings. Integer arithmetic only, so every engine gives the same bits. It guards against
// accidents (another build, a replay that drifts), not against forgery.

const scratch = new Float64Array(1);
const scratchWords = new Uint32Array(scratch.buffer);
/** index of the low and high word of a float64 in `scratchWords` on this machine */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const LOW = LITTLE_ENDIAN ? 0 : 1;
const HIGH = 1 - LOW;

export class Hash32 {
  private h: number;
  private length = 0;

  constructor(seed = 0) {
    this.h = seed >>> 0;
  }

  /** Adds one 32-bit word. */
  word(w: number): this {
    let k = Math.imul(w | 0, 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    k = Math.imul(k, 0x1b873593);
    let h = this.h ^ k;
    h = (h << 13) | (h >>> 19);
    this.h = (Math.imul(h, 5) + 0xe6546b64) | 0;
    this.length++;
    return this;
  }

  /** Adds the 64 bits of a double, so -0 and 0 differ. */
  float(x: number): this {
    scratch[0] = x;
    return this.word(scratchWords[LOW]).word(scratchWords[HIGH]);
  }

  /** Adds a string's length and its UTF-16 code units. */
  string(s: string): this {
    this.word(s.length);
    for (let i = 0; i < s.length; i++) this.word(s.charCodeAt(i));
    return this;
  }

  /** The hash of everything added, as an unsigned 32-bit integer. */
  value(): number {
    let h = this.h ^ this.length;
    h ^= h >>> 16;
    h = Math.imul(h, 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
    return h >>> 0;
  }
}

const hex8 = (n: number) => n.toString(16).padStart(8, '0');

/** A 64-bit hash of a string as 16 hex digits (two 32-bit hashes with different seeds). */
export function hashHex(s: string): string {
  return hex8(new Hash32(0x9747b28c).string(s).value()) + hex8(new Hash32(0x5bd1e995).string(s).value());
}
