// One store interface over both engines: the embedded PGlite and a Postgres server through `pg`.
// The same SQL runs on both.

export type Row = Record<string, unknown>;

export interface Queryable {
  /** Runs one statement with $1, $2, ... parameters and gives its rows. */
  query<T = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a script of statements without parameters (a migration). */
  exec(sql: string): Promise<void>;
}

export interface Store extends Queryable {
  readonly engine: 'pglite' | 'postgres';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
