// A device's local storage held in a map, for tests of what the page keeps on the device.

import type { KeyValueStore } from '../src/page/deviceStorage.ts';

/** A key-value store in memory, its map open for the test to read and change. */
export function memoryStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}
