// Whether the player turned the sound off, kept on the device across visits.

/** The part of the Web Storage interface the preference needs. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const KEY = 'mountain-bike-descent.sound';
const OFF = 'off';
const ON = 'on';

export class MutePreference {
  private muted: boolean;

  /** `store` is null where the page may not keep anything; the choice then lasts for the visit. */
  constructor(private readonly store: KeyValueStore | null) {
    this.muted = read(store) === OFF;
  }

  get isMuted(): boolean {
    return this.muted;
  }

  set(muted: boolean): void {
    this.muted = muted;
    try {
      this.store?.setItem(KEY, muted ? OFF : ON);
    } catch {
      // storage full or refused: the choice holds for this visit only
    }
  }
}

function read(store: KeyValueStore | null): string | null {
  try {
    return store?.getItem(KEY) ?? null;
  } catch {
    return null;
  }
}
