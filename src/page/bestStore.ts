// The personal best kept on this device, in the page's local storage: the best time, and the ride
// file of the ride that made it. Storage may be missing or full (a private window): then nothing
// is kept and the game plays on.

import type { BestTimeStore } from '../ghost/PersonalBest.ts';
import { type KeyValueStore, readStored, removeStored, writeStored } from './deviceStorage.ts';

const TIME_KEY = 'mountainBikeDescent.bestTime';
const RIDE_KEY = 'mountainBikeDescent.bestRide';

export class BestStore implements BestTimeStore {
  constructor(private readonly storage: KeyValueStore | null) {}

  loadTime(): number | null {
    const text = this.read(TIME_KEY);
    if (text === null) return null;
    const t = Number(text);
    return Number.isFinite(t) && t > 0 ? t : null;
  }

  saveTime(seconds: number): void {
    this.write(TIME_KEY, String(seconds));
    // The ride kept so far belongs to the old time.
    this.remove(RIDE_KEY);
  }

  loadRide(): string | null {
    return this.read(RIDE_KEY);
  }

  /** Keeps the best ride's file; false when storage refused it. */
  saveRide(text: string): boolean {
    return this.write(RIDE_KEY, text);
  }

  private read(key: string): string | null {
    return readStored(this.storage, key);
  }

  private write(key: string, value: string): boolean {
    return writeStored(this.storage, key, value);
  }

  private remove(key: string): void {
    removeStored(this.storage, key);
  }
}
