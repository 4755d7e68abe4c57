/*
 * Records scripted rides with the real game and recorder, then checks what replayRide says of
 * them, untouched and edited. A script supplies a step and an input for each frame; record plays
 * it and hands back the recorder, whose rides are replayed directly or after a trip through
 * encodeRide and decodeRide. Untouched rides must come back verified, while a changed step, a
 * changed outcome or an early stop must not, and other level content must be refused. The seeded
 * random streams are stateful, so the values a test draws depend on the draws made before it.
 */
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { Game } from '../game/Game.ts';
import { silentAds } from '../platform/device/AdService.ts';
import type { InputState } from '../platform/input/InputState.ts';
import { seededRandom } from '../platform/math/seededRandom.ts';
import { rideDigest } from './digest.ts';
import { RideRecorder } from './RideRecorder.ts';
import { replayRide } from './replayRide.ts';
import { decodeRide, encodeRide, type Ride, RideFileError } from './rideFile.ts';
import { buttonsOf, keysOf } from './rideInput.ts';

/**
 * Shared by the tests, so none may change it; the test that needs other content loads a copy of
 * its own.
 */
const content = loadBundledLevel();

/**
 * Frames count from 1, and input gets the game as it stands before that frame plays, so a script
 * can aim a pointer at something already placed.
 */
interface Script {
  frames: number;
  phone?: boolean;
  width?: number;
  dt: (frame: number) => number;
  input: (frame: number, game: Game) => InputState;
}

/** Plays a script as the page does, recording it; gives the recorder and the game. */
function record(script: Script) {
  const { phone = false, width = 800 } = script;
  const device = { isPhone: phone, vibrate() {}, requestFullscreen() {} };
  const game = new Game(content, { canvasWidth: width, device, ads: silentAds });
  const recorder = new RideRecorder({ canvasWidth: width, phone });
  for (let frame = 1; frame <= script.frames; frame++) {
    const dt = script.dt(frame);
    const input = script.input(frame, game);
    game.frame(dt, input);
    // Comes after game.frame because a ride's checksums are of the poses after a frame has played.
    // The step goes in uncapped, as the ride format stores it.
    recorder.frame(dt, game);
  }
  return { recorder, game };
}

const keys = (...names: string[]): InputState => ({ keys: new Set(names), pointers: [] });

/** Uneven frame times like a browser's, with now and then a frame over the 0.1 s cap. */
function unevenSteps(seed: number): (frame: number) => number {
  const next = seededRandom(seed);
  // An ordinary step lies within 0.005 s of 1/60, so between about 0.0117 and 0.0217 s. It takes
  // two draws from the stream, a long step only one.
  return () => (next() < 0.01 ? 0.3 : 1 / 60 + (next() - 0.5) * 0.01);
}

/** Throttle, leaning back and forth, and Escape on frame 400, which restarts on the next. */
const desktopRide: Script = {
  frames: 700,
  dt: unevenSteps(7),
  // The keys swap at frame 45 and swap back at frame 90. The dt function above is one closure for
  // every recording of this script, so each recording gets fresh steps; a replay is unaffected
  // because the ride carries its own.
  input: (frame) => {
    if (frame === 400) return keys('Escape');
    return frame % 90 < 45 ? keys('Up', 'Left') : keys('Up', 'Right', 'Space');
  },
};

