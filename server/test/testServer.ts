// A server for a test: in this process, on an embedded database in a temporary folder, on a
// free port of 127.0.0.1, with a clock the test moves.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, runServer } from '../runServer.ts';
import { type Settings, settingsFrom } from '../settings.ts';

/** a JSON answer, which the tests read field by field */
// biome-ignore lint/suspicious/noExplicitAny: the tests compare whole answers with toEqual
export type Json = any;

export interface TestServer extends RunningServer {
  /** moves the server's clock on, ms */
  advance(ms: number): void;
  dataDir: string;
  /** a ride's token, old enough for a ride of up to an hour */
  token(player: string): Promise<string>;
  post(path: string, body: unknown): Promise<{ status: number; body: Json }>;
  get(path: string): Promise<{ status: number; body: Json }>;
  stop(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  buildDir?: string,
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'board-test-'));
  let now = Date.UTC(2026, 5, 10, 12);
  const settings: Settings = {
    ...settingsFrom({}),
    host: '127.0.0.1',
    dataDir,
    threads: 2,
    pollMs: 50,
    writesPerMinute: 10_000,
    readsPerMinute: 10_000,
    ...overrides,
  };
  const server = await runServer(settings, { port: 0, clock: () => now, buildDir });
  const call = async (path: string, init?: RequestInit) => {
    const res = await fetch(`${server.url}${path}`, init);
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {}
    return { status: res.status, body: body as Json };
  };
  const post = (path: string, body: unknown) =>
    call(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    ...server,
    dataDir,
    advance: (ms) => {
      now += ms;
    },
    async token(player) {
      const { body } = await post('/api/sessions', { player });
      now += 3600_000;
      return body.token;
    },
    post,
    get: (path) => call(path),
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A player key: 32 hex digits from a number. */
export const playerKey = (n: number): string => n.toString(16).padStart(32, '0');

/** Polls a ride until it is ranked or refused. */
export async function settled(
  server: Pick<TestServer, 'get'>,
  id: number,
  timeoutMs = 30_000,
): Promise<Json> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { body } = await server.get(`/api/rides/${id}`);
    if (body.status === 'ranked' || body.status === 'refused') return body;
    if (Date.now() > end) throw new Error(`ride ${id} still ${body.status}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
