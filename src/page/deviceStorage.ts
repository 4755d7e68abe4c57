// The page's local storage, used so that a missing, full or refusing storage (a private window)
// keeps nothing and never stops the game.

/** The parts of the Web Storage interface used here. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's local storage, or null where the browser denies it. */
export function localStore(win: { readonly localStorage: Storage }): KeyValueStore | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/** The text kept under `key`, or null when there is none or storage cannot be read. */
export function readStored(storage: KeyValueStore | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `value` under `key`; false when there is no storage or it refused. */
export function writeStored(storage: KeyValueStore | null, key: string, value: string): boolean {
  try {
    storage?.setItem(key, value);
    return storage !== null;
  } catch {
    return false;
  }
}

export function removeStored(storage: KeyValueStore | null, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // nothing kept, nothing to remove
  }
}
