/*
 * Hands argument arrays straight to parseArgs, with no level loaded and no run started, and checks
 * the options object or the ArgError that comes back. Accepted command lines come first, then the
 * defaults and the turning of seconds into frames, and last a table of refused ones. The ranges
 * parsed in the first test also go through heldAt, which turns them into the names held on one
 * frame.
 */
import { describe, expect, it } from 'vitest';
import { ArgError, heldAt, parseArgs } from './args.ts';

describe('simulator arguments', () => {
  it('reads every option', () => {
    const a = parseArgs(
      '--frames 600 --dt 0.2 --hold Up --hold Left@30 --hold Space@10-20 --press Forward@5-6 --autopilot --controller c.mjs --width 1066.5 --phone --trace t.jsonl --json'.split(
        ' ',
      ),
    );
    expect(a).toMatchObject({
      frames: 600,
      dt: 0.2,
      autopilot: true,
      controller: 'c.mjs',
      width: 1066.5,
      phone: true,
      trace: 't.jsonl',
      json: true,
    });
    // A bare name starts at frame 1, and without "-B" the end stays open at Infinity, so of these
    // three only Space is ever let go.
    expect(a.holds).toEqual([
      { name: 'Up', from: 1, to: Infinity },
      { name: 'Left', from: 30, to: Infinity },
      { name: 'Space', from: 10, to: 20 },
    ]);
    expect(heldAt(a.holds, 9)).toEqual(['Up']);
    // Both ends of a range count: Space@10-20 is still held on frame 20, and Left@30 is already
    // held on frame 30.
    expect(heldAt(a.holds, 20)).toEqual(['Up', 'Space']);
    expect(heldAt(a.holds, 30)).toEqual(['Up', 'Left']);
    expect(heldAt(a.presses, 6)).toEqual(['Forward']);
  });

  it('takes a ride file to replay, with a trace and a JSON summary', () => {
    expect(parseArgs(['--replay', 'r.ride', '--trace', 't.jsonl', '--json'])).toMatchObject({
      replay: 'r.ride',
      trace: 't.jsonl',
      json: true,
    });
  });

  it('defaults to 3600 frames of 1/60 s and turns seconds into frames', () => {
    expect(parseArgs([])).toMatchObject({ frames: 3600, dt: 1 / 60 });
    expect(parseArgs(['--seconds', '2']).frames).toBe(120);
    // The division waits until the whole command line is read, so a --dt that comes after
    // --seconds still counts: 1 / 0.25 = 4 frames, not 60.
    expect(parseArgs(['--seconds', '1', '--dt', '0.25']).frames).toBe(4);
    // Exactly MAX_FRAMES is accepted; the table below refuses one frame more.
    expect(parseArgs(['--frames', '10000000']).frames).toBe(10_000_000);
  });

  // The patterns are anchored at the start, so a message has to open with the argument at fault.
  // Those that also end in $ rule out further text after the value.
  it.each([
    [['--frames'], /^--frames: expected a positive number/],
    [['--frames', '-3'], /^--frames: expected a positive number, got "-3"/],
    [['--frames', '2.5'], /^--frames: expected a whole number/],
    [['--dt', 'fast'], /^--dt: expected a positive number, got "fast"/],
    [['--hold', 'Jump'], /^--hold: expected NAME\[@A\[-B\]\] with NAME one of Up, Down/],
    [['--hold', 'Up@9-3'], /^--hold: .*got "Up@9-3"/],
    [['--press', 'Up'], /^--press: .*one of Forward, Backward/],
    [['--trace'], /^--trace: expected a file path, got nothing$/],
    // a missing value does not swallow the next option
    [['--trace', '--json'], /^--trace: expected a file path, got nothing$/],
    [['--controller', '--json'], /^--controller: expected the path of a JavaScript module, got nothing$/],
    [['--hold', '--json'], /^--hold: .*got nothing$/],
    // runs that would never end
    [['--seconds', '1e308'], /^--seconds: expected a run of at most 10000000 frames, got 1e\+308 s/],
    [['--dt', '1e-300', '--seconds', '1'], /^--seconds: expected a run of at most 10000000 frames/],
    [['--frames', '1e308'], /^--frames: expected a run of at most 10000000 frames, got 1e\+308 frames$/],
    [['--frames', '10000001'], /^--frames: expected a run of at most 10000000 frames/],
    [['--frames', '5', '--seconds', '1'], /^--seconds: give either/],
    [['--fast'], /^--fast: unknown option/],
    [['--frames', '5', '6'], /^"6": unknown option/],
    [[''], /^"": unknown option/],
    [['--replay'], /^--replay: expected the path of a ride file, got nothing$/],
    [['--replay', 'r.ride', '--hold', 'Up'], /^--replay: .*only --trace and --json go with it, got --hold$/],
    [['--phone', '--replay', 'r.ride'], /^--replay: .*got --phone$/],
  ])('refuses %j with one line naming the argument', (argv, message) => {
    // The class matters as well as the text: cli.ts exits with 2 for an ArgError, but with 1 for
    // an error it does not recognise.
    expect(() => parseArgs(argv)).toThrow(ArgError);
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
