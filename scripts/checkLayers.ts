// Fails when an import in src/ runs back up the layers, when a shipped module imports anything
// outside src/ (a test helper, a fixture, a script), or when the leaderboard service in server/
// imports the page. Run by `npm run lint`.
//
// Each folder of src/ sits on one floor; a module may import its own folder and the floors below
// it, never a floor above and never another folder on its own floor. Test files are left out:
// they may use anything, test-support/ included.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');

/** The floors of src/, from the ground up; a name is a folder of src/ (or main.ts). */
export const FLOORS: readonly (readonly string[])[] = [
  ['level'],
  ['platform/math'],
  ['platform/device', 'platform/input'],
  ['platform/physics'],
  ['platform/scene'],
  ['platform/render'],
  ['controls'],
  ['rig', 'hud'],
  ['game'],
  ['ride', 'audio'],
  ['sim', 'watch'],
  ['ghost'],
  ['page'],
  ['main.ts'],
];

/** what roomOf gives for an installed package's own file (planck names its version only there) */
export const PACKAGE = 'node_modules';

/** The room (a name of FLOORS) that a path under src/ belongs to, PACKAGE, or null for another file outside src/. */
export function roomOf(path: string, src = SRC): string | null {
  const rel = relative(src, path).split('\\').join('/');
  if (relative(dirname(src), path).split(/[\\/]/)[0] === PACKAGE) return PACKAGE;
  if (rel.startsWith('..')) return null;
  const room = FLOORS.flat().find((r) => rel === r || rel.startsWith(`${r}/`));
  if (!room) throw new Error(`src/${rel} is on no floor: add its folder to FLOORS in scripts/checkLayers.ts`);
  return room;
}

function floorOf(room: string): number {
  return FLOORS.findIndex((f) => f.includes(room));
}

/** Why the import from one room to another runs against the layers, or null when it does not. */
export function importFault(from: string, to: string | null): string | null {
  if (to === PACKAGE) return null;
  if (to === null) return 'a shipped module imports a file outside src/';
  if (from === to) return null;
  const [a, b] = [floorOf(from), floorOf(to)];
  if (b > a) return `${from} imports ${to}, which is on a floor above it`;
  if (b === a) return `${from} imports ${to}, which is on the same floor`;
  return null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [path] : [];
  });
}

/** Every relative import of the file (static, dynamic, type-only, re-exports), without `?raw` and the like. */
function relativeImports(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map((f) => f.fileName.replace(/\?.*$/, ''))
    .filter((name) => name.startsWith('.'))
    .map((name) => resolve(dirname(file), name));
}

/** the rooms of src/ that the leaderboard service beside the game must not use: the page's own */
const PAGE_ROOMS: readonly string[] = ['page', 'main.ts'];

/** One line for each import in src/ that runs against the layers, and each of server/ into the page. */
export function layerFaults(src = SRC): string[] {
  const root = dirname(src);
  const faults: string[] = [];
  const fault = (file: string, target: string, why: string) =>
    faults.push(`${relative(root, file)} -> ${relative(root, target)}: ${why}`);
  for (const file of sourceFiles(src)) {
    const from = roomOf(file, src) as string;
    for (const target of relativeImports(file)) {
      const why = importFault(from, roomOf(target, src));
      if (why) fault(file, target, why);
    }
  }
  const server = join(root, 'server');
  for (const file of existsSync(server) ? sourceFiles(server) : []) {
    for (const target of relativeImports(file)) {
      const room = roomOf(target, src);
      if (room !== null && PAGE_ROOMS.includes(room)) fault(file, target, 'the server imports the page');
    }
  }
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const faults = layerFaults();
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
  console.log('layers: no import runs back up');
}
