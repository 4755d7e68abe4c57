import { BUTTON_KINDS } from '../controls/bindings.ts';
import { KEY_NAMES } from '../platform/input/InputState.ts';
import { isDeviceWidth, MAX_CANVAS_WIDTH, MIN_CANVAS_WIDTH } from '../ride/rideFile.ts';

/** A key or button held on frames `from` to `to` inclusive (frames count from 1). */
export interface HoldRange {
  name: string;
  from: number;
  to: number;
}

export interface SimArgs {
  frames: number;
  dt: number;
  holds: HoldRange[];
  presses: HoldRange[];
  autopilot: boolean;
  controller: string | null;
  width: number;
  phone: boolean;
  trace: string | null;
  json: boolean;
  /** a ride file to re-simulate in place of the other input options */
  replay: string | null;
  /** where to write the ride file of this run */
  record: string | null;
}

export class ArgError extends Error {}

const DEFAULT_FRAMES = 3600;
const DEFAULT_DT = 1 / 60;
/** the longest run, frames: 46 hours of game time at 60 frames a second, some hours of wall time */
export const MAX_FRAMES = 10_000_000;

/** The text of a value for a message: quoted, or "nothing" when the option had none. */
const shown = (value: string | undefined) => (value === undefined ? 'nothing' : `"${value}"`);

function positiveNumber(option: string, value: string | undefined): number {
  const n = Number(value);
  if (value === undefined || value.trim() === '' || !Number.isFinite(n) || n <= 0) {
    throw new ArgError(`${option}: expected a positive number, got ${shown(value)}`);
  }
  return n;
}

function positiveInteger(option: string, value: string | undefined): number {
  const n = positiveNumber(option, value);
  if (!Number.isInteger(n))
    throw new ArgError(`${option}: expected a whole number of frames, got "${value}"`);
  return n;
}

/** Parses NAME, NAME@A or NAME@A-B, with NAME one of `names`. */
function parseRange(option: string, value: string | undefined, names: readonly string[]): HoldRange {
  const m = value === undefined ? null : /^([A-Za-z]+)(?:@(\d+)(?:-(\d+))?)?$/.exec(value);
  const expected = `expected NAME[@A[-B]] with NAME one of ${names.join(', ')} and frames A <= B counted from 1`;
  if (!m || !names.includes(m[1])) throw new ArgError(`${option}: ${expected}, got ${shown(value)}`);
  const from = m[2] === undefined ? 1 : Number(m[2]);
  const to = m[3] === undefined ? Infinity : Number(m[3]);
  if (from < 1 || to < from) throw new ArgError(`${option}: ${expected}, got "${value}"`);
  return { name: m[1], from, to };
}

/** Reads the simulator's command line; throws ArgError with one line naming the bad argument. */
export function parseArgs(argv: readonly string[]): SimArgs {
  let frames: number | null = null;
  let seconds: number | null = null;
  const out: SimArgs = {
    frames: DEFAULT_FRAMES,
    dt: DEFAULT_DT,
    holds: [],
    presses: [],
    autopilot: false,
    controller: null,
    width: 800,
    phone: false,
    trace: null,
    json: false,
    replay: null,
    record: null,
  };
  /** the options given other than --replay, --trace and --json */
  const inputOptions: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // An option's value is the next argument unless that is another option: `--trace --json`
    // lacks the file, it does not write to a file named "--json".
    const next = () => (argv[i + 1]?.startsWith('--') ? undefined : argv[++i]);
    if (arg !== '--replay' && arg !== '--trace' && arg !== '--json') inputOptions.push(arg);
    switch (arg) {
      case '--frames':
        frames = positiveInteger(arg, next());
        break;
      case '--seconds':
        seconds = positiveNumber(arg, next());
        break;
      case '--dt':
        out.dt = positiveNumber(arg, next());
        break;
      case '--hold':
        out.holds.push(parseRange(arg, next(), KEY_NAMES));
        break;
      case '--press':
        out.presses.push(parseRange(arg, next(), BUTTON_KINDS));
        break;
      case '--autopilot':
        out.autopilot = true;
        break;
      case '--controller': {
        const file = next();
        if (!file)
          throw new ArgError(`--controller: expected the path of a JavaScript module, got ${shown(file)}`);
        out.controller = file;
        break;
      }
      case '--width':
        out.width = positiveNumber(arg, next());
        break;
      case '--phone':
        out.phone = true;
        break;
      case '--trace': {
        const file = next();
        if (!file) throw new ArgError(`--trace: expected a file path, got ${shown(file)}`);
        out.trace = file;
        break;
      }
      case '--json':
        out.json = true;
        break;
      case '--replay': {
        const file = next();
        if (!file) throw new ArgError(`--replay: expected the path of a ride file, got ${shown(file)}`);
        out.replay = file;
        break;
      }
      case '--record': {
        const file = next();
        if (!file) throw new ArgError(`--record: expected a file path, got ${shown(file)}`);
        out.record = file;
        break;
      }
      default:
        // A stray value (or an empty argument) is quoted, so the line still shows what it was.
        throw new ArgError(
          `${arg.startsWith('--') ? arg : `"${arg}"`}: unknown option (expected --frames, --seconds, --dt, --hold, --press, --autopilot, --controller, --width, --phone, --trace, --json, --replay or --record)`,
        );
    }
  }
  if (out.replay !== null && inputOptions.length > 0) {
    throw new ArgError(
      `--replay: the ride file gives the frames and the input; only --trace and --json go with it, got ${inputOptions[0]}`,
    );
  }
  // A ride file holds only a width that some screen gives, so a reader can refuse the rest.
  if (out.record !== null && !isDeviceWidth(out.width)) {
    throw new ArgError(
      `--record: a ride file holds a canvas width from ${MIN_CANVAS_WIDTH} to ${MAX_CANVAS_WIDTH}, got --width ${out.width}`,
    );
  }
  if (frames !== null && seconds !== null)
    throw new ArgError('--seconds: give either --frames or --seconds, not both');
  if (frames !== null) out.frames = frames;
  if (seconds !== null) out.frames = Math.max(1, Math.round(seconds / out.dt));
  if (!(out.frames <= MAX_FRAMES)) {
    const asked =
      seconds === null
        ? `${out.frames} frames`
        : `${seconds} s at ${out.dt} s a frame (${out.frames} frames)`;
    throw new ArgError(
      `${seconds === null ? '--frames' : '--seconds'}: expected a run of at most ${MAX_FRAMES} frames, got ${asked}`,
    );
  }
  return out;
}

/** The names whose range covers `frame`. */
export function heldAt(ranges: readonly HoldRange[], frame: number): string[] {
  const names: string[] = [];
  for (const r of ranges) if (frame >= r.from && frame <= r.to && !names.includes(r.name)) names.push(r.name);
  return names;
}
