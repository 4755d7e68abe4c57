// The Postgres the tests use: TEST_DATABASE_URL (scripts/withPostgres.sh sets it), a fresh
// database for each test file. Without it the Postgres tests are skipped with a line that says
// so, except under CI=true, where they fail.

import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const postgresUrl = process.env.TEST_DATABASE_URL;
const ci = process.env.CI === 'true';

/** Whether to run the Postgres tests: false (and a line) when there is none outside CI. */
export function withPostgres(): boolean {
  if (postgresUrl) return true;
  if (ci) return true; // the tests then fail on the missing URL
  console.log(
    'Postgres tests skipped: TEST_DATABASE_URL is not set (bash scripts/withPostgres.sh npm test sets it)',
  );
  return false;
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export async function freshDatabase(): Promise<TestDatabase> {
  if (!postgresUrl)
    throw new Error('TEST_DATABASE_URL is not set: run the tests through scripts/withPostgres.sh');
  const name = `board_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const c = new pg.Client({ connectionString: postgresUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}