// Each test replays hundreds of frames: well under a second alone, several on a busy machine.
describe('a recorded ride', { timeout: 30_000 }, () => {
  it('replays bit for bit from its file, also the one that a restart began', () => {
    const { recorder, game } = record(desktopRide);
    expect(game.starts).toBe(2);
    const first = recorder.lastRide()!;
    const second = recorder.ride()!;
    // Escape on frame 400 ends the first ride; the restart on frame 401 begins the second.
    expect(first.dts.length).toBe(400);
    expect(keysOf(first.inputs[399])).toEqual(['Escape']);
    expect(second.dts.length).toBe(300);
    // Both rides pass through the file text, so bits lost in encoding would show as a departure or
    // a different outcome.
    for (const ride of [first, second]) {
      const back = decodeRide(encodeRide(ride), rideDigest(content));
      const result = replayRide(content, back);
      expect(result).toMatchObject({ verified: true, divergedAt: null });
      expect(result.summary).toEqual(ride.outcome);
    }
    // The ride so far agrees with the running game.
    expect(second.outcome.final.MainFrame).toEqual({
      x: game.scene.first('MainFrame')!.x,
      y: game.scene.first('MainFrame')!.y,
      angle: game.scene.first('MainFrame')!.angle,
    });
  });

  it('replays a phone ride from the buttons its fingers held, wherever on a button they were', () => {
    const next = seededRandom(3);
    let fingers: { x: number; y: number }[] = [];
    const { recorder } = record({
      frames: 600,
      phone: true,
      width: 1000,
      dt: unevenSteps(11),
      input: (frame, game) => {
        // Where the throttle button will be once the first frame has placed the buttons.
        if (frame === 1) return { keys: new Set(), pointers: [{ x: 970, y: 570 }] };
        // A tap on Retry, which restarts the level.
        if (frame === 300) {
          // Three pixels in from a corner, whereas inputOf replays a button with a pointer at its
          // middle: the replay must press Retry from another point.
          const box = game.scene.first('Retry')!.hitBox();
          return { keys: new Set(), pointers: [{ x: box[0].x + 3, y: box[0].y + 3 }] };
        }
        // Fingers anywhere on the screen but the top left, many of them on the bottom buttons.
        if (next() < 0.15) {
          // Zero to two fingers, which stay put until the next redraw. About 70% of them land at y
          // 480 to 600, the rest at 200 to 600.
          fingers = Array.from({ length: Math.floor(next() * 3) }, () => ({
            x: next() * 1000,
            y: next() < 0.7 ? 480 + next() * 120 : 200 + next() * 400,
          }));
        }
        return { keys: new Set(frame % 200 < 100 ? ['Up'] : []), pointers: fingers };
      },
    });
    const rides = [recorder.lastRide()!, recorder.ride()!];
    // The tap belongs to the first ride as its last frame, index 299; frames 301 to 600 make the
    // second.
    expect(rides.map((r) => r.dts.length)).toEqual([300, 300]);
    expect(buttonsOf(rides[0].inputs[0])).toEqual(['Forward']);
    expect(buttonsOf(rides[0].inputs[299])).toEqual(['Retry']);
    // Guards the test itself: without these three buttons among the random presses, the replay
    // would prove little about them.
    const held = new Set(rides[1].inputs.flatMap((code) => buttonsOf(code)));
    expect([...held]).toEqual(expect.arrayContaining(['Forward', 'Backward', 'Brake']));
    for (const ride of rides) {
      expect(replayRide(content, decodeRide(encodeRide(ride)))).toMatchObject({
        verified: true,
        divergedAt: null,
      });
    }
  });

  it('names the first checksum frame at or after a changed frame step, and is not verified', () => {
    const ride = record({ ...desktopRide, frames: 300 }).recorder.ride()!;
    const dts = [...ride.dts];
    // Checksums follow frames 60, 120, 180 and so on, so 180 is the first that can show a change
    // made at 131.
    dts[130] += 1e-12; // frame 131
    const result = replayRide(content, { ...ride, dts });
    expect(result).toMatchObject({ verified: false, divergedAt: 180 });
  });

  it('stops at the first departing checksum, at a frame cap or when asked, and is then not verified', () => {
    const ride = record({ ...desktopRide, frames: 300 }).recorder.ride()!;
    const dts = [...ride.dts];
    dts[70] *= 1.5; // frame 71
    const departs = { ...ride, dts };
    // Frame 71 lies between the checksums at 60 and 120. Stopping there leaves 120 of 300 frames
    // played, which replayRide reports as 'diverged'; with the stop turned off all 300 play and
    // divergedAt still names the first departure.
    expect(replayRide(content, departs)).toMatchObject({ divergedAt: 120, played: 120, stopped: 'diverged' });
    expect(replayRide(content, departs, {}, { stopAtDivergence: false })).toMatchObject({
      verified: false,
      divergedAt: 120,
      played: 300,
      stopped: null,
    });
    // A ride of 300 frames is over a cap of 299, so it is not played at all rather than cut at the
    // cap.
    expect(replayRide(content, ride, {}, { maxFrames: 299 })).toMatchObject({
      verified: false,
      played: 0,
      stopped: 'maxFrames',
    });
    let asked = 0;
    // The question comes before each frame: calls 1 to 200 answer false and call 201 answers true,
    // leaving 200 frames played. A cap equal to the ride's length does not stop it.
    const stopped = replayRide(content, ride, {}, { maxFrames: 300, shouldStop: () => ++asked > 200 });
    expect(stopped).toMatchObject({ verified: false, divergedAt: null, played: 200, stopped: 'shouldStop' });
    expect(stopped.summary.frames).toBe(200);
  });

  it('is not verified when only the recorded outcome differs', () => {
    const ride = record({ ...desktopRide, frames: 90 }).recorder.ride()!;
    // The single checksum, at frame 60, still matches, so the outcome comparison alone has to
    // withhold verification.
    const edited: Ride = { ...ride, outcome: { ...ride.outcome, elapsedText: '1.00' } };
    expect(replayRide(content, edited)).toMatchObject({ verified: false, divergedAt: null });
  });

  it('is refused by a build with other content', () => {
    // Ten frames are too few for a checksum, so the refusal below cannot come from a departing
    // pose.
    const ride = record({ ...desktopRide, frames: 10 }).recorder.ride()!;
    const other = loadBundledLevel();
    other.layout.physics.gravity = [0, 11];
    expect(() => replayRide(other, ride)).toThrow(RideFileError);
    // Also shows that the second load gave a separate object: with a shared one, both digests
    // would be equal.
    expect(rideDigest(other)).not.toBe(rideDigest(content));
  });
});
