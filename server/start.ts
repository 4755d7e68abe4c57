// `npm start`: builds the game if its build is missing or stale, then serves the build and the
// board's API from this process.

import { DataLocked } from './dataLock.ts';
import { BUILD_DIR, ensureBuild } from './ensureBuild.ts';
import { pgliteFolder, runServer } from './runServer.ts';
import { settingsFrom } from './settings.ts';
import { closeOnSignals } from './signals.ts';

try {
  const settings = settingsFrom();
  ensureBuild();
  const server = await runServer(settings, { buildDir: BUILD_DIR });
  closeOnSignals(server.close);
  const store = settings.databaseUrl
    ? 'Postgres at DATABASE_URL'
    : `PGlite in ${pgliteFolder(settings.dataDir)}`;
  const threads = settings.threads > 0 ? `${settings.threads} verifier threads` : 'no verifier threads';
  console.log(`Serving the game and the board on port ${settings.port} (${store}; ${threads})`);
} catch (e) {
  console.error(e instanceof DataLocked || e instanceof Error ? e.message : String(e));
  process.exit(1);
}
