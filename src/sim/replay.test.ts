/*
 * Runs the simulator's command line in child processes and checks its exit code, stdout and stderr
 * for the two options that read and write ride files. The replay tests start from one ride
 * recorded in this process, so a run in another process has to reach the same poses as the game
 * here. The record tests go the other way: the simulator writes a file, this process decodes it,
 * and a second run replays it. Exit code 0 goes with a verified ride, 1 with a replay that
 * departs, and 2 with a file or option that is refused.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { Game } from '../game/Game.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { RideRecorder } from '../ride/RideRecorder.ts';
import { decodeRide, encodeRide, type Ride } from '../ride/rideFile.ts';
import { buttonsOf } from '../ride/rideInput.ts';

/**
 * Blocks until the child ends and hands back a non-zero exit as `status` instead of throwing, so
 * the refusal tests can read it. The script path is relative, so the tests must be started from
 * the project root.
 */
function sim(...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/sim/cli.ts', ...args], { encoding: 'utf8' });
}

/** 150 frames at uneven steps holding the throttle and leaning, recorded as the page does. */
function recordedRide(): { ride: Ride; game: Game } {
  const device = { isPhone: false, vibrate() {}, requestFullscreen() {} };
  const game = new Game(loadBundledLevel(), { canvasWidth: 900, device, ads: silentAds });
  const recorder = new RideRecorder({ canvasWidth: 900, phone: false });
  for (let frame = 1; frame <= 150; frame++) {
    // Frame 7 steps 0.0341 s and frame 8 steps 0.016308 s. Neighbouring steps differ, so a replay
    // that used a fixed step or shifted the list by one would not land on the recorded poses.
    const dt = frame % 7 === 0 ? 0.0341 : 0.0163 + frame * 1e-6;
    // No key is held through frame 20. Frames 21 to 24 lean left, 25 to 49 right, 50 to 74 left
    // again, so the recorded input changes several times.
    const input = {
      keys: new Set(frame > 20 ? ['Up', frame % 50 < 25 ? 'Left' : 'Right'] : []),
      pointers: [],
    };
    // The game must advance before the recorder is called, because the recorder is handed the game
    // as this frame left it.
    game.frame(dt, input);
    recorder.frame(dt, game);
  }
  return { ride: recorder.ride()!, game };
}

// Each test starts the simulator: a second alone, several on a busy machine.
describe('npm run sim -- --replay', { timeout: 30_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'replay-'));
  // Recorded once while the tests are collected and shared by them, so a test that needs a changed
  // ride copies it first.
  const { ride, game } = recordedRide();
  const file = join(dir, 'good.ride');
  writeFileSync(file, encodeRide(ride));

  it('re-simulates a ride file to the recorded poses and says it is verified', () => {
    const trace = join(dir, 't.jsonl');
    const run = sim('--replay', file, '--trace', trace, '--json');
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const summary = JSON.parse(run.stdout.trim().split('\n').at(-1)!);
    // The pose is compared without a tolerance: JSON carries a double through unchanged, so a
    // difference in the last bit fails the test.
    const frame = game.scene.first('MainFrame')!;
    expect(summary).toMatchObject({
      frames: 150,
      gameTime: game.scene.time,
      final: { MainFrame: { x: frame.x, y: frame.y, angle: frame.angle } },
      replay: {
        verified: true,
        divergedAt: null,
        recorded: { finished: ride.outcome.finished, frames: 150 },
      },
    });
    expect(readFileSync(trace, 'utf8').trim().split('\n').length).toBe(150);
  });

  it('exits with 1 and names the frame when the replay departs, where it stops', () => {
    const dts = [...ride.dts];
    // Index 70 is frame 71, whose step grows from 0.016371 s to about 0.02456 s. Poses are checked
    // every 60 frames, so frame 60 still matches and frame 120 is the first that can show the
    // change, which is why the run stops there and not at 150.
    dts[70] *= 1.5;
    const bad = join(dir, 'departs.ride');
    writeFileSync(bad, encodeRide({ ...ride, dts }));
    const run = sim('--replay', bad);
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/^120 frames, .*; the replay departs from the ride file by frame 120\n$/);
  });

  it.each([
    ['a missing file', 'none.ride', null, /^.*none\.ride: cannot be read \(no such file\)\n$/],
    ['a damaged file', 'damaged.ride', '{"format":', /damaged\.ride: not a ride file: it is not JSON\n$/],
    [
      'another version',
      'v9.ride',
      encodeRide(ride).replace('"version":2', '"version":9'),
      /v9\.ride: ride file version 9 cannot be read: this build reads version 2\n$/,
    ],
    [
      'another build',
      'other.ride',
      encodeRide({ ...ride, digest: '0000000000000000' }),
      /other\.ride: this ride was recorded by another build of the game \(digest 0000000000000000, this build [0-9a-f]{16}\)\n$/,
    ],
  ])('exits with 2 and one line for %s', (_, name, text, message) => {
    const path = join(dir, name);
    // A null text leaves the path without a file, which is the missing file case.
    if (text !== null) writeFileSync(path, text);
    const run = sim('--replay', path, '--json');
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
    expect(run.stderr.trim().split('\n').length).toBe(1);
  });
});

