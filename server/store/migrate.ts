// Runs the SQL files of migrations/ in the order of their names, each once, each in a
// transaction that also records its version. An advisory lock keeps processes that start
// together on one Postgres from running the same file twice.

import { readdirSync, readFileSync } from 'node:fs';
import type { Store } from './Store.ts';

const FOLDER = new URL('./migrations/', import.meta.url);
/** any fixed number: the lock's name */
const MIGRATION_LOCK = 7_301_917;

export function migrationFiles(): string[] {
  return readdirSync(FOLDER)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

/** Applies the migrations not yet applied; gives the versions it applied. */
export async function migrate(store: Store): Promise<string[]> {
  await store.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  const applied: string[] = [];
  for (const file of migrationFiles()) {
    const version = file.replace(/\.sql$/, '');
    const ran = await store.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [version]);
      if (done.length > 0) return false;
      await tx.exec(readFileSync(new URL(file, FOLDER), 'utf8'));
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
      return true;
    });
    if (ran) applied.push(version);
  }
  return applied;
}
