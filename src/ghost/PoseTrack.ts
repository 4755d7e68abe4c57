// The poses of the rig's parts over one ride, frame by frame against game time, so that a ghost
// can be drawn at any later game time without physics. Kept in flat typed arrays that grow by
// doubling: a minute of frames is about 1 MB and capturing a frame allocates nothing.

import type { Scene } from '../platform/scene/Scene.ts';
import { GHOST_KINDS } from './ghostKinds.ts';

/** x, y (scene px) and angle (degrees) of each part */
const VALUES_PER_PART = 3;

export class PoseTrack {
  readonly kinds: readonly string[];
  private times = new Float64Array(256);
  private poses: Float64Array;
  private count = 0;
  /** the cursor of the last lookup; game time mostly moves forward a frame at a time */
  private cursor = 0;
  /** the game time at which the ride's race timer started, s; null until its run left the gate */
  clockStart: number | null = null;

  constructor(kinds: readonly string[] = GHOST_KINDS) {
    this.kinds = kinds;
    this.poses = new Float64Array(256 * kinds.length * VALUES_PER_PART);
  }

  /** frames captured */
  get frames(): number {
    return this.count;
  }

  /** game time of the last frame captured, s; 0 when empty */
  get endTime(): number {
    return this.count > 0 ? this.times[this.count - 1] : 0;
  }

  /** Appends the scene's poses at its current game time; a part the scene lacks keeps its last pose. */
  capture(scene: Scene): void {
    if (this.count > 0 && !(scene.time > this.times[this.count - 1])) return;
    if (this.count === this.times.length) this.grow();
    const stride = this.kinds.length * VALUES_PER_PART;
    const at = this.count * stride;
    const poses = this.poses;
    for (let k = 0; k < this.kinds.length; k++) {
      const inst = scene.first(this.kinds[k]);
      const j = at + k * VALUES_PER_PART;
      if (inst) {
        poses[j] = inst.x;
        poses[j + 1] = inst.y;
        poses[j + 2] = inst.angle;
      } else if (this.count > 0) {
        poses[j] = poses[j - stride];
        poses[j + 1] = poses[j + 1 - stride];
        poses[j + 2] = poses[j + 2 - stride];
      }
    }
    this.times[this.count] = scene.time;
    this.count++;
  }

  /**
   * Copies out the frames from `from` on: their times, and their poses (a frame's parts in a row).
   * Fresh arrays, so that they can be handed to another thread.
   */
  framesFrom(from: number): { times: Float64Array; poses: Float64Array } {
    const stride = this.kinds.length * VALUES_PER_PART;
    return {
      times: this.times.slice(from, this.count),
      poses: this.poses.slice(from * stride, this.count * stride),
    };
  }

  /** Appends frames as `framesFrom` gives them; they must follow the last frame in time. */
  append(times: Float64Array, poses: Float64Array): void {
    const stride = this.kinds.length * VALUES_PER_PART;
    if (poses.length !== times.length * stride) throw new Error('poses do not match their times');
    if (times.length > 0 && this.count > 0 && !(times[0] > this.times[this.count - 1])) {
      throw new Error('appended frames must follow the track');
    }
    while (this.count + times.length > this.times.length) this.grow();
    this.times.set(times, this.count);
    this.poses.set(poses, this.count * stride);
    this.count += times.length;
  }

  /**
   * Writes into `out` (x, y, angle for each kind in turn) the poses at game time `t`, between the
   * two frames around it. Before the first frame the first pose is given, after the last the last.
   * Returns false, leaving `out` as it was, while the track is empty.
   */
  poseAt(t: number, out: Float64Array): boolean {
    const n = this.count;
    if (n === 0) return false;
    const times = this.times;
    const stride = this.kinds.length * VALUES_PER_PART;
    if (t <= times[0]) return this.copyFrame(0, out, stride);
    if (t >= times[n - 1]) return this.copyFrame(n - 1, out, stride);
    // the frame i with times[i] <= t < times[i + 1]: the last one's, or the next, or searched for
    let i = this.cursor;
    if (!this.brackets(i, t)) i = this.brackets(i + 1, t) ? i + 1 : this.search(t);
    this.cursor = i;
    const f = (t - times[i]) / (times[i + 1] - times[i]);
    const poses = this.poses;
    const a = i * stride;
    const b = a + stride;
    for (let j = 0; j < stride; j += VALUES_PER_PART) {
      out[j] = poses[a + j] + (poses[b + j] - poses[a + j]) * f;
      out[j + 1] = poses[a + j + 1] + (poses[b + j + 1] - poses[a + j + 1]) * f;
      // the shorter way round, should an angle ever be wrapped between two frames
      let turn = poses[b + j + 2] - poses[a + j + 2];
      turn -= 360 * Math.round(turn / 360);
      out[j + 2] = poses[a + j + 2] + turn * f;
    }
    return true;
  }

  private brackets(i: number, t: number): boolean {
    return i < this.count - 1 && this.times[i] <= t && t < this.times[i + 1];
  }

  /** the last frame at or before t, for times[0] <= t < the last time */
  private search(t: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.times[mid] <= t) lo = mid;
      else hi = mid;
    }
    return lo;
  }

  private copyFrame(i: number, out: Float64Array, stride: number): boolean {
    out.set(this.poses.subarray(i * stride, (i + 1) * stride));
    return true;
  }

  private grow(): void {
    const times = new Float64Array(this.times.length * 2);
    times.set(this.times);
    this.times = times;
    const poses = new Float64Array(this.poses.length * 2);
    poses.set(this.poses);
    this.poses = poses;
  }
}
