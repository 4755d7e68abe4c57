// Finding the programs the browser tests drive.

import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** true for a file this process may run */
export function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found in a folder of PATH, folder by folder; null when none is. */
export function onPath(...names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) if (executable(join(dir, name))) return join(dir, name);
  }
  return null;
}
