// `npm start`: builds the game if its build is missing or stale, then serves the build and the
// board's API from this process. `npm start -- --api-only` serves the API alone (one of several
// API processes behind a proxy that serves the build).

import { DataLocked } from './dataLock.ts';
import { BUILD_DIR, ensureBuild } from './ensureBuild.ts';
import { pgliteFolder, runServer } from './runServer.ts';
import { settingsFrom } from './settings.ts';
import { closeOnSignals } from './signals.ts';

try {
  const settings = settingsFrom();
  const apiOnly = process.argv.includes('--api-only');
  if (!apiOnly) ensureBuild();
  const server = await runServer(settings, { buildDir: apiOnly ? undefined : BUILD_DIR });
  closeOnSignals(server.close);
  const store = settings.databaseUrl
    ? 'Postgres at DATABASE_URL'
    : `PGlite in ${pgliteFolder(settings.dataDir)}`;
  const threads = settings.threads > 0 ? `${settings.threads} verifier threads` : 'no verifier threads';
  const what = apiOnly ? 'the board’s API' : 'the game and the board';
  console.log(`Serving ${what} on port ${settings.port} (${store}; ${threads})`);
} catch (e) {
  console.error(e instanceof DataLocked || e instanceof Error ? e.message : String(e));
  process.exit(1);
}
