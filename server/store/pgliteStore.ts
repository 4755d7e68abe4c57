// The embedded store: PGlite in a folder of its own. One process at a time may open the folder
// (see dataLock.ts); PGlite runs every statement in turn on its single connection.

import { PGlite } from '@electric-sql/pglite';
import type { Queryable, Row, Store } from './Store.ts';

function wrap(db: Pick<PGlite, 'query' | 'exec'>): Queryable {
  return {
    async query<T = Row>(sql: string, params: readonly unknown[] = []) {
      const result = await db.query<T>(sql, params as unknown[]);
      return result.rows;
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
  };
}

/** Opens (or creates) the database in `folder`; in memory when `folder` is undefined. */
export async function openPgliteStore(folder?: string): Promise<Store> {
  const db = folder === undefined ? new PGlite() : new PGlite(folder);
  await db.waitReady;
  const q = wrap(db);
  return {
    engine: 'pglite',
    ...q,
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    close: () => db.close(),
  };
}
