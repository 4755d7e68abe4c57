// The bits of a float64, for tables and comparisons that must hold to the last bit.

const scratch = new Float64Array(1);
const scratchBits = new BigUint64Array(scratch.buffer);

/** the 16 hex digits of x's IEEE 754 bit pattern */
export function toHex(x: number): string {
  scratch[0] = x;
  return scratchBits[0].toString(16).padStart(16, '0');
}

export function fromHex(hex: string): number {
  scratchBits[0] = BigInt(`0x${hex}`);
  return scratch[0];
}

/**
 * How many doubles lie between a and b (0 when they are the same bits; +0 and -0 are one
 * apart). Infinite when only one of them is NaN.
 */
export function ulpDistance(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) {
    return Number.isNaN(a) && Number.isNaN(b) ? 0 : Number.POSITIVE_INFINITY;
  }
  const d = ordered(a) - ordered(b);
  return Number(d < 0n ? -d : d);
}

/** x's place on a line of all doubles in order, -0 just below +0 */
function ordered(x: number): bigint {
  scratch[0] = x;
  const bits = scratchBits[0];
  const magnitude = bits & 0x7fffffffffffffffn;
  return bits >> 63n ? -1n - magnitude : magnitude;
}
