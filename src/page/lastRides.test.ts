import { describe, expect, it } from 'vitest';
import type { Ride } from '../ride/index.ts';
import { LastRides, type RideSource } from './lastRides.ts';

/** a ride of `frames` frames whose timer shows `elapsed` (and finished as given) */
const ride = (frames: number, elapsed: string, finished: number | string = '') =>
  ({ dts: new Array(frames).fill(1 / 60), outcome: { elapsedText: elapsed, finished } }) as unknown as Ride;

/** A recorder stand-in whose current and last-ended rides the test sets. */
class Recorder implements RideSource {
  now: Ride | null = null;
  ended: Ride | null = null;
  ride = () => this.now;
  lastRide = () => this.ended;
  /** the level starts again: the ride so far ends, and a new one of `frames` begins */
  restart(next: Ride): void {
    this.ended = this.now;
    this.now = next;
  }
}

describe('the ride to save', () => {
  it('is the ride that left the gate, through any number of short restarts after it', () => {
    const recorder = new Recorder();
    const rides = new LastRides(recorder);
    recorder.now = ride(10, '0');
    rides.afterFrame();
    // nothing has left the gate yet: the ride so far
    expect(rides.toSave()).toBe(recorder.now);
    const good = ride(300, '3.216');
    recorder.now = good;
    rides.afterFrame();
    expect(rides.toSave()).toBe(good);
    // Escape held: a restart on every frame, each ride a frame long
    for (let i = 0; i < 10; i++) {
      recorder.restart(ride(1, '0'));
      rides.afterFrame();
    }
    expect(rides.toSave()).toBe(good);
    // a later ride replaces it once it leaves the gate itself, finished or not
    const finished = ride(2000, '29.33', 29.33);
    recorder.restart(finished);
    rides.afterFrame();
    expect(rides.toSave()).toBe(finished);
    recorder.restart(ride(5, '0'));
    rides.afterFrame();
    expect(rides.toSave()).toBe(finished);
  });
});
