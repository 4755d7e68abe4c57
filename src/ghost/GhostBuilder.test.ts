/*
 * Plays recorded rides through GhostBuilder and checks the pose tracks that come out. One ride is
 * compared with the simulator's own trace of the same arguments, another with itself after being
 * recorded, encoded, decoded and replayed. Poses are compared exactly, which works only because
 * the same keys and steps reproduce the same physics. The last test covers arguments that a ghost
 * ride refuses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { decodeRide, encodeRide, RidePlayer, RideRecorder } from '../ride/index.ts';
import { RIG_JOINTS } from '../rig/joints.ts';
import { parseArgs } from '../sim/args.ts';
import { runSim } from '../sim/runSim.ts';
import type { TraceLine } from '../sim/trace.ts';
import { ArgsPlayer } from './ArgsPlayer.ts';
import { GhostBuilder } from './GhostBuilder.ts';

const content = loadBundledLevel();
/**
 * Resolved against this module's address, so the tests do not depend on the working directory.
 */
const FINISH_ARGS = readFileSync(new URL('../../e2e/fixtures/finish.args', import.meta.url), 'utf8');
/** the game's own ride, which the page races when the player has no best */
const UNDER_30_ARGS = readFileSync(new URL('./under30.args', import.meta.url), 'utf8');

describe("a ghost built from the game's own ride", () => {
  const builder = new GhostBuilder(new ArgsPlayer(content, UNDER_30_ARGS));
  let slices = 0;
  // advance returns false while the ride goes on, so slices counts the unfinished calls. More than
  // 3 of them means at least 1000 frames were built before the last call.
  while (!builder.advance(250)) slices++;
  const lines: TraceLine[] = [];
  runSim(content, parseArgs(UNDER_30_ARGS.split(/\s+/).filter(Boolean)), { onLine: (l) => lines.push(l) });
  // The first trace line with a finish time, which is the frame where the builder has to stop.
  const finish = lines.find((l) => l.vars.finished !== '')!;

  it('ends on the frame the simulator finishes, seated, with its time and poses, built a slice at a time', () => {
    expect(slices).toBeGreaterThan(3);
    // With every rig joint still in place at the finish, the rider was not thrown.
    expect(finish.joints).toBe(RIG_JOINTS.length);
    expect(Number(finish.vars.finished)).toBeLessThan(30);
    expect(builder.track.frames).toBe(finish.frame);
    expect(builder.finishTime).toBe(Number(finish.vars.finished));
    const out = new Float64Array(builder.track.kinds.length * 3);
    // Both times are those of captured frames, so poseAt has nothing to blend and exact equality
    // can be asked for.
    for (const at of [lines[99], finish]) {
      builder.track.poseAt(at.time, out);
      for (const kind of ['MainFrame', 'Torso', 'FrontWheel'] as const) {
        const k = builder.track.kinds.indexOf(kind) * 3;
        expect([out[k], out[k + 1], out[k + 2]]).toEqual([
          at.inst[kind].x,
          at.inst[kind].y,
          at.inst[kind].angle,
        ]);
      }
    }
  });

  it('draws every part the rig binds', () => {
    for (const { a, b } of RIG_JOINTS) expect(builder.track.kinds).toEqual(expect.arrayContaining([a, b]));
  });
});

describe('a ghost built from a ride file', () => {
  it('is the ghost of the ride that was recorded, to the bit', () => {
    const recorded = new ArgsPlayer(content, FINISH_ARGS);
    const recorder = new RideRecorder({ canvasWidth: 800, phone: false });
    for (let n = 0; n < 700; n++) {
      recorded.frame();
      // The recorder reads the game after the frame has run, together with that frame's step.
      recorder.frame(1 / 60, recorded.game);
    }
    const ride = decodeRide(encodeRide(recorder.ride()!));
    const fromFile = new GhostBuilder(new RidePlayer(content, ride));
    const fromArgs = new GhostBuilder(new ArgsPlayer(content, FINISH_ARGS));
    // Far more than the 700 recorded frames, so this builder has to end by itself. The one below
    // is stopped by its count, to cover the same 700 frames.
    fromFile.advance(10_000);
    fromArgs.advance(700);
    expect(fromFile.done).toBe(true);
    expect(fromFile.track.frames).toBe(700);
    const a = new Float64Array(19 * 3);
    const b = new Float64Array(19 * 3);
    // Around frames 30 and 315, and the end of the ride.
    for (const t of [0.5, 5.25, 700 / 60]) {
      fromFile.track.poseAt(t, a);
      fromArgs.track.poseAt(t, b);
      expect(a).toEqual(b);
    }
  });
});

describe('ghost ride arguments', () => {
  // The first two name things ArgsPlayer rules out itself. '--hold Jump' is a key hold, which its
  // own check lets through, so there the refusal has to come from parseArgs.
  it.each([['--press Forward'], ['--autopilot'], ['--hold Jump']])('refuses %s', (args) => {
    expect(() => new ArgsPlayer(content, args)).toThrow();
  });
});
