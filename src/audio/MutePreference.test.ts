/*
 * Checks that the mute choice passes from one MutePreference to the next through a shared store,
 * and that it still holds within a single instance when the store is null or throws.
 */
import { describe, expect, it } from 'vitest';
import { type KeyValueStore, MutePreference } from './MutePreference.ts';

class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const refusing: KeyValueStore = {
  getItem() {
    throw new Error('SecurityError');
  },
  setItem() {
    throw new Error('QuotaExceededError');
  },
};

describe('the mute preference', () => {
  it('starts with sound on, and a choice is found again by the next visit', () => {
    const store = new MemoryStore();
    expect(new MutePreference(store).isMuted).toBe(false);
    // The store is read only in the constructor, so a new instance stands for a new visit; reusing
    // one would test its own field and not what was stored.
    new MutePreference(store).set(true);
    expect(new MutePreference(store).isMuted).toBe(true);
    new MutePreference(store).set(false);
    expect(new MutePreference(store).isMuted).toBe(false);
  });

  it.each([
    ['no storage', null],
    ['a storage that refuses', refusing],
  ])('with %s, sound is on and the choice holds for the visit', (_, store) => {
    const pref = new MutePreference(store);
    expect(pref.isMuted).toBe(false);
    pref.set(true);
    expect(pref.isMuted).toBe(true);
  });
});
