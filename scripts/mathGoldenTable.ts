// Writes src/platform/math/goldenTable.json: the bits of the portable math functions' results
// over a spread of arguments (small, large, negative, next to multiples of π/2, special values,
// and the angles and forces of a short ride). The core and browser tests check that every engine
// gives these bits, and that they stay within a few ulps of Math.*. Run once; run again only
// after a deliberate change to src/platform/math/portableMath.ts.
import { writeFileSync } from 'node:fs';
import type { Body } from 'planck';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { Game } from '../src/game/Game.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { silentDevice } from '../src/platform/device/Device.ts';
import { toHex } from '../src/platform/math/floatBits.ts';
import { GOLDEN_FUNCTIONS, type GoldenTable } from '../src/platform/math/goldenTable.ts';
import { seededRandom } from '../src/platform/math/seededRandom.ts';

const OUT = 'src/platform/math/goldenTable.json';

/** the doubles a few steps either side of x */
function neighbours(x: number, steps: number): number[] {
  const f = new Float64Array([x]);
  const bits = new BigInt64Array(f.buffer);
  const start = bits[0];
  const out: number[] = [];
  for (let k = -steps; k <= steps; k++) {
    bits[0] = start + BigInt(k);
    out.push(f[0]);
  }
  return out;
}

/** body angles and reaction-force-like pairs from the first ten seconds of a throttled ride */
function rideSamples(): { angles: number[]; pairs: [number, number][] } {
  const game = new Game(loadBundledLevel(), {
    canvasWidth: 800,
    device: silentDevice,
    ads: silentAds,
  });
  const angles: number[] = [];
  const pairs: [number, number][] = [];
  for (let f = 1; f <= 600; f++) {
    const keys = new Set(['Up']);
    if (f % 120 < 30) keys.add('Right');
    game.frame(1 / 60, { keys, pointers: [] });
    if (f % 60 !== 0) continue;
    for (let b: Body | null = game.scene.physics.world.getBodyList(); b; b = b.getNext()) {
      angles.push(b.getAngle());
      const v = b.getLinearVelocity();
      pairs.push([v.y, v.x]);
    }
  }
  return { angles, pairs };
}

// seeded, so the arguments come out the same on every run
const rnd = seededRandom(20261223);
const uniform = (lo: number, hi: number) => lo + (hi - lo) * rnd();
const many = <T>(n: number, f: () => T): T[] => Array.from({ length: n }, f);

const special = [0, -0, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
const ride = rideSamples();

const angles = [
  ...special,
  1e-300,
  -1e-20,
  7.45e-9,
  ...neighbours(7.450580596923828e-9, 2),
  ...neighbours(Math.PI / 4, 2),
  ...many(300, () => uniform(-Math.PI, Math.PI)),
  ...many(100, () => uniform(-0.01, 0.01)),
  ...many(150, () => uniform(-20, 20)),
  ...many(100, () => uniform(-2000, 2000)),
  ...many(60, () => uniform(-1.6e6, 1.6e6)),
  // degrees the level and rig give as radians
  ...Array.from({ length: 361 }, (_, k) => ((2 * k - 360) * Math.PI) / 180),
  // next to multiples of π/2, where the reduction must keep the bits that cancel
  ...[1, 2, 3, 4, 5, 6, 7, 8, 10, 50, 100, 1001, 12345, 1e5, 1e6].flatMap((n) => [
    ...neighbours((n * Math.PI) / 2, 2),
    ...neighbours((-n * Math.PI) / 2, 1),
  ]),
  ...ride.angles,
];

const pairs: [number, number][] = [
  ...special.flatMap((y) => special.map((x): [number, number] => [y, x])),
  ...[1, -1, 2.5, -1e-310, 1e300].flatMap((v) =>
    special.flatMap((s): [number, number][] => [
      [v, s],
      [s, v],
    ]),
  ),
  [1e300, 1e-300],
  [-1e300, -1e-300],
  [1e-300, -1e300],
  ...many(300, (): [number, number] => [uniform(-10, 10), uniform(-10, 10)]),
  ...many(100, (): [number, number] => [uniform(-1e6, 1e6), uniform(-1e-3, 1e-3)]),
  // the autopilot's slope ahead: a height difference over 120 px
  ...many(150, (): [number, number] => [uniform(-300, 300), 120]),
  // planck reads an angle back from its rotation's sine and cosine
  ...many(200, () => uniform(-Math.PI, Math.PI)).map((a): [number, number] => [Math.sin(a), Math.cos(a)]),
  ...ride.pairs,
];

const table: GoldenTable = {};
for (const [name, f] of Object.entries(GOLDEN_FUNCTIONS)) {
  const args = f.length === 1 ? angles.map((a) => [a]) : pairs;
  table[name] = args.map((xs) => [...xs.map(toHex), toHex(f(...(xs as [number, number])))]);
}
writeFileSync(OUT, `${JSON.stringify(table, null, 0).replaceAll('],[', '],\n[')}\n`);
const count = Object.values(table).reduce((n, rows) => n + rows.length, 0);
console.log(`wrote ${count} results to ${OUT}`);
