// Feeds the ride reader and verifier what a cheat or a broken tool would send: copies of a seated
// ride under 30 s (`src/ghost/under30.args`, recorded as `--record` does) damaged at random from
// a seed, in its text, its JSON, its header and its frames. Each copy must be refused with one line
// (a RideFileError), or replayed to a verdict; a copy that verifies must have the very outcome the
// game gives. Prints one line per fault and a count of how the copies ended; exits with 1 on a fault.
//
//   npx tsx scripts/fuzzRides.ts [--seed N] [--cases N]

import { readFileSync } from 'node:fs';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { seededRandom } from '../src/platform/math/seededRandom.ts';
import {
  decodeRide,
  encodeRide,
  parseRide,
  type Ride,
  RideFileError,
  RideRecorder,
  replayRide,
  rideDigest,
  rideText,
} from '../src/ride/index.ts';
import { parseArgs } from '../src/sim/args.ts';
import { runSim } from '../src/sim/runSim.ts';

const option = (name: string) => {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : Number(process.argv[i + 1]);
};
const seed = option('--seed') ?? 1;
const cases = option('--cases') ?? 300;
const random = seededRandom(seed);
const int = (n: number) => Math.floor(random() * n);
const pick = <T>(list: readonly T[]): T => list[int(list.length)];

const content = loadBundledLevel();
const digest = rideDigest(content);

/** The seated ride under 30 s, recorded as the simulator's --record does. */
function under30(): Ride {
  const options = readFileSync('src/ghost/under30.args', 'utf8').split(/\s+/).filter(Boolean);
  const args = parseArgs([...options, '--frames', '2400']);
  const recorder = new RideRecorder({ canvasWidth: args.width, phone: args.phone });
  runSim(content, args, { afterFrame: (_, game, dt) => recorder.frame(dt, game) });
  return recorder.ride()!;
}

const original = under30();
const text = encodeRide(original);

type Doc = Record<string, unknown>;
const WILD: unknown[] = [
  0,
  -0,
  1,
  -1,
  0.5,
  1e308,
  -1e308,
  5e-324,
  2 ** 32,
  2 ** 53 + 1,
  '',
  '25.00',
  '0',
  null,
  true,
  false,
  {},
  [],
  [1],
];

/** Every path to a leaf of the JSON, as lists of keys. */
function leaves(v: unknown, path: string[] = []): string[][] {
  if (typeof v !== 'object' || v === null) return [path];
  return Object.entries(v).flatMap(([k, c]) => leaves(c, [...path, k]));
}

function setAt(doc: Doc, path: string[], value: unknown): void {
  let o = doc as Doc;
  for (const k of path.slice(0, -1)) o = o[k] as Doc;
  if (value === undefined) delete o[path.at(-1)!];
  else o[path.at(-1)!] = value;
}

