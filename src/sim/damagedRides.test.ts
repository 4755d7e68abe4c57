// Damaged and edited copies of one short ride, each read as the page reads a file it opens and as
// `npm run sim -- --replay` reads a path: both must refuse it with the same line, or replay it to
// the same verdict. A service that ranks rides builds on this reader.

import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { Game } from '../game/Game.ts';
import { readRideFile } from '../page/rideFileIo.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { rideDigest } from '../ride/digest.ts';
import { RideRecorder } from '../ride/RideRecorder.ts';
import { parseRide } from '../ride/readRideText.ts';
import { replayRide } from '../ride/replayRide.ts';
import { decodeRide, encodeRide, MAX_RIDE_FRAMES, type Ride } from '../ride/rideFile.ts';
import type { RideOutcome } from '../ride/rideOutcome.ts';

const content = loadBundledLevel();
const digest = rideDigest(content);
const run = promisify(execFile);

/** 130 frames on a desktop at uneven steps, on the throttle and leaning: two pose checksums. */
function shortRide(): Ride {
  const device = { isPhone: false, vibrate() {}, requestFullscreen() {} };
  const game = new Game(content, { canvasWidth: 900, device, ads: silentAds });
  const recorder = new RideRecorder({ canvasWidth: 900, phone: false });
  for (let frame = 1; frame <= 130; frame++) {
    const dt = frame % 5 === 0 ? 0.0251 : 0.0167 - frame * 1e-6;
    const input = { keys: new Set(['Up', frame % 40 < 20 ? 'Left' : 'Right']), pointers: [] };
    game.frame(dt, input);
    recorder.frame(dt, game);
  }
  return recorder.ride()!;
}

const ride = shortRide();
const text = encodeRide(ride);
const utf8 = (s: string) => new TextEncoder().encode(s);

/** the fields of a ride file's JSON that the cases edit */
interface RideDoc {
  digest: string;
  canvasWidth: number;
  phone: boolean;
  outcome: RideOutcome;
  frames: string;
}

/** The file with its JSON edited. */
function edited(edit: (doc: RideDoc) => void): string {
  const doc = JSON.parse(text);
  edit(doc);
  return JSON.stringify(doc);
}

/** The file with one frame's input or step changed (frames count from 1). */
function frameEdited(frame: number, change: { input?: number; dt?: number }): string {
  const inputs = [...ride.inputs];
  const dts = [...ride.dts];
  if (change.input !== undefined) inputs[frame - 1] = change.input;
  if (change.dt !== undefined) dts[frame - 1] = change.dt;
  return encodeRide({ ...ride, inputs, dts });
}

/** A small file that claims the most frames a file may hold: zero checksums, one run on the throttle. */
function claimsTenHours(): string {
  const checks = Math.floor(MAX_RIDE_FRAMES / 60);
  const bytes = new Uint8Array(checks * 4 + 4 + 2 + 8);
  const view = new DataView(bytes.buffer);
  let at = checks * 4;
  for (let n = MAX_RIDE_FRAMES * 4 + 3; ; n = Math.floor(n / 128)) {
    bytes[at++] = n >= 128 ? (n % 128) | 128 : n;
    if (n < 128) break;
  }
  view.setUint16(at, 1, true);
  view.setFloat64(at + 2, 1 / 60, true);
  return edited((d) => {
    d.outcome.frames = MAX_RIDE_FRAMES;
    d.frames = Buffer.from(bytes.subarray(0, at + 10)).toString('base64');
  });
}

type Expected = { refused: string } | { verified: boolean; divergedAt: number | null; played?: number };
/** what a reader made of a file, and for the simulator its exit code and the lines it printed */
type Seen = Partial<{ refused: string; verified: boolean; divergedAt: number | null; played: number }> &
  Partial<{ exit: number; lines: number }>;

const BOM = '\uFEFF';
const fake = JSON.stringify({ ...ride.outcome, finished: 25, elapsedText: '25.00' });

