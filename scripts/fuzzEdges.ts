// Feeds the simulator's edges what an outside tester would: malformed command lines and damaged
// level files, made at random from a seed. Each must end as the simulator promises: a sound result,
// or one line that names the option (an ArgError) or the file, kind or field (an Error whose
// message begins "Level file" or "Level content:"). A level that passes the checks is also run for
// 120 frames, which must throw nothing and give no NaN. Prints one line per fault found and a
// count; exits with 1 when there is any.
//
//   npx tsx scripts/fuzzEdges.ts [--seed N] [--cases N]

import { readFileSync } from 'node:fs';
import { Game } from '../src/game/Game.ts';
import { loadGameLevel } from '../src/game/gameLevel.ts';
import { parseLevelFile } from '../src/level/levelJson.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { silentDevice } from '../src/platform/device/Device.ts';
import { seededRandom } from '../src/platform/math/seededRandom.ts';
import { isDeviceWidth } from '../src/ride/rideFile.ts';
import { ArgError, MAX_FRAMES, parseArgs } from '../src/sim/args.ts';

const option = (name: string) => {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : Number(process.argv[i + 1]);
};
const next = seededRandom(option('--seed') ?? 1);
const cases = option('--cases') ?? 500;

/** A whole number below n; the same seed, the same cases. */
function random(n: number): number {
  return Math.floor(next() * n);
}
const pick = <T>(list: readonly T[]): T => list[random(list.length)];

const faults: string[] = [];
/** how the damaged levels ended: refused by the checks, or ridden */
let refused = 0;
let ridden = 0;
const oneLine = (message: string) => message !== '' && !message.includes('\n');

const OPTIONS = ['--frames', '--seconds', '--dt', '--hold', '--press', '--autopilot', '--controller'];
const MORE = ['--width', '--phone', '--trace', '--json', '--record', '--fast', '-f', ''];
const VALUES = [
  '0',
  '-1',
  '1',
  '60',
  '2.5',
  '1e308',
  '1e-300',
  'NaN',
  'Infinity',
  '',
  ' ',
  'ten',
  '0x10',
  'Up',
  'up',
  'Up@0',
  'Up@5-2',
  'Up@3-9',
  'Forward',
  'Jump@1',
  'Space@',
  '@1',
  't.jsonl',
];