describe('npm run sim -- --record', { timeout: 30_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'record-'));

  it.each([
    [
      'keys, with a restart by Escape',
      ['--frames', '300', '--dt', '0.0173', '--hold', 'Up@2', '--hold', 'Escape@100-100'],
      200,
      [],
    ],
    [
      'presses on a phone at a 16:9 width',
      [
        '--phone',
        '--width',
        `${(600 * 16) / 9}`,
        '--frames',
        '240',
        '--press',
        'Forward@1-200',
        '--press',
        'Right@40-90',
      ],
      240,
      ['Forward', 'Right'],
    ],
    ['the autopilot at 20 frames a second', ['--autopilot', '--dt', '0.05', '--frames', '200'], 200, []],
  ])('writes the ride of a run on %s, which replays as verified', (_, options, frames, buttons) => {
    const file = join(dir, `${frames}-${buttons.length}.ride`);
    const made = sim(...options, '--record', file, '--json');
    expect(made.stderr).toBe('');
    expect(made.status).toBe(0);
    const run = JSON.parse(made.stdout.trim().split('\n').at(-1)!);
    const recorded = decodeRide(readFileSync(file, 'utf8'));
    // The ride from the level's latest start, with the run's canvas, device and input as the rules saw it.
    expect(recorded.dts.length).toBe(frames);
    // The width travels as decimal text, and JavaScript prints a double so that it parses back to
    // the same value, so 1066.666... can be compared exactly. Without `--width` the run uses 800.
    expect(recorded.canvasWidth).toBe(options.includes('--width') ? (600 * 16) / 9 : 800);
    expect(recorded.phone).toBe(options.includes('--phone'));
    // Gathers the on-screen buttons held on any frame, without repeats and sorted, so the expected
    // names must be in alphabetical order. Runs driven by keys or the autopilot give an empty
    // list.
    expect([...new Set(recorded.inputs.flatMap((code) => buttonsOf(code)))].sort()).toEqual(buttons);
    const replayed = sim('--replay', file, '--json');
    expect(replayed.status).toBe(0);
    const summary = JSON.parse(replayed.stdout.trim().split('\n').at(-1)!);
    expect(summary).toMatchObject({
      frames,
      final: run.final,
      finished: run.finished,
      replay: { verified: true, divergedAt: null },
    });
  });

  it.each([
    [['--width', '500'], '--record: a ride file holds a canvas width from 600 to 6000, got --width 500'],
    [
      ['--replay', 'r.ride'],
      '--replay: the ride file gives the frames and the input; only --trace and --json go with it, got --record',
    ],
  ])('stops with 2 and one line for %j', (options, line) => {
    const run = sim(...options, '--record', join(dir, 'never.ride'));
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split('\n')).toEqual([line]);
  });

  it('stops with 2 and one line before the run when the file cannot be written', () => {
    const path = join(dir, 'no-such-folder', 'r.ride');
    // The temporary folder exists but the one named inside it is never made, so the file cannot be
    // opened.
    const run = sim('--frames', '100000', '--record', path);
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split('\n')).toEqual([
      `--record: expected a file that can be written, but "${path}" cannot: no such folder`,
    ]);
  });
});
