// The ghost's worker built as one more chunk of the page's own build, not a build of its own: the
// game's core, which both run, is then one shared file that the page and the worker load, where a
// separate worker build carried a second copy of it (some 64 KB gzipped).
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** the module that gives the worker script's URL */
export const GHOST_WORKER_URL = 'virtual:ghost-worker-url';
const RESOLVED = `\0${GHOST_WORKER_URL}`;

export function ghostWorkerChunk(root: string): Plugin {
  const entry = resolve(root, 'src/page/ghostWorker.ts');
  let reference = '';
  let serving = false;
  return {
    name: 'ghost-worker-chunk',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    buildStart() {
      if (!serving) reference = this.emitFile({ type: 'chunk', id: entry, name: 'ghostWorker' });
    },
    resolveId(id) {
      return id === GHOST_WORKER_URL ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      // The dev server compiles the worker's module where it lies, like any other.
      if (serving) return `export default new URL('/src/page/ghostWorker.ts', import.meta.url).href;`;
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
