// Trigonometry that gives the same bits in every JavaScript engine.
//
// Engines are free to compute Math.sin, cos, atan2 (and exp, log, pow, tan, hypot) in their own
// way, and they do: V8 and SpiderMonkey differ in the last bit for many arguments. IEEE 754 fixes
// the result of + − × ÷ and sqrt, so the functions here use only those, and exact operations
// (floor, abs, comparisons). They follow the classic fdlibm algorithms and stay
// within one ulp of the true value.
//
// sin and cos reduce their argument by π/2 with a three-part Cody–Waite split (π/2 as three
// 33-bit pieces plus a tail), which is accurate for |x| < 2^20·π/2 ≈ 1.6e6. Larger arguments
// still give the same bits everywhere but lose accuracy; no body of the game turns that far.

/** 2^n by doubling or halving, exact for the normal range (`**` is up to each engine) */
function powerOfTwo(n: number): number {
  let r = 1;
  for (let i = 0; i < Math.abs(n); i++) r *= n < 0 ? 0.5 : 2;
  return r;
}

// π/2 in three pieces of 33 bits (fn·piece is exact for integer |fn| < 2^20), each with the
// tail beyond it
const PIO2_1 = 1.5707963267341256;
const PIO2_1T = 6.077100506506192e-11;
const PIO2_2 = 6.077100506303966e-11;
const PIO2_2T = 2.0222662487959506e-21;
const PIO2_3 = 2.0222662487111665e-21;
const PIO2_3T = 8.4784276603689e-32;
/** how far below |x| the reduced argument lies once 17 or 50 leading bits have cancelled */
const CANCELLED_17 = powerOfTwo(-17);
const CANCELLED_50 = powerOfTwo(-50);
const INV_PIO2 = 0.6366197723675814;
const PIO4 = 0.7853981633974483;
/** below this, sin x rounds to x and cos x to 1 */
const TINY = powerOfTwo(-27);

// minimax polynomials of sin and cos on [-π/4, π/4]
const S1 = -0.16666666666666632;
const S2 = 0.00833333333332249;
const S3 = -0.0001984126982985795;
const S4 = 2.7557313707070068e-6;
const S5 = -2.5050760253406863e-8;
const S6 = 1.58969099521155e-10;
const C1 = 0.0416666666666666;
const C2 = -0.001388888888887411;
const C3 = 2.480158728947673e-5;
const C4 = -2.7557314351390663e-7;
const C5 = 2.087572321298175e-9;
const C6 = -1.1359647557788195e-11;

/** sin(x + y) for |x| ≤ π/4, where y is a tail far below x's last bit */
function kernelSin(x: number, y: number): number {
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (y === 0) return x + v * (S1 + z * r);
  return x - (z * (0.5 * y - v * r) - y - v * S1);
}

/** cos(x + y) for |x| ≤ π/4, where y is a tail far below x's last bit */
function kernelCos(x: number, y: number): number {
  const z = x * x;
  const w = z * z;
  const r = z * (C1 + z * (C2 + z * C3)) + w * w * (C4 + z * (C5 + z * C6));
  const hz = 0.5 * z;
  const one = 1 - hz;
  return one + (1 - one - hz + (z * r - x * y));
}

/** the reduced argument in two parts, high and low (a typed array: cheap to write) */
const reduced = new Float64Array(2);

/**
 * Writes x − n·π/2 as reduced[0] + reduced[1] (|sum| ≤ about π/4, the second part far below the
 * first's last bit) and returns n mod 4.
 */
