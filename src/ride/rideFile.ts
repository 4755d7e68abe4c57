// The ride file: one ride from a start of the level, as a line of JSON text. The header is plain
// JSON (readable: the build's digest, the canvas, the outcome); the frames travel as base64 of a
// compact binary, described in the README ("Ride files").

import type { Pose } from '../platform/scene/pose.ts';
import { fromBase64, toBase64 } from './base64.ts';
import { firstDuplicateKey } from './duplicateKeys.ts';
import { CHECK_INTERVAL } from './poseChecksum.ts';
import { BUTTON_BITS, INPUT_BITS, type InputCode } from './rideInput.ts';
import type { RideOutcome } from './rideOutcome.ts';

/** the `format` field that marks a ride file */
export const RIDE_FORMAT = 'mountain-bike-descent ride';
/** the version this build writes and reads */
export const RIDE_VERSION = 2;

/**
 * The canvas widths a ride may have, px: the page makes it 600 × the screen's long side over its
 * short side (fractional), so never below 600, and no screen is ten times as wide as it is high.
 */
export const MIN_CANVAS_WIDTH = 600;
export const MAX_CANVAS_WIDTH = 6000;

/** True for a canvas width that some screen could give the page. */
export const isDeviceWidth = (w: unknown): w is number =>
  typeof w === 'number' && w >= MIN_CANVAS_WIDTH && w <= MAX_CANVAS_WIDTH;

export interface Ride {
  version: number;
  /** the digest of the build's content and physics code that recorded it */
  digest: string;
  /** the logical canvas width, px */
  canvasWidth: number;
  /** recorded on a phone or tablet */
  phone: boolean;
  /** per frame, the step that `Game.frame` received, s (before its cap) */
  dts: readonly number[];
  /** per frame, the input as the rules saw it */
  inputs: readonly InputCode[];
  /** the pose checksum after frames CHECK_INTERVAL, 2 × CHECK_INTERVAL, ... */
  checksums: readonly number[];
  outcome: RideOutcome;
}

/** A ride file that cannot be used; the message is one line that says why. */
export class RideFileError extends Error {
  override name = 'RideFileError';
}

/** The refusal of a ride recorded by another build, which would not replay bit for bit. */
export function otherBuild(rideDigest: string, buildDigest: string): RideFileError {
  return new RideFileError(
    `this ride was recorded by another build of the game (digest ${rideDigest}, this build ${buildDigest})`,
  );
}

/**
 * The most frames a ride file may hold: ten hours at 60 frames a second. A dropped file that
 * claims more is refused before its frames are unpacked into memory.
 */
export const MAX_RIDE_FRAMES = 10 * 3600 * 60;

/** the flags in a run's header: the run sets a new input, a new frame step */
const NEW_INPUT = 1;
const NEW_DT = 2;
const FLAG_BITS = 2;

class ByteWriter {
  private bytes = new Uint8Array(1024);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    grown.set(this.bytes);
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  varint(n: number): void {
    this.room(8);
    while (n >= 0x80) {
      this.bytes[this.length++] = (n % 0x80) | 0x80;
      n = Math.floor(n / 0x80);
    }
    this.bytes[this.length++] = n;
  }

  u16(n: number): void {
    this.room(2);
    this.view.setUint16(this.length, n, true);
    this.length += 2;
  }

