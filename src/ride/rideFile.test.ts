/*
 * Checks the ride file format in both directions: what encodeRide writes must decode to the same
 * bits, and damaged or unsuitable text must be refused with an exact message. Rides come from
 * syntheticRide, which builds a valid one from a seeded stream without running the game. For the
 * refusals, reEncoded parses a ride's text, alters a field and writes it again, so the rest of the
 * file stays valid and the message can be pinned to that field. The base64 helpers that carry the
 * frames are tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/math/seededRandom.ts';
import { fromBase64, toBase64 } from './base64.ts';
import { decodeRide, encodeRide, RIDE_FORMAT, RIDE_VERSION, type Ride, RideFileError } from './rideFile.ts';

/** A ride of `frames` frames whose steps and inputs vary as a browser's do. */
function syntheticRide(frames: number, seed = 1): Ride {
  const next = seededRandom(seed);
  const dts: number[] = [];
  const inputs: number[] = [];
  let input = 0;
  for (let i = 0; i < frames; i++) {
    // Real frame times: every one a different double, now and then a long one.
    dts.push(next() < 0.02 ? 0.25 : 1 / 60 + (next() - 0.5) * 0.004);
    // Any 12-bit code, held for about ten frames on average. The ride must be a phone's, since the
    // decoder refuses button bits on a desktop.
    if (next() < 0.1) input = Math.floor(next() * 4096);
    inputs.push(input);
  }
  // One checksum per 60 frames, as CHECK_INTERVAL has it. The decoder works out this count from
  // the number of frames, so another length here would make it misread the bytes that follow.
  const checksums = Array.from({ length: Math.floor(frames / 60) }, () => Math.floor(next() * 2 ** 32));
  const pose = { x: 1234.5678901234, y: -0.1, angle: 359.99999999 };
  return {
    version: RIDE_VERSION,
    digest: '0123456789abcdef',
    canvasWidth: 1066.6666666666667,
    phone: true,
    dts,
    inputs,
    checksums,
    outcome: {
      frames,
      gameTime: dts.reduce((t, dt) => t + Math.min(dt, 0.1), 0),
      finished: 1,
      elapsedText: '29.87',
      crashed: false,
      final: { MainFrame: pose, FrontWheel: pose, BackWheel: pose, Torso: pose },
      checksum: 4294967295,
    },
  };
}

/**
 * Works on the parsed JSON and not on the Ride, so an edit can delete a field or give it a wrong
 * type.
 */
const reEncoded = (ride: Ride, edit: (doc: Record<string, unknown>) => void) => {
  const doc = JSON.parse(encodeRide(ride));
  edit(doc);
  return JSON.stringify(doc);
};

