// Once per run of the browser tests: builds the game into a temporary folder and serves it on
// localhost, so every test file drives the same production build. Without a chromium the build
// is skipped and the tests skip themselves, except under CI=true, where the run fails here.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildGame, findChromium, serveStatic } from './support.ts';

export interface BuiltGame {
  /** the served build, ending in '/' */
  url: string;
  /** the folder it is served from */
  dir: string;
  chromium: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** null when no chromium was found */
    builtGame: BuiltGame | null;
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI === 'true') {
      throw new Error('no chromium on PATH or in CHROMIUM_PATH, and CI=true: the browser tests cannot run');
    }
    console.warn('e2e: no chromium on PATH or in CHROMIUM_PATH; the browser tests are skipped');
    project.provide('builtGame', null);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'bike-e2e-'));
  buildGame(dir);
  const { url, server } = await serveStatic(dir);
  project.provide('builtGame', { url, dir, chromium });
  return () => {
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