  u32(n: number): void {
    this.room(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  f64(x: number): void {
    this.room(8);
    this.view.setFloat64(this.length, x, true);
    this.length += 8;
  }

  result(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

class ByteReader {
  private readonly view: DataView;
  at = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  private need(n: number): void {
    if (this.at + n > this.bytes.length) throw new RideFileError('damaged ride file: its frames end early');
  }

  varint(): number {
    let n = 0;
    let scale = 1;
    for (;;) {
      this.need(1);
      const b = this.bytes[this.at++];
      n += (b & 0x7f) * scale;
      if (b < 0x80) return n;
      scale *= 0x80;
      if (scale > 2 ** 35) throw new RideFileError('damaged ride file: a frame count is too long');
    }
  }

  u16(): number {
    this.need(2);
    const n = this.view.getUint16(this.at, true);
    this.at += 2;
    return n;
  }

  u32(): number {
    this.need(4);
    const n = this.view.getUint32(this.at, true);
    this.at += 4;
    return n;
  }

  f64(): number {
    this.need(8);
    const x = this.view.getFloat64(this.at, true);
    this.at += 8;
    return x;
  }
}

/** The checksums, then runs of frames with equal input and step: header, [input], [step]. */
function encodeFrames(ride: Ride): Uint8Array {
  const out = new ByteWriter();
  for (const c of ride.checksums) out.u32(c);
  const { dts, inputs } = ride;
  let input = 0;
  let dt = Number.NaN;
  for (let i = 0; i < dts.length; ) {
    const newInput = inputs[i] !== input;
    const newDt = !Object.is(dts[i], dt);
    input = inputs[i];
    dt = dts[i];
    let count = 1;
    while (i + count < dts.length && inputs[i + count] === input && Object.is(dts[i + count], dt)) count++;
    out.varint(count * (1 << FLAG_BITS) + (newInput ? NEW_INPUT : 0) + (newDt ? NEW_DT : 0));
    if (newInput) out.u16(input);
    if (newDt) out.f64(dt);
    i += count;
  }
  return out.result();
}

/**
 * Refuses an input that a recording cannot hold: bits the format does not define, and on-screen
 * buttons on a desktop, where they are hidden and answer no pointer.
 */
function checkInput(input: number, frame: number, phone: boolean): void {
  if (input & ~INPUT_BITS) {
    const bits = `0x${(input & ~INPUT_BITS).toString(16)}`;
    throw new RideFileError(
      `damaged ride file: the input of frame ${frame} has bits no input defines (${bits})`,
    );
  }
  if (!phone && input & BUTTON_BITS) {
    throw new RideFileError(
      `damaged ride file: the input of frame ${frame} holds on-screen buttons, which a desktop ride cannot`,
    );
  }
}

function decodeFrames(
  bytes: Uint8Array,
  frames: number,
  phone: boolean,
): Pick<Ride, 'dts' | 'inputs' | 'checksums'> {
  const reader = new ByteReader(bytes);
  const checksums: number[] = [];
  for (let i = 0; i < Math.floor(frames / CHECK_INTERVAL); i++) checksums.push(reader.u32());
  const dts: number[] = [];
  const inputs: number[] = [];
  let input = 0;
  let dt = Number.NaN;
  while (!reader.done) {
    const header = reader.varint();
    const count = Math.floor(header / (1 << FLAG_BITS));
    if (count === 0 || dts.length + count > frames)
      throw new RideFileError(`damaged ride file: its frames do not add up to ${frames}`);
    const frame = dts.length + 1;
    if (header & NEW_INPUT) {
      input = reader.u16();
      checkInput(input, frame, phone);
    }
    if (header & NEW_DT) {
      dt = reader.f64();
      // The game's step is undefined for NaN; no frame clock gives an infinite one.
      if (!Number.isFinite(dt))
        throw new RideFileError(`damaged ride file: the time step of frame ${frame} is not a finite number`);
    } else if (frame === 1) throw new RideFileError('damaged ride file: its first frame has no time step');
    for (let k = 0; k < count; k++) {
      dts.push(dt);
      inputs.push(input);
    }
  }
  if (dts.length !== frames)
    throw new RideFileError(`damaged ride file: it holds ${dts.length} frames, not ${frames}`);
  return { dts, inputs, checksums };
}

/** The ride as the text of a ride file. */
export function encodeRide(ride: Ride): string {
  return JSON.stringify({
    format: RIDE_FORMAT,
    version: RIDE_VERSION,
    digest: ride.digest,
    canvasWidth: ride.canvasWidth,
    phone: ride.phone,
    outcome: ride.outcome,
    frames: toBase64(encodeFrames(ride)),
  });
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The field `name` of `obj`, when `ok`; `path` names the object in the message ('' at the top). */
function field<T>(obj: Json, name: string, ok: (v: unknown) => boolean, what: string, path = ''): T {
  const v = obj[name];
  if (!ok(v)) throw new RideFileError(`damaged ride file: "${path}${name}" should be ${what}`);
  return v as T;
}

const isNumber = (v: unknown) => typeof v === 'number';
const isPose = (v: unknown) => isObject(v) && isNumber(v.x) && isNumber(v.y) && isNumber(v.angle);
const isFrames = (v: unknown) => Number.isInteger(v) && (v as number) > 0 && (v as number) <= MAX_RIDE_FRAMES;

function readOutcome(v: unknown): RideOutcome {
  if (!isObject(v)) throw new RideFileError('damaged ride file: "outcome" should be an object');
  const at = <T>(name: string, ok: (f: unknown) => boolean, what: string) =>
    field<T>(v, name, ok, what, 'outcome.');
  const final = at<Json>('final', isObject, 'an object');
  const pose = (name: string) => field<Pose>(final, name, isPose, 'a pose', 'outcome.final.');
  return {
    frames: at('frames', isFrames, `a whole number of frames from 1 to ${MAX_RIDE_FRAMES}`),
    gameTime: at('gameTime', isNumber, 'a number'),
    finished: at('finished', (f) => isNumber(f) || typeof f === 'string', 'a number or a text'),
    elapsedText: at('elapsedText', (t) => typeof t === 'string', 'a text'),
    crashed: at('crashed', (c) => typeof c === 'boolean', 'true or false'),
    final: {
      MainFrame: pose('MainFrame'),
      FrontWheel: pose('FrontWheel'),
      BackWheel: pose('BackWheel'),
      Torso: pose('Torso'),
    },
    checksum: at('checksum', (c) => Number.isInteger(c) && (c as number) >= 0, 'a checksum'),
  };
}

export interface ReadLimits {
  /** the most frames to take (at most MAX_RIDE_FRAMES): a longer ride is refused before its frames are unpacked */
  maxFrames?: number;
}

/**
 * Reads the text of a ride file. Throws RideFileError when it is not a ride file, is damaged,
 * has another version, is longer than `limits.maxFrames`, or (given `expectedDigest`, the digest
 * of this build) comes from another build. One byte-order mark before the text is dropped,
 * wherever the text came from.
 */
export function decodeRide(text: string, expectedDigest?: string, limits: ReadLimits = {}): Ride {
  const json = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch {
    throw new RideFileError('not a ride file: it is not JSON');
  }
  if (!isObject(doc) || doc.format !== RIDE_FORMAT) throw new RideFileError('not a ride file');
  // JSON.parse kept the last of a repeated key; a reader that keeps the first would see another ride.
  const repeated = firstDuplicateKey(json);
  if (repeated !== null) {
    // Quoted as JSON and cut short, so that any key makes one short line.
    const shown = JSON.stringify(repeated.length > 80 ? `${repeated.slice(0, 80)}…` : repeated);
    throw new RideFileError(`damaged ride file: the key ${shown} appears twice`);
  }
  if (doc.version !== RIDE_VERSION) {
    throw new RideFileError(
      `ride file version ${JSON.stringify(doc.version)} cannot be read: this build reads version ${RIDE_VERSION}`,
    );
  }
  const digest = field<string>(
    doc,
    'digest',
    (d) => typeof d === 'string' && /^[0-9a-f]{16}$/.test(d),
    '16 hex digits',
  );
  if (expectedDigest !== undefined && digest !== expectedDigest) {
    throw otherBuild(digest, expectedDigest);
  }
  const canvasWidth = field<number>(
    doc,
    'canvasWidth',
    isDeviceWidth,
    `a width from ${MIN_CANVAS_WIDTH} to ${MAX_CANVAS_WIDTH}`,
  );
  const phone = field<boolean>(doc, 'phone', (p) => typeof p === 'boolean', 'true or false');
  const outcome = readOutcome(doc.outcome);
  if (limits.maxFrames !== undefined && outcome.frames > limits.maxFrames) {
    throw new RideFileError(
      `this ride holds ${outcome.frames} frames, more than the ${limits.maxFrames} that are taken here`,
    );
  }
  const data = fromBase64(field<string>(doc, 'frames', (f) => typeof f === 'string', 'a text'));
  if (!data) throw new RideFileError('damaged ride file: "frames" is not base64');
  return {
    version: RIDE_VERSION,
    digest,
    canvasWidth,
    phone,
    ...decodeFrames(data, outcome.frames, phone),
    outcome,
  };
}
