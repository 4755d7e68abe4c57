// The level as the simulator reads it: the three JSON files read and checked at run time, so a
// damaged file ends the run with one line that names it (and the line and column, or the
// instance and field) rather than failing while the modules load.

import { readFileSync } from 'node:fs';
import { loadGameLevel } from '../game/gameLevel.ts';
import { parseLevelFile } from '../level/levelJson.ts';
import type { LevelContent } from '../level/types.ts';

const DATA = new URL('../level/data/', import.meta.url);

function readLevelFile(folder: URL, name: string): unknown {
  let text: string;
  try {
    text = readFileSync(new URL(name, folder), 'utf8');
  } catch (e) {
    throw new Error(`Level file could not be read: ${name} (${(e as NodeJS.ErrnoException).code ?? e})`);
  }
  return parseLevelFile(name, text);
}

/** Reads the level from its folder (the game's own, src/level/data, unless a test gives another). */
export function levelFromDisk(folder: URL = DATA): LevelContent {
  return loadGameLevel(
    readLevelFile(folder, 'catalogue.json'),
    readLevelFile(folder, 'layout.json'),
    readLevelFile(folder, 'images.json'),
  );
}
