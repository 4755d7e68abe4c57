// The service's settings, from the environment.

import { defaultThreads } from './verify/VerifierPool.ts';

export interface Settings {
  port: number;
  host: string;
  /** the embedded database's folder, when there is no DATABASE_URL */
  dataDir: string;
  databaseUrl?: string;
  /** the review endpoints' token; unset, they answer 503 */
  adminToken?: string;
  /** verifier threads in this process; 0 leaves verification to `npm run verifier` */
  threads: number;
  /** how long a claim holds a ride, ms */
  leaseMs: number;
  /** the CPU time one ride may take to re-simulate, ms */
  cpuLimitMs: number;
  pollMs: number;
  /** requests a minute from one address: submissions and tokens, and reads */
  writesPerMinute: number;
  readsPerMinute: number;
  /**
   * the proxies whose X-Forwarded-For names the client (Fastify's trustProxy: addresses or
   * 'loopback'); none by default, so a client cannot choose the address it is limited by
   */
  trustProxy?: string;
  /** moves the server's clock, ms (tests) */
  clockOffsetMs: number;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} should be a whole number of at least ${min}, not "${raw}"`);
  return n;
}

export function settingsFrom(env: NodeJS.ProcessEnv = process.env): Settings {
  const cpuLimitMs = whole(env, 'VERIFY_CPU_MS', 20_000, 1);
  return {
    port: whole(env, 'PORT', 5173),
    host: env.HOST || '0.0.0.0',
    dataDir: env.DATA_DIR || 'data',
    databaseUrl: env.DATABASE_URL || undefined,
    adminToken: env.BOARD_ADMIN_TOKEN || undefined,
    threads: whole(env, 'VERIFIER_THREADS', defaultThreads()),
    // Longer than the CPU limit, so a live verifier never loses a ride it is still on.
    leaseMs: whole(env, 'VERIFY_LEASE_MS', 2 * cpuLimitMs + 10_000, 1),
    cpuLimitMs,
    pollMs: whole(env, 'VERIFY_POLL_MS', 250, 1),
    writesPerMinute: whole(env, 'RATE_WRITES_PER_MINUTE', 60, 1),
    readsPerMinute: whole(env, 'RATE_READS_PER_MINUTE', 600, 1),
    trustProxy: env.TRUST_PROXY || undefined,
    clockOffsetMs: Number(env.BOARD_CLOCK_OFFSET_MS ?? 0) || 0,
  };
}