const CASES: [string, () => Uint8Array, Expected][] = [
  ['the ride as recorded', () => utf8(text), { verified: true, divergedAt: null }],
  [
    'its final frame moved',
    () => utf8(edited((d) => (d.outcome.final.MainFrame.x += 1e-9))),
    { verified: false, divergedAt: null },
  ],
  [
    'its final torso turned',
    () => utf8(edited((d) => (d.outcome.final.Torso.angle = -d.outcome.final.Torso.angle))),
    { verified: false, divergedAt: null },
  ],
  [
    'a step that is not a number on frame 100',
    () => utf8(frameEdited(100, { dt: Number.NaN })),
    { refused: 'damaged ride file: the time step of frame 100 is not a finite number' },
  ],
  [
    'an endless step on frame 7',
    () => utf8(frameEdited(7, { dt: Infinity })),
    { refused: 'damaged ride file: the time step of frame 7 is not a finite number' },
  ],
  [
    'input bit 12 on frame 50',
    () => utf8(frameEdited(50, { input: ride.inputs[49] | 0x1000 })),
    { refused: 'damaged ride file: the input of frame 50 has bits no input defines (0x1000)' },
  ],
  [
    'input bits 0xF000 on frame 1',
    () => utf8(frameEdited(1, { input: 0xf001 })),
    { refused: 'damaged ride file: the input of frame 1 has bits no input defines (0xf000)' },
  ],
  [
    'the brake button held on a desktop',
    () => utf8(frameEdited(50, { input: ride.inputs[49] | (1 << 8) })),
    {
      refused:
        'damaged ride file: the input of frame 50 holds on-screen buttons, which a desktop ride cannot',
    },
  ],
  [
    'a second outcome before it claiming 25.00 s',
    () => utf8(text.replace('"outcome":', `"outcome":${fake},"outcome":`)),
    { refused: 'damaged ride file: the key "outcome" appears twice' },
  ],
  [
    'a final pose key given twice, once escaped',
    () => utf8(text.replace(/"Torso":\{"x":/, '"Torso":{"\\u0078":1,"x":')),
    { refused: 'damaged ride file: the key "outcome.final.Torso.x" appears twice' },
  ],
  [
    'a key with a line break given twice',
    () => utf8(text.replace('"outcome":', '"a\\nb":1,"a\\nb":2,"outcome":')),
    { refused: 'damaged ride file: the key "a\\nb" appears twice' },
  ],
  [
    'a digest with a line break',
    () => utf8(edited((d) => (d.digest = 'a\nb'))),
    { refused: 'damaged ride file: "digest" should be 16 hex digits' },
  ],
  ...[1e308, 5e-324, 599.5, 6001].map((w): [string, () => Uint8Array, Expected] => [
    `a canvas width of ${w}`,
    () => utf8(edited((d) => (d.canvasWidth = w))),
    { refused: 'damaged ride file: "canvasWidth" should be a width from 600 to 6000' },
  ]),
  [
    'another canvas width that a screen could give',
    () => utf8(edited((d) => (d.canvasWidth = 1066.6666666666667))),
    { verified: false, divergedAt: 60, played: 60 },
  ],
  [
    'the phone flag turned on',
    () => utf8(edited((d) => (d.phone = true))),
    { verified: false, divergedAt: 60, played: 60 },
  ],
  ['a byte-order mark before it', () => utf8(BOM + text), { verified: true, divergedAt: null }],
  ['two byte-order marks', () => utf8(BOM + BOM + text), { refused: 'not a ride file: it is not JSON' }],
  [
    'bytes that are not UTF-8',
    () => Uint8Array.from([...utf8(text.slice(0, -2)), 0xff, 0x7d]),
    { refused: 'not a ride file: it is not UTF-8 text' },
  ],
  [
    'a small file claiming ten hours of frames',
    () => utf8(claimsTenHours()),
    { verified: false, divergedAt: 60, played: 60 },
  ],
];

/** What the page makes of a file it opens: the parser's line, or the verifier's verdict. */
async function inThePage(bytes: Uint8Array): Promise<Seen> {
  let read: string;
  try {
    read = await readRideFile(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch (e) {
    return { refused: (e as Error).message };
  }
  const parsed = parseRide(read, digest);
  if (parsed.ride === null) return { refused: parsed.reason };
  const { verified, divergedAt, played } = replayRide(content, decodeRide(read, digest));
  return { verified, divergedAt, played };
}

/** What `npm run sim -- --replay FILE --json` makes of it: its one line, or its summary. */
async function inTheSimulator(path: string): Promise<Seen> {
  const args = ['--import', 'tsx', 'src/sim/cli.ts', '--replay', path, '--json'];
  try {
    const { stdout } = await run(process.execPath, args, { encoding: 'utf8' });
    const summary = JSON.parse(stdout.trim().split('\n').at(-1)!);
    return { ...summary.replay, played: summary.frames, exit: 0, lines: 0 };
  } catch (e) {
    const { code, stdout, stderr } = e as { code: number; stdout: string; stderr: string };
    if (code === 1) {
      const summary = JSON.parse(stdout.trim().split('\n').at(-1)!);
      return { ...summary.replay, played: summary.frames, exit: 1, lines: 0 };
    }
    const line = stderr.trim();
    return { refused: line.slice(line.indexOf(': ') + 2), exit: code, lines: line.split('\n').length };
  }
}

describe('a damaged or edited ride file', { timeout: 60_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'damaged-rides-'));
  const simulated = new Map<string, Promise<Seen>>();

  beforeAll(() => {
    // One simulator a case, all at once: each takes about a second to start.
    CASES.forEach(([name, bytes], i) => {
      const path = join(dir, `case${i}.ride`);
      writeFileSync(path, bytes());
      simulated.set(name, inTheSimulator(path));
    });
  });

  it.each(CASES)('%s: the page and the simulator agree', async (name, bytes, expected) => {
    const page = await inThePage(bytes());
    expect(page).toMatchObject(expected);
    const sim = await simulated.get(name)!;
    if ('refused' in expected) expect(sim).toEqual({ ...expected, exit: 2, lines: 1 });
    else {
      expect(sim).toMatchObject({ ...expected, exit: expected.verified ? 0 : 1 });
      // The simulator stops where the page's verifier stops.
      expect(sim.played).toBe(page.played);
    }
  });
});
