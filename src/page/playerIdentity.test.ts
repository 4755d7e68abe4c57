/*
 * Checks that the player's key is made once, read back by a later PlayerIdentity on the same
 * store, replaced when malformed, and still made when storage throws.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test-support/memoryStore.ts';
import type { KeyValueStore } from './deviceStorage.ts';
import { PlayerIdentity } from './playerIdentity.ts';

/**
 * Sixteen bytes 0, 17, 34 up to 15 × 17 = 255, which in hex are 00, 11, 22 up to ff.
 */
const counting = (b: Uint8Array) => b.map((_, i) => i * 17);

describe('the player key and name', () => {
  it('makes a 128-bit key of lowercase hex once and keeps it with the name', () => {
    const store = memoryStore();
    const first = new PlayerIdentity(store, counting);
    expect(first.key).toBe('00112233445566778899aabbccddeeff');
    first.name = 'Ana';
    // These bytes would give 32 f's, so an equal key must have come from the store.
    const again = new PlayerIdentity(store, () => new Uint8Array(16).fill(255));
    expect(again.key).toBe(first.key);
    expect(again.name).toBe('Ana');
  });

  it('replaces a kept key of the wrong form, and works without storage', () => {
    const store = memoryStore();
    store.setItem('mountainBikeDescent.playerKey', 'ABC');
    expect(new PlayerIdentity(store, counting).key).toMatch(/^[0-9a-f]{32}$/);
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    };
    const none = new PlayerIdentity(broken, counting);
    expect(none.key).toBe('00112233445566778899aabbccddeeff');
    // The failed write must not throw; the name then reads back as empty.
    none.name = 'x';
    expect(none.name).toBe('');
  });
});
