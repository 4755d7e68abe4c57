// The personal best kept on this device, in the page's local storage: the best time, and the ride
// file of the ride that made it. Storage may be missing or full (a private window): then nothing
// is kept and the game plays on.

import type { BestTimeStore } from '../ghost/PersonalBest.ts';

const TIME_KEY = 'mountainBikeDescent.bestTime';
const RIDE_KEY = 'mountainBikeDescent.bestRide';

/** The parts of the Web Storage interface used here. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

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
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): boolean {
    try {
      this.storage?.setItem(key, value);
      return this.storage !== null;
    } catch {
      return false;
    }
  }

  private remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // nothing kept, nothing to remove
    }
  }
}

/** The page's local storage, or null where the browser denies it. */
export function localStore(win: { readonly localStorage: Storage }): KeyValueStore | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}
