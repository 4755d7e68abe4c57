// The sound's levels and thresholds. Gains are linear amplitudes into the master bus, whose
// limiter holds the sum under full scale; the noise voices scale noise of RMS 0.2, before their
// filters. Speeds are in m/s, forces in N.

/** The kinds that count as ground for the tyres and the fallen rider. */
export const GROUND_KINDS: ReadonlySet<string> = new Set(['floor', 'Jump']);

/** Tyre-on-stone rumble of a wheel on the ground: low-passed brown noise. */
export const RUMBLE = {
  /** gain at `fullSpeed` and above */
  maxGain: 0.24,
  /** m/s */
  fullSpeed: 22,
  /** below this a wheel makes no sound, m/s */
  minSpeed: 0.3,
  /** the loudness grows as (speed / fullSpeed) to this power: quick at first, then slower */
  curve: 0.6,
  /** low-pass cutoff at rest, Hz, and its rise with speed, Hz per m/s */
  baseHz: 90,
  hzPerMps: 38,
} as const;

/** Rushing air: band-passed white noise. */
export const WIND = {
  /** gain at `fullSpeed` on the ground; the band-pass keeps about a tenth of the noise's power */
  maxGain: 0.8,
  /** m/s */
  fullSpeed: 25,
  /** the loudness grows faster than the speed, as the air's pressure does */
  curve: 1.5,
  /** times the ground gain with both wheels in the air */
  airBoost: 1.7,
  /** band centre at rest, Hz, and its rise with speed, Hz per m/s */
  baseHz: 280,
  hzPerMps: 42,
} as const;

/** The rear hub's pawls clicking while the wheel turns faster than the rider drives it. */
export const HUB = {
  /** clicks per turn of the wheel */
  clicksPerTurn: 18,
  /** clicks per second at most; beyond it the clicks merge into a buzz anyway */
  maxRate: 160,
  /** below this the wheel stands, degrees per second */
  minTurn: 20,
  /** gain of one click at the slowest and at the fastest rate; its narrow band keeps little of the noise */
  slowGain: 0.8,
  fastGain: 1.2,
} as const;

/** Landings: a thump on the seat, and a crack above the meter's red-orange band. */
export const LANDING = {
  /** a seat force from this up starts an impact, N */
  minForce: 120,
  /** the impact ends once the force falls below this, N */
  endForce: 80,
  /** within an impact, a force this many times the loudest so far thumps again */
  louderBy: 1.3,
  /** the force of the loudest thump, N; the crash limit */
  fullForce: 1000,
  /** the thump's gain at `minForce` and at `fullForce` */
  softGain: 0.22,
  hardGain: 0.9,
  /** the meter's bar turns red-orange above this force, N; a crack sounds with the thump */
  crackForce: 750,
  crackGain: 0.45,
} as const;

/** The rider thrown off, and his parts striking the ground afterwards. */
export const CRASH = {
  gain: 0.75,
  /** a part striking the ground more slowly than this is silent, m/s */
  minHitSpeed: 0.8,
  /** the strike of the loudest hit, m/s */
  fullHitSpeed: 10,
  maxHitGain: 0.6,
  /** frames a part stays silent after a strike, so a part that rests and bounces is not a drum roll */
  hitQuietFrames: 9,
  /** strikes sounded in one frame at most: the graph's voices for them */
  hitVoices: 3,
} as const;

/** The race: a beep as the clock starts at the gate, a chime at the finish. */
export const RACE = {
  beepGain: 0.3,
  chimeGain: 0.22,
} as const;
