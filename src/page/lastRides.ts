// Which ride F and the save button save: the most recent ride that left the start gate. A retry,
// or Escape held over several frames (each of which starts the level again), begins rides of a
// few frames that never reach the gate; they do not replace the ride before them. Before any ride
// has left the gate, the ride so far is saved.

import type { Ride } from '../ride/index.ts';

/** What it reads of the ride recorder. */
export interface RideSource {
  /** the ride from the latest start so far */
  ride(): Ride | null;
  /** the ride that the latest restart ended */
  lastRide(): Ride | null;
}

/** A ride left the gate when its race timer ran: it shows a time, or the run finished. */
export function leftGate(ride: Ride): boolean {
  return Number(ride.outcome.elapsedText) > 0 || Number(ride.outcome.finished) > 0;
}

export class LastRides {
  private seen: Ride | null = null;
  private kept: Ride | null = null;

  constructor(private readonly recorder: RideSource) {}

  /** Call after each frame the recorder took: keeps an ended ride that left the gate. */
  afterFrame(): void {
    const ended = this.recorder.lastRide();
    if (ended === this.seen) return;
    this.seen = ended;
    if (ended && leftGate(ended)) this.kept = ended;
  }

  /** The ride to save: the one so far once it has left the gate, else the last one that did. */
  toSave(): Ride | null {
    const now = this.recorder.ride();
    if (now && leftGate(now)) return now;
    return this.kept ?? now;
  }
}
