// Server and verifier processes for the tests, started with `node --import tsx` on 127.0.0.1
// and stopped by their process id.

import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

const ROOT = new URL('../../', import.meta.url);

export interface Proc {
  pid: number;
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
  signal(sig: NodeJS.Signals): void;
}

/**
 * Port 0 lets the system choose. The number is given out only after the listener has closed, so
 * that the caller can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export function startProcess(script: string, args: string[], env: Record<string, string>): Proc {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, so a failure message can show whatever was printed. Reading
  // them also keeps the child from blocking on a full pipe.
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // Listening starts at once, so awaiting this after the end still works. The code is null when a
  // signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    pid: child.pid!,
    child,
    output: () => out,
    exited,
    signal: (sig) => {
      // Once the process has ended, its id may belong to another. Both fields are checked because
      // `exitCode` stays null after death by signal.
      if (child.exitCode === null && child.signalCode === null) process.kill(child.pid!, sig);
    },
  };
}

/** Starts `npm start -- --api-only` and waits until it answers. */
export async function startApi(env: Record<string, string>): Promise<Proc & { url: string }> {
  const port = await freePort();
  const proc = startProcess('server/start.ts', ['--api-only'], { PORT: String(port), ...env });
  const url = `http://127.0.0.1:${port}`;
  const end = Date.now() + 60_000;
  for (;;) {
    // A child that has exited will not answer later, so its output is reported now instead of
    // after the full minute.
    if (proc.child.exitCode !== null) throw new Error(`the server ended: ${proc.output()}`);
    try {
      // Until the server listens, `fetch` rejects; the empty catch turns that into another try 50
      // ms later.
      if ((await fetch(`${url}/api/board`)).ok) return { ...proc, url };
    } catch {}
    if (Date.now() > end) throw new Error(`the server did not answer: ${proc.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
