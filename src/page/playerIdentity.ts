// The device's player key (128 random bits as 32 lowercase hex digits) and the name typed once,
// kept in local storage. Without storage a key lives for this visit only.

import { type KeyValueStore, readStored, writeStored } from './deviceStorage.ts';

const KEY_KEY = 'mountainBikeDescent.playerKey';
const NAME_KEY = 'mountainBikeDescent.playerName';
const KEY_FORMAT = /^[0-9a-f]{32}$/;
/** the longest name the page sends */
export const MAX_NAME_LENGTH = 24;

export function newPlayerKey(random: (bytes: Uint8Array) => Uint8Array): string {
  return [...random(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class PlayerIdentity {
  readonly key: string;

  constructor(
    private readonly storage: KeyValueStore | null,
    random: (bytes: Uint8Array) => Uint8Array,
  ) {
    const kept = this.read(KEY_KEY);
    if (kept !== null && KEY_FORMAT.test(kept)) this.key = kept;
    else {
      this.key = newPlayerKey(random);
      this.write(KEY_KEY, this.key);
    }
  }

  get name(): string {
    return this.read(NAME_KEY) ?? '';
  }

  set name(name: string) {
    this.write(NAME_KEY, name);
  }

  private read(key: string): string | null {
    return readStored(this.storage, key);
  }

  private write(key: string, value: string): void {
    writeStored(this.storage, key, value);
  }
}