describe('ride files', () => {
  it('give back every frame step, input and checksum bit for bit', () => {
    const ride = syntheticRide(1000);
    // Steps that only the exact bits tell apart, and runs of equal frames.
    (ride.dts as number[]).splice(10, 4, -0, 0, 5e-324, 0.1 + 0.2);
    (ride.dts as number[]).fill(1 / 60, 500, 700);
    const back = decodeRide(encodeRide(ride), ride.digest);
    expect(back).toEqual(ride);
    // The encoder must tell -0 from 0 with Object.is: under === the 0 at index 11 could join the
    // run begun by -0 and come back with the wrong sign.
    expect(Object.is(back.dts[10], -0)).toBe(true);
    expect(back.dts.every((dt, i) => Object.is(dt, ride.dts[i]))).toBe(true);
  });

  it('fit a 60-second ride at uneven frame times in 64 KB', () => {
    // A frame with its own step costs a one-byte header and 8 bytes, so 3600 frames take about
    // 32,400 bytes. Some 360 input changes at 2 bytes and 60 checksums at 4 bring that to about
    // 33,400, or roughly 44,500 characters of base64.
    const text = encodeRide(syntheticRide(3600));
    expect(text.length).toBeLessThanOrEqual(64 * 1024);
    // A ride at a steady 60 frames a second holding few inputs is far smaller.
    const steady = syntheticRide(3600);
    // With one step throughout, only input changes start a new run, and the 8-byte step is written
    // once.
    (steady.dts as number[]).fill(1 / 60);
    expect(encodeRide(steady).length).toBeLessThan(4 * 1024);
  });

  // Each text is built by a function, so the work happens inside its own test. In the case cut to
  // 20 bytes, the two checksums of 130 frames take 8, and the second run's step then reaches past
  // the end. The case of 10 frames against 11 needs no checksum either way, so only the final
  // count can catch it.
  it.each([
    ['text that is not JSON', () => 'ride?', 'not a ride file: it is not JSON'],
    ['JSON of something else', () => '{"format":"other"}', 'not a ride file'],
    [
      'another version',
      () => reEncoded(syntheticRide(10), (d) => (d.version = 1)),
      'ride file version 1 cannot be read: this build reads version 2',
    ],
    [
      'a missing outcome field',
      () => reEncoded(syntheticRide(10), (d) => delete (d.outcome as Record<string, unknown>).crashed),
      'damaged ride file: "outcome.crashed" should be true or false',
    ],
    [
      'frames that are not base64',
      () => reEncoded(syntheticRide(10), (d) => (d.frames = `${d.frames}!`)),
      'damaged ride file: "frames" is not base64',
    ],
    [
      'frames cut short',
      () =>
        reEncoded(
          syntheticRide(130),
          (d) => (d.frames = toBase64(fromBase64(d.frames as string)!.subarray(0, 20))),
        ),
      'damaged ride file: its frames end early',
    ],
    [
      'fewer frames than the outcome counts',
      () => reEncoded(syntheticRide(10), (d) => ((d.outcome as Record<string, number>).frames = 11)),
      'damaged ride file: it holds 10 frames, not 11',
    ],
    [
      'more frames than ten hours hold',
      () => reEncoded(syntheticRide(10), (d) => ((d.outcome as Record<string, number>).frames = 2 ** 31)),
      'damaged ride file: "outcome.frames" should be a whole number of frames from 1 to 2160000',
    ],
    [
      'a bad canvas width',
      () => reEncoded(syntheticRide(10), (d) => (d.canvasWidth = 0)),
      'damaged ride file: "canvasWidth" should be a width from 600 to 6000',
    ],
  ])('refuse %s with one line that says why', (_, text, message) => {
    // The message is compared in full, so rewording one in rideFile.ts means changing it here too.
    expect(() => decodeRide(text())).toThrow(new RideFileError(message));
  });

  it('refuse a ride longer than the reader takes before unpacking its frames', () => {
    // Frames that are not even base64: the length alone refuses it.
    const text = reEncoded(syntheticRide(600), (d) => (d.frames = '!'));
    expect(() => decodeRide(text, undefined, { maxFrames: 599 })).toThrow(
      new RideFileError('this ride holds 600 frames, more than the 599 that are taken here'),
    );
    // The limit is inclusive: 600 frames pass a limit of 600.
    expect(decodeRide(encodeRide(syntheticRide(600)), undefined, { maxFrames: 600 }).dts.length).toBe(600);
  });

  it('refuse a ride of another build when given this build’s digest', () => {
    const text = encodeRide(syntheticRide(10));
    expect(() => decodeRide(text, 'fedcba9876543210')).toThrow(
      new RideFileError(
        'this ride was recorded by another build of the game (digest 0123456789abcdef, this build fedcba9876543210)',
      ),
    );
    // Without an expected digest the file is read whatever build it names.
    expect(decodeRide(text).digest).toBe('0123456789abcdef');
  });

  it('mark themselves as ride files in readable JSON', () => {
    const doc = JSON.parse(encodeRide(syntheticRide(10)));
    expect(doc).toMatchObject({
      format: RIDE_FORMAT,
      version: RIDE_VERSION,
      phone: true,
      outcome: { elapsedText: '29.87' },
    });
  });
});

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 256])('agrees with Node’s for %i bytes', (n) => {
    // Lengths 0 to 5 cover every remainder of a division by 3, and so each form of padding. At 256
    // bytes each byte value occurs exactly once, because 37 is odd.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  // In turn: a length that is no multiple of 4, padding before the end, too much padding to leave
  // a whole byte, and a character outside the alphabet. The answer is null and not a throw, which
  // decodeRide turns into its own message.
  it.each(['abc', 'ab=c', 'a===', '@AAA'])('refuses %j', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});
