// Starts the service in this process: the store, the verifier threads and their loop, the HTTP
// server. `close` stops them in the reverse order and closes the database cleanly.

import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { rideDigest } from '../src/ride/index.ts';
import { buildApp } from './app.ts';
import { TOKEN_LIFETIME_MS } from './checks.ts';
import { lockDataDir } from './dataLock.ts';
import type { Settings } from './settings.ts';
import { openStore } from './store/openStore.ts';
import type { Store } from './store/Store.ts';
import { VerifierLoop } from './VerifierLoop.ts';
import { VerifierPool } from './verify/VerifierPool.ts';

export interface RunningServer {
  app: FastifyInstance;
  store: Store;
  url: string;
  digest: string;
  close(): Promise<void>;
}

export interface RunOptions {
  buildDir?: string;
  clock?: () => number;
  /** listen on this port in place of the settings' (0: any free one) */
  port?: number;
}

/** ms between two rounds of upkeep: old tokens purged, the counts vacuumed on PGlite */
const MAINTENANCE_MS = 30_000;

/** Where PGlite keeps its files inside the data folder. */
export const pgliteFolder = (dataDir: string): string => join(dataDir, 'pglite');

export async function runServer(settings: Settings, options: RunOptions = {}): Promise<RunningServer> {
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir);
  let store: Store;
  try {
    store = await openStore({ databaseUrl: settings.databaseUrl, dataDir: pgliteFolder(settings.dataDir) });
  } catch (e) {
    unlock();
    throw e;
  }
  // The embedded database has no other user: a ride left verifying was held by this server's
  // previous run, which died, so its lease ends now rather than after its full length.
  if (store.engine === 'pglite')
    await store.query("UPDATE rides SET lease_until = 0 WHERE status = 'verifying'");
  const clock = options.clock ?? (() => Date.now() + settings.clockOffsetMs);
  // Tokens past their day go. PGlite runs no autovacuum: the counts, rewritten at every ranking,
  // are vacuumed here too.
  const maintain = async () => {
    await store.query('DELETE FROM tokens WHERE issued_at < $1', [clock() - TOKEN_LIFETIME_MS]);
    if (store.engine === 'pglite') await store.exec('VACUUM board_buckets, board_seconds');
  };
  const maintenance = setInterval(() => maintain().catch(() => {}), MAINTENANCE_MS).unref();
  const digest = rideDigest(loadBundledLevel());
  let loop: VerifierLoop | null = null;
  const app = await buildApp({
    store,
    settings,
    clock,
    digest,
    onQueued: () => loop?.wake(),
    buildDir: options.buildDir,
  });
  const address = await app.listen({ port: options.port ?? settings.port, host: settings.host });
  // The threads start once the server answers: each loads the core, and rides wait in the table.
  const pool = settings.threads > 0 ? new VerifierPool(settings.threads) : null;
  if (pool) {
    loop = new VerifierLoop(store, pool, {
      leaseMs: settings.leaseMs,
      cpuLimitMs: settings.cpuLimitMs,
      pollMs: settings.pollMs,
      clock,
    });
    loop.start();
  }
  let closing: Promise<void> | null = null;
  return {
    app,
    store,
    url: address,
    digest,
    close() {
      closing ??= (async () => {
        await app.close();
        clearInterval(maintenance);
        await loop?.stop();
        await pool?.close();
        await store.close();
        unlock();
      })();
      return closing;
    },
  };
}
