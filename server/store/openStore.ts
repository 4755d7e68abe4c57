import { migrate } from './migrate.ts';
import { openPgliteStore } from './pgliteStore.ts';
import { openPgStore } from './pgStore.ts';
import type { Store } from './Store.ts';

/** The store the settings name, migrated: Postgres when `databaseUrl` is set, else PGlite in `dataDir`. */
export async function openStore(settings: { databaseUrl?: string; dataDir?: string }): Promise<Store> {
  const store = settings.databaseUrl
    ? await openPgStore(settings.databaseUrl)
    : await openPgliteStore(settings.dataDir);
  try {
    await migrate(store);
  } catch (e) {
    await store.close();
    throw e;
  }
  return store;
}
