// `npm run verifier`: the verifier pool as a process of its own, on any machine that reaches the
// Postgres of DATABASE_URL. It claims rides from the rides table and writes their results.

import { settingsFrom } from './settings.ts';
import { closeOnSignals } from './signals.ts';
import { openStore } from './store/openStore.ts';
import { VerifierLoop } from './VerifierLoop.ts';
import { VerifierPool } from './verify/VerifierPool.ts';

try {
  const settings = settingsFrom();
  if (!settings.databaseUrl)
    throw new Error(
      'npm run verifier needs DATABASE_URL: the embedded database is open only to the server itself',
    );
  const store = await openStore({ databaseUrl: settings.databaseUrl });
  const pool = new VerifierPool(Math.max(1, settings.threads));
  const clock = () => Date.now() + settings.clockOffsetMs;
  const loop = new VerifierLoop(store, pool, { ...settings, clock });
  loop.start();
  closeOnSignals(async () => {
    await loop.stop();
    await pool.close();
    await store.close();
  });
  console.log(`Verifying rides from DATABASE_URL with ${pool.threads} threads`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