/** One damaged copy and what was done to it. */
function damage(): [string, string] {
  const doc = JSON.parse(text) as Doc;
  const ride: Ride = { ...original, dts: [...original.dts], inputs: [...original.inputs] };
  const frame = 1 + int(original.dts.length);
  switch (int(10)) {
    case 0: {
      const at = int(text.length);
      const c = String.fromCharCode(32 + int(95));
      return [text.slice(0, at) + c + text.slice(at + 1), `character ${at} made ${JSON.stringify(c)}`];
    }
    case 1: {
      const at = int(text.length);
      return [text.slice(0, at), `cut at character ${at}`];
    }
    case 2: {
      const path = pick(leaves(doc));
      const value = pick([...WILD, undefined]);
      setAt(doc, path, value);
      return [JSON.stringify(doc), `${path.join('.')} made ${JSON.stringify(value) ?? 'missing'}`];
    }
    case 3: {
      // A key given twice: the copy's own value first, or a claim of a finish.
      const path = pick(leaves(doc));
      const key = JSON.stringify(path.at(-1));
      const at = text.indexOf(`${key}:`);
      const value = pick(['"25.00"', '25', JSON.stringify(pick(WILD))]);
      return [`${text.slice(0, at)}${key}:${value},${text.slice(at)}`, `${path.join('.')} given twice`];
    }
    case 4: {
      const [x, finished] = pick([
        ['25.00', 25],
        ['29.99', 29.99],
        ['28.55', 28.55],
      ] as const);
      setAt(doc, ['outcome', 'elapsedText'], x);
      setAt(doc, ['outcome', 'finished'], finished);
      return [JSON.stringify(doc), `outcome claims ${x} s`];
    }
    case 5: {
      const dt = pick([
        Number.NaN,
        Infinity,
        -Infinity,
        -0.01,
        0,
        0.002,
        0.1,
        0.3,
        ride.dts[frame - 1] * 1.001,
      ]);
      (ride.dts as number[])[frame - 1] = dt;
      return [encodeRide(ride), `step of frame ${frame} made ${dt}`];
    }
    case 6: {
      const bit = int(16);
      (ride.inputs as number[])[frame - 1] ^= 1 << bit;
      return [encodeRide(ride), `input bit ${bit} of frame ${frame} flipped`];
    }
    case 7: {
      const bytes = Buffer.from(doc.frames as string, 'base64');
      const at = int(bytes.length);
      const bit = int(8);
      bytes[at] ^= 1 << bit;
      doc.frames = bytes.toString('base64');
      return [JSON.stringify(doc), `bit ${bit} of frame byte ${at} flipped`];
    }
    case 8: {
      const which = pick(['canvasWidth', 'phone', 'frames'] as const);
      if (which === 'phone') doc.phone = !doc.phone;
      else if (which === 'canvasWidth') doc.canvasWidth = pick([600, 1066.6666666666667, 801, 6000]);
      else (doc.outcome as Doc).frames = original.dts.length + pick([-60, -1, 1, 2_160_000]);
      return [JSON.stringify(doc), `${which} edited`];
    }
    default:
      return [
        pick(['\uFEFF', '\uFEFF\uFEFF', ' ', '\n']) + text + pick(['', '\n', ' ', 'x']),
        'text before or after it',
      ];
  }
}

const faults: string[] = [];
const ended = { refused: 0, departed: 0, unverified: 0, verified: 0, verifiedChanged: 0 };
const oneLine = (m: string) => m !== '' && !m.includes('\n');

for (let c = 0; c < cases; c++) {
  const [copy, how] = damage();
  const label = `case ${c} (${how})`;
  try {
    // Read as the page and the simulator read a file's bytes.
    const read = rideText(new TextEncoder().encode(copy));
    const parsed = parseRide(read, digest);
    if (parsed.ride === null) {
      if (!oneLine(parsed.reason)) faults.push(`${label}: refused with ${JSON.stringify(parsed.reason)}`);
      ended.refused++;
      continue;
    }
    const ride = parsed.ride;
    const result = replayRide(content, ride, {}, { maxFrames: 2 * original.dts.length });
    if (!result.verified) {
      ended[result.divergedAt === null ? 'unverified' : 'departed']++;
      if (result.stopped === 'diverged' && result.played !== result.divergedAt)
        faults.push(`${label}: departed at ${result.divergedAt} but played ${result.played}`);
      continue;
    }
    // A verified copy: its outcome must be the game's own, whatever else it changed.
    if (JSON.stringify(ride.outcome) !== JSON.stringify(result.summary))
      faults.push(`${label}: verified with an outcome the game did not give`);
    if (encodeRide(ride) === text) ended.verified++;
    else {
      ended.verifiedChanged++;
      if (process.argv.includes('--show')) console.log(`${label}: verified with a change`);
    }
  } catch (e) {
    if (e instanceof RideFileError && oneLine(e.message)) ended.refused++;
    else faults.push(`${label}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  }
}

// The page decodes what the simulator decodes: the same ride either way.
if (JSON.stringify(decodeRide(rideText(Buffer.from(text)))) !== JSON.stringify(original))
  faults.push('the ride read back differs from the ride recorded');

for (const fault of faults) console.log(fault);
console.log(
  `${cases} damaged copies of the ${original.outcome.elapsedText} s ride from seed ${seed}: ` +
    `${ended.refused} refused, ${ended.departed} departed, ${ended.unverified} ended otherwise, ` +
    `${ended.verified} verified unchanged, ${ended.verifiedChanged} verified with a change that left every checksum and the outcome as they were; ` +
    `${faults.length} faults`,
);
process.exitCode = faults.length === 0 ? 0 : 1;
