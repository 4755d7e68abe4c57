import { describe, expect, it } from 'vitest';
import { BestStore } from './bestStore.ts';
import type { KeyValueStore } from './deviceStorage.ts';

function mapStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

const refusing: KeyValueStore = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('quota');
  },
  removeItem: () => {
    throw new Error('denied');
  },
};

describe('the best store', () => {
  it('keeps the time and the ride, and forgets the old ride with a new time', () => {
    const storage = mapStore();
    const store = new BestStore(storage);
    store.saveTime(31.91);
    expect(store.saveRide('ride text')).toBe(true);
    expect(new BestStore(storage).loadTime()).toBe(31.91);
    expect(new BestStore(storage).loadRide()).toBe('ride text');
    store.saveTime(30.5);
    expect(store.loadRide()).toBeNull();
  });

  it.each(['', 'abc', '-3', '0', 'Infinity'])('reads a damaged time %j as none', (text) => {
    const storage = mapStore();
    storage.map.set('mountainBikeDescent.bestTime', text);
    expect(new BestStore(storage).loadTime()).toBeNull();
  });

  it('plays on without storage, or with storage that refuses', () => {
    for (const store of [new BestStore(null), new BestStore(refusing)]) {
      store.saveTime(30);
      expect(store.saveRide('x')).toBe(false);
      expect(store.loadTime()).toBeNull();
      expect(store.loadRide()).toBeNull();
    }
  });
});
