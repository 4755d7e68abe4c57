/*
 * Feeds a PoseTrack made-up frames with simple numbers and reads poses back at chosen times. One
 * track of 600 frames is shared by the lookup tests, so its cursor carries over from one lookup to
 * the next, and the poses must not depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { Scene } from '../platform/scene/Scene.ts';
import { PoseTrack } from './PoseTrack.ts';

/** A scene with one part, `Part`, at the given time and pose. */
function sceneAt(time: number, x: number, angle: number): Scene {
  // Has only the two members that capture reads. y is the negative of x, so mixing up the two
  // would show.
  return {
    time,
    first: (kind: string) => (kind === 'Part' ? { x, y: -x, angle } : undefined),
  } as unknown as Scene;
}

describe('a pose track', () => {
  const track = new PoseTrack(['Part', 'Missing']);
  // 600 frames: past the first growth of the arrays; the part turns from 350° to 12° (372°) at frame 2
  for (let i = 1; i <= 600; i++)
    track.capture(sceneAt(i / 60, i * 10, i === 1 ? 350 : i === 2 ? 12 : 370 + i));

  // At 1.5 frames the angle goes from 350 to 12: the difference of -338 becomes +22 after a full
  // turn is added, and half of that gives 361.
  it.each([
    ['before the first frame, the first pose', 0, [10, -10, 350]],
    ['on a frame', 300 / 60, [3000, -3000, 670]],
    ['between two frames, in proportion', 300.25 / 60, [3002.5, -3002.5, 670.25]],
    ['the shorter way round an angle', 1.5 / 60, [15, -15, 361]],
    ['after the last frame, the last pose', 100, [6000, -6000, 970]],
  ])('gives %s', (_what, t, [x, y, angle]) => {
    // Two parts of three values each; only those of 'Part' are checked.
    const out = new Float64Array(6);
    expect(track.poseAt(t, out)).toBe(true);
    expect(out[0]).toBeCloseTo(x, 9);
    expect(out[1]).toBeCloseTo(y, 9);
    expect(out[2]).toBeCloseTo(angle, 9);
  });

  it('finds the same poses looking back and forth as in order', () => {
    // 2.02 and 2.03 lie between the same two frames, so the second reuses the cursor. 2.05 is
    // already frame 123, too far on for the cursor or its next frame, and has to be searched for.
    const times = [5.5, 0.3, 9.99, 2.02, 2.03, 2.05, 7.7];
    const direct = times.map((t) => {
      // A new track for each time, so no earlier lookup has moved its cursor.
      const fresh = new PoseTrack(['Part']);
      for (let i = 1; i <= 600; i++) fresh.capture(sceneAt(i / 60, i * 10, 0));
      const out = new Float64Array(3);
      fresh.poseAt(t, out);
      return out[0];
    });
    const out = new Float64Array(6);
    const shuffled = times.map((t) => {
      track.poseAt(t, out);
      return out[0];
    });
    expect(shuffled).toEqual(direct);
  });

  it('keeps no frame whose time does not move forward, and gives nothing while empty', () => {
    const t = new PoseTrack(['Part']);
    expect(t.poseAt(1, new Float64Array(3))).toBe(false);
    t.capture(sceneAt(0.5, 1, 0));
    // Same time as the frame before, so it is dropped: poseAt relies on times that strictly
    // increase.
    t.capture(sceneAt(0.5, 2, 0));
    expect(t.frames).toBe(1);
  });
});
