/*
 * Checks that a ghost's track sent in pieces equals one built directly, and that a ride which
 * cannot start is answered by a single error. The messages are collected in an array in place of a
 * real worker, then appended in order to an empty PoseTrack. That track is compared with the one a
 * GhostBuilder makes from the same ride.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argsRideFile } from '../../test-support/argsRide.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { GhostBuilder } from './GhostBuilder.ts';
import {
  buildGhost,
  FRAMES_PER_PIECE,
  type GhostMessage,
  type GhostRide,
  ghostStepper,
} from './ghostBuild.ts';
import { PoseTrack } from './PoseTrack.ts';

const content = loadBundledLevel();
const UNDER_30_ARGS = readFileSync(new URL('./under30.args', import.meta.url), 'utf8');
const FINISH_ARGS = readFileSync(new URL('../../e2e/fixtures/finish.args', import.meta.url), 'utf8');

/** the messages of a build, its request passed through a structured clone as a worker gets it */
function messagesOf(ride: GhostRide): GhostMessage[] {
  const messages: GhostMessage[] = [];
  // The clone throws on anything that cannot be sent to a worker, such as a function inside the
  // request.
  buildGhost(structuredClone({ content, ride }), (m) => messages.push(m));
  return messages;
}

describe("the ghost worker's build", () => {
  it.each<[string, GhostRide]>([
    ["the game's own ride", { kind: 'args', text: UNDER_30_ARGS }],
    ['a ride file', { kind: 'file', text: argsRideFile(content, FINISH_ARGS, 500) }],
  ])('sends %s in pieces that make up the track built on the page, to the bit', (_name, ride) => {
    const messages = messagesOf(ride);
    const fed = new PoseTrack();
    for (const m of messages) {
      // The throw also narrows the message to a piece, so its fields can be read below.
      if (m.type !== 'piece') throw new Error(`unexpected ${m.type}: ${JSON.stringify(m)}`);
      expect(m.times.length).toBeLessThanOrEqual(FRAMES_PER_PIECE);
      fed.append(m.times, m.poses);
      fed.clockStart = m.clockStart;
    }
    // one piece a second of game time, the last one alone marked done
    expect(messages.length).toBeGreaterThan(5);
    expect(messages.map((m) => m.type === 'piece' && m.done)).toEqual(
      messages.map((_, i) => i === messages.length - 1),
    );

    // as the page builds it where it has no worker: a few frames at a time
    const builder = new GhostBuilder(ghostStepper(content, ride));
    // Steps of 8 do not divide the 60 frames of a piece, so equal tracks also show that the result
    // does not depend on where the build pauses.
    while (!builder.advance(8)) {}
    expect(fed.frames).toBe(builder.track.frames);
    expect(fed.framesFrom(0)).toEqual(builder.track.framesFrom(0));
    // and when its clock started, which the ghost races against the player's
    expect(builder.track.clockStart).toBeGreaterThan(0);
    expect(fed.clockStart).toBe(builder.track.clockStart);
    // Each kind takes three numbers of a pose: x, y and angle.
    const a = new Float64Array(fed.kinds.length * 3);
    const b = new Float64Array(fed.kinds.length * 3);
    for (const t of [0.3, 4.01, fed.endTime - 0.005]) {
      fed.poseAt(t, a);
      builder.track.poseAt(t, b);
      expect(a).toEqual(b);
    }
  });

  it.each<[string, GhostRide]>([
    ['arguments it cannot play', { kind: 'args', text: '--autopilot' }],
    ['a damaged ride file', { kind: 'file', text: '{"format": 1' }],
  ])('answers %s with one error and no piece', (_name, ride) => {
    const messages = messagesOf(ride);
    // `buildGhost` catches what is thrown while the stepper and builder are made and returns
    // before its loop, so no piece can follow the error.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ type: 'error', message: expect.any(String) });
  });
});

describe('a pose track fed in pieces', () => {
  it('refuses frames out of order or poses that do not match their times', () => {
    const track = new PoseTrack(['A']);
    track.append(new Float64Array([0.1, 0.2]), new Float64Array(6));
    // A time equal to the last one, 0.2, is refused too, not just an earlier one.
    expect(() => track.append(new Float64Array([0.2]), new Float64Array(3))).toThrow();
    // The time is in order here, but one frame of one part needs 3 numbers, not 4.
    expect(() => track.append(new Float64Array([0.3]), new Float64Array(4))).toThrow();
    // Both refusals leave the two stored frames as they were.
    expect(track.frames).toBe(2);
  });
});