function reduce(x: number): number {
  const fn = Math.floor(x * INV_PIO2 + 0.5);
  // r is exact; with the first tail, high + low carry about 85 bits of x − fn·π/2
  let r = x - fn * PIO2_1;
  let w = fn * PIO2_1T;
  let high = r - w;
  const ax = Math.abs(x);
  if (Math.abs(high) < ax * CANCELLED_17) {
    // x lies close to fn·π/2, so many leading bits cancelled: take off the next pieces, each
    // step exact thanks to that cancellation
    let t = r;
    w = fn * PIO2_2;
    r = t - w;
    w = fn * PIO2_2T - (t - r - w);
    high = r - w;
    if (Math.abs(high) < ax * CANCELLED_50) {
      t = r;
      w = fn * PIO2_3;
      r = t - w;
      w = fn * PIO2_3T - (t - r - w);
      high = r - w;
    }
  }
  reduced[0] = high;
  reduced[1] = r - high - w;
  // fn mod 4 in 0..3 for negative fn too, exactly, whatever fn's size
  return fn - 4 * Math.floor(fn * 0.25);
}

export function sin(x: number): number {
  const ax = Math.abs(x);
  if (ax <= PIO4) return ax < TINY ? x : kernelSin(x, 0);
  if (!Number.isFinite(x)) return Number.NaN;
  const quadrant = reduce(x);
  const high = reduced[0];
  const low = reduced[1];
  if (quadrant === 0) return kernelSin(high, low);
  if (quadrant === 1) return kernelCos(high, low);
  if (quadrant === 2) return -kernelSin(high, low);
  return -kernelCos(high, low);
}

export function cos(x: number): number {
  const ax = Math.abs(x);
  if (ax <= PIO4) return ax < TINY ? 1 : kernelCos(x, 0);
  if (!Number.isFinite(x)) return Number.NaN;
  const quadrant = reduce(x);
  const high = reduced[0];
  const low = reduced[1];
  if (quadrant === 0) return kernelCos(high, low);
  if (quadrant === 1) return -kernelSin(high, low);
  if (quadrant === 2) return -kernelCos(high, low);
  return kernelSin(high, low);
}

/** where sinCos puts its results */
export interface SinCos {
  s: number;
  c: number;
}

/**
 * Both sin x and cos x into out.s and out.c, with one reduction: the same bits as sin(x) and
 * cos(x). Rotations need both; planck's keep them in fields of these names.
 */
export function sinCos(x: number, out: SinCos): void {
  const ax = Math.abs(x);
  if (ax <= PIO4) {
    if (ax < TINY) {
      out.s = x;
      out.c = 1;
    } else {
      out.s = kernelSin(x, 0);
      out.c = kernelCos(x, 0);
    }
    return;
  }
  if (!Number.isFinite(x)) {
    out.s = Number.NaN;
    out.c = Number.NaN;
    return;
  }
  const quadrant = reduce(x);
  const s = kernelSin(reduced[0], reduced[1]);
  const c = kernelCos(reduced[0], reduced[1]);
  if (quadrant === 0) {
    out.s = s;
    out.c = c;
  } else if (quadrant === 1) {
    out.s = c;
    out.c = -s;
  } else if (quadrant === 2) {
    out.s = -s;
    out.c = -c;
  } else {
    out.s = -c;
    out.c = s;
  }
}

// atan(x) = atanHi[i] + atanLo[i] + atan(t) with t a small reduced argument
const ATAN_HI = [0.4636476090008061, 0.7853981633974483, 0.982793723247329, 1.5707963267948966];
const ATAN_LO = [
  2.2698777452961687e-17, 3.061616997868383e-17, 1.3903311031230998e-17, 6.123233995736766e-17,
];
const AT0 = 0.3333333333333293;
const AT1 = -0.19999999999876483;
const AT2 = 0.14285714272503466;
const AT3 = -0.11111110405462356;
const AT4 = 0.09090887133436507;
const AT5 = -0.0769187620504483;
const AT6 = 0.06661073137387531;
const AT7 = -0.058335701337905735;
const AT8 = 0.049768779946159324;
const AT9 = -0.036531572744216916;
const AT10 = 0.016285820115365782;
const TWO_66 = powerOfTwo(66);