function commandLines(): void {
  for (let c = 0; c < cases; c++) {
    const argv: string[] = [];
    for (let n = 1 + random(5); n > 0; n--) {
      argv.push(pick([...OPTIONS, ...MORE]));
      if (random(4) > 0) argv.push(pick(VALUES));
    }
    try {
      const args = parseArgs(argv);
      const sound =
        Number.isInteger(args.frames) &&
        args.frames >= 1 &&
        args.frames <= MAX_FRAMES &&
        Number.isFinite(args.dt) &&
        args.dt > 0 &&
        Number.isFinite(args.width) &&
        args.width > 0 &&
        (args.record === null || isDeviceWidth(args.width));
      if (!sound) faults.push(`command line ${JSON.stringify(argv)}: accepted as ${JSON.stringify(args)}`);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (!(e instanceof ArgError) || !oneLine(message) || !/^(--[a-z]+|"[^"]*"): /.test(message))
        faults.push(
          `command line ${JSON.stringify(argv)}: ${e instanceof Error ? e.name : typeof e}: ${message}`,
        );
    }
  }
}

const FILES = ['catalogue.json', 'layout.json', 'images.json'] as const;
const texts = FILES.map((f) => readFileSync(new URL(`../src/level/data/${f}`, import.meta.url), 'utf8'));

/** Damages one file's text (cut short, characters cut or put in, a number made absurd or buried
 * deep) and says how. */
function damageText(text: string): [string, string] {
  const at = random(text.length);
  const near = (i: number) => JSON.stringify(text.slice(Math.max(0, i - 30), i + 10));
  switch (random(6)) {
    case 0:
      return [text.slice(0, at), `cut at ${at}`];
    case 1: {
      const n = 1 + random(20);
      return [text.slice(0, at) + text.slice(at + n), `${n} characters cut at ${near(at)}`];
    }
    case 2: {
      const put = pick(['NaN', ',', '}', ']', '"', '[[[[', '-', '1e999', 'null']);
      return [text.slice(0, at) + put + text.slice(at), `${put} put in at ${near(at)}`];
    }
    case 3:
    case 4: {
      const m = /-?\d+(\.\d+)?/g;
      m.lastIndex = at;
      const found = m.exec(text);
      if (!found) return [text, 'nothing'];
      const depth = 1000 + random(100_000);
      const absurd = pick(['1e300', '-1e300', '0', '-5', '1e8', '1e-320', '99999999999', '0.0000001']);
      const deep = random(2) === 0;
      const put = deep ? `${'['.repeat(depth)}${found[0]}${']'.repeat(depth)}` : absurd;
      const what = deep ? `nested ${depth} deep` : absurd;
      return [
        text.slice(0, found.index) + put + text.slice(found.index + found[0].length),
        `the number at ${near(found.index)} made ${what}`,
      ];
    }
    default:
      return ['', 'emptied'];
  }
}

/** Damages the parsed layout: an instance of a kind removed, doubled, or moved far away. */
function damageLayout(layout: { instances: Array<Record<string, unknown>> }): void {
  const i = random(layout.instances.length);
  const inst = layout.instances[i];
  switch (random(4)) {
    case 0:
      layout.instances.splice(i, 1);
      break;
    case 1:
      layout.instances.push({ ...inst });
      break;
    case 2:
      inst[pick(['x', 'y', 'width', 'height', 'angle', 'z'])] = pick([1e12, -1e12, 0, -1, 1e6, 0.5]);
      break;
    default:
      inst.kind = pick(['MainFrame', 'Torso', 'Win', 'ForceIndicator', 'Nothing']);
  }
}

/** Runs a level that passed the checks, looking for throws and NaN. */
function ride(content: ReturnType<typeof loadGameLevel>, label: string): void {
  try {
    const game = new Game(content, { canvasWidth: 800, device: silentDevice, ads: silentAds });
    const keys = new Set(['Up']);
    for (let f = 1; f <= 120; f++) {
      game.frame(1 / 60, { keys, pointers: [] });
      for (const inst of game.scene.instances) {
        if (!Number.isFinite(inst.x) || !Number.isFinite(inst.y) || !Number.isFinite(inst.angle)) {
          faults.push(
            `${label}: passed the checks, then ${inst.kind} at (${inst.x}, ${inst.y}) on frame ${f}`,
          );
          return;
        }
      }
    }
  } catch (e) {
    faults.push(`${label}: passed the checks, then threw ${e instanceof Error ? e.message : e}`);
  }
}

function levelFiles(): void {
  for (let c = 0; c < cases; c++) {
    const damaged = [...texts];
    const which = random(4);
    let label: string;
    let content: ReturnType<typeof loadGameLevel>;
    try {
      if (which < 3) {
        const [text, how] = damageText(damaged[which]);
        damaged[which] = text;
        label = `${FILES[which]}, ${how} (case ${c})`;
        const [catalogue, layout, images] = damaged.map((t, i) => parseLevelFile(FILES[i], t));
        content = loadGameLevel(catalogue, layout, images);
      } else {
        label = `layout instances damaged (case ${c})`;
        const layout = JSON.parse(texts[1]);
        damageLayout(layout);
        content = loadGameLevel(JSON.parse(texts[0]), layout, JSON.parse(texts[2]));
      }
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (!/^Level (file|content)/.test(message) || !oneLine(message))
        faults.push(`case ${c}: ${e instanceof Error ? e.name : typeof e}: ${message.slice(0, 200)}`);
      else refused++;
      continue;
    }
    ridden++;
    ride(content, label);
  }
}

commandLines();
levelFiles();
for (const fault of faults) console.log(fault);
console.log(
  `${cases} command lines and ${cases} damaged levels (${refused} refused, ${ridden} ridden for 120 frames) ` +
    `from seed ${option('--seed') ?? 1}: ${faults.length} faults`,
);
process.exitCode = faults.length === 0 ? 0 : 1;
