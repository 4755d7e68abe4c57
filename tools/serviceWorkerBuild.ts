// Writes sw.js into a finished production build: the offline worker of src/page/offlineWorker.ts
// with the list of every file of that build, versioned by their content.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { transformWithOxc } from 'vite';
import type { Precache } from '../src/page/offlineWorker.ts';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = join(import.meta.dirname, '..', 'src', 'page', 'offlineWorker.ts');

export interface BuiltFile {
  /** relative to the build's root, with '/' between folders */
  path: string;
  content: Buffer;
}

/**
 * The worker's precache: every file but the worker itself, as URLs relative to it (the page is
 * also listed as './', the URL a visitor opens), and a digest of all their paths and contents.
 */
export function precacheOf(files: readonly BuiltFile[]): Precache {
  const kept = files.filter((f) => f.path !== WORKER_FILE).sort((a, b) => (a.path < b.path ? -1 : 1));
  const hash = createHash('sha256');
  for (const f of kept) hash.update(f.path).update('\0').update(f.content).update('\0');
  const urls = kept.map((f) => encodeURI(f.path));
  if (kept.some((f) => f.path === 'index.html')) urls.unshift('./');
  return { version: hash.digest('hex').slice(0, 16), files: urls };
}

export function filesUnder(root: string): BuiltFile[] {
  const out: BuiltFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile())
        out.push({ path: relative(root, full).split(sep).join('/'), content: readFileSync(full) });
    }
  };
  walk(root);
  return out;
}

/** The worker as a classic script (no modules: every browser that has service workers runs it). */
export async function workerScript(precache: Precache): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(WORKER_SOURCE, 'utf8'), WORKER_SOURCE, { lang: 'ts' });
  const body = code.replace(/^export /gm, '');
  if (/^\s*(import|export)\b/m.test(body)) throw new Error(`${WORKER_SOURCE} must not import or export`);
  return `${body}\nofflineWorker(self, ${JSON.stringify(precache)});\n`;
}

export async function writeServiceWorker(outDir: string): Promise<Precache> {
  const precache = precacheOf(filesUnder(outDir));
  writeFileSync(join(outDir, WORKER_FILE), await workerScript(precache));
  return precache;
}
