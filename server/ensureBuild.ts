// Builds the game when its build is missing or older than any file it is built from.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
export const BUILD_DIR = join(ROOT, 'dist');
/** written last by the build, so its time is the build's */
const LAST_WRITTEN = join(BUILD_DIR, 'sw.js');
const INPUTS = ['src', 'public', 'assets', 'tools', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newest(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return path.endsWith('.test.ts') ? 0 : stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** Why the build must be made again, or null when it is up to date. */
export function staleBuild(): string | null {
  if (!existsSync(LAST_WRITTEN)) return 'there is no build yet';
  const built = statSync(LAST_WRITTEN).mtimeMs;
  const changed = Math.max(...INPUTS.map((p) => newest(join(ROOT, p))));
  return changed > built ? 'the sources changed since the last build' : null;
}

export function ensureBuild(): void {
  const why = staleBuild();
  if (why === null) return;
  console.log(`Building the game (${why})...`);
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the build failed');
}
