/*
 * Runs BestStore over an in-memory store, over one whose methods all throw, and over none. Where a
 * new BestStore reads what another wrote, the value must have come from the shared storage, not
 * from the object.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test-support/memoryStore.ts';
import { BestStore } from './bestStore.ts';
import type { KeyValueStore } from './deviceStorage.ts';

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
    const storage = memoryStore();
    const store = new BestStore(storage);
    store.saveTime(31.91);
    expect(store.saveRide('ride text')).toBe(true);
    expect(new BestStore(storage).loadTime()).toBe(31.91);
    expect(new BestStore(storage).loadRide()).toBe('ride text');
    // saveTime also removes the stored ride, so a ride has to be saved after its time, as above;
    // the other order would lose it.
    store.saveTime(30.5);
    expect(store.loadRide()).toBeNull();
  });

  // 'abc' becomes NaN and fails the finite check, as 'Infinity' does; '-3' and '0' are finite but
  // not above zero.
  it.each(['', 'abc', '-3', '0', 'Infinity'])('reads a damaged time %j as none', (text) => {
    const storage = memoryStore();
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