export function atan(x: number): number {
  let ax = Math.abs(x);
  if (ax >= TWO_66) {
    if (Number.isNaN(x)) return x;
    const z = ATAN_HI[3] + ATAN_LO[3];
    return x < 0 ? -z : z;
  }
  let id: number;
  if (ax < 0.4375) {
    if (ax < TINY) return x;
    id = -1;
    ax = x;
  } else if (ax < 1.1875) {
    if (ax < 0.6875) {
      id = 0;
      ax = (2 * ax - 1) / (2 + ax);
    } else {
      id = 1;
      ax = (ax - 1) / (ax + 1);
    }
  } else if (ax < 2.4375) {
    id = 2;
    ax = (ax - 1.5) / (1 + 1.5 * ax);
  } else {
    id = 3;
    ax = -1 / ax;
  }
  const z = ax * ax;
  const w = z * z;
  const s1 = z * (AT0 + w * (AT2 + w * (AT4 + w * (AT6 + w * (AT8 + w * AT10)))));
  const s2 = w * (AT1 + w * (AT3 + w * (AT5 + w * (AT7 + w * AT9))));
  if (id < 0) return ax - ax * (s1 + s2);
  const r = ATAN_HI[id] - (ax * (s1 + s2) - ATAN_LO[id] - ax);
  return x < 0 ? -r : r;
}

const PI = Math.PI;
const PI_LO = 1.2246467991473532e-16;
const PIO2 = 1.5707963267948966;
const TWO_60 = powerOfTwo(60);
const TWO_M60 = powerOfTwo(-60);

/** true for negative numbers and -0 */
function signBit(x: number): boolean {
  return x < 0 || (x === 0 && 1 / x < 0);
}

export function atan2(y: number, x: number): number {
  if (Number.isNaN(x) || Number.isNaN(y)) return x + y;
  if (x === 1) return atan(y);
  const yNeg = signBit(y);
  const xNeg = signBit(x);
  if (y === 0) {
    if (!xNeg) return y; // ±0 to the right: ±0
    return yNeg ? -PI : PI;
  }
  if (x === 0) return yNeg ? -PIO2 : PIO2;
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if (ax === Number.POSITIVE_INFINITY) {
    if (ay === Number.POSITIVE_INFINITY) {
      const z = xNeg ? 3 * 0.25 * PI : 0.25 * PI;
      return yNeg ? -z : z;
    }
    if (!xNeg) return yNeg ? -0 : 0;
    return yNeg ? -PI : PI;
  }
  if (ay === Number.POSITIVE_INFINITY) return yNeg ? -PIO2 : PIO2;
  let z: number;
  if (ay > ax * TWO_60) {
    // |y/x| beyond 2^60: the angle is ±π/2 to the last bit, whatever x's sign
    z = PIO2 + 0.5 * PI_LO;
    return yNeg ? -z : z;
  }
  if (xNeg && ay < ax * TWO_M60) z = 0;
  else z = atan(ay / ax);
  if (!xNeg) return yNeg ? -z : z;
  const r = PI - (z - PI_LO);
  return yNeg ? -r : r;
}

const TWO_500 = powerOfTwo(500);
const TWO_M500 = powerOfTwo(-500);
const TWO_600 = powerOfTwo(600);
const TWO_M600 = powerOfTwo(-600);

/** √(x² + y²), rescaled by powers of two (which is exact) where the squares would over- or underflow */
export function hypot(x: number, y: number): number {
  let ax = Math.abs(x);
  let ay = Math.abs(y);
  if (ax === Number.POSITIVE_INFINITY || ay === Number.POSITIVE_INFINITY) {
    return Number.POSITIVE_INFINITY;
  }
  const m = Math.max(ax, ay);
  if (m > TWO_500) {
    ax *= TWO_M600;
    ay *= TWO_M600;
    return Math.sqrt(ax * ax + ay * ay) * TWO_600;
  }
  if (m < TWO_M500) {
    ax *= TWO_600;
    ay *= TWO_600;
    return Math.sqrt(ax * ax + ay * ay) * TWO_M600;
  }
  return Math.sqrt(ax * ax + ay * ay);
}
