// The board ride chosen to race, kept on the device with its file so that it is raced again on
// the next visit, with or without the network. A kept ride of another build is dropped.

import { type KeyValueStore, readStored, removeStored, writeStored } from './deviceStorage.ts';

const KEY = 'mountainBikeDescent.raceRide';

export interface RaceChoice {
  id: number;
  name: string;
  /** the ride file's text */
  ride: string;
}

export class RaceChoiceStore {
  constructor(private readonly storage: KeyValueStore | null) {}

  load(): RaceChoice | null {
    try {
      const parsed = JSON.parse(readStored(this.storage, KEY) ?? 'null') as Partial<RaceChoice> | null;
      if (
        parsed &&
        typeof parsed.id === 'number' &&
        typeof parsed.name === 'string' &&
        typeof parsed.ride === 'string'
      )
        return { id: parsed.id, name: parsed.name, ride: parsed.ride };
    } catch {}
    return null;
  }

  save(choice: RaceChoice | null): void {
    if (choice === null) removeStored(this.storage, KEY);
    else writeStored(this.storage, KEY, JSON.stringify(choice));
  }
}
