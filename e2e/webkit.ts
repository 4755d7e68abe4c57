// WebKit (Safari's engine) for the benchmarks and browser tests: Debian's WebKitGTK MiniBrowser,
// driven over plain W3C WebDriver by WebKitWebDriver, headed on a virtual display of its own.
// Both programs come with `apt-get install webkit2gtk-driver`. Without them (or Xvfb) the tests
// that need them are skipped with a line that says so, except under CI=true, where they fail.

import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { executable, onPath } from './executables.ts';
import { DEFAULT_SCREEN, startVirtualDisplay } from './virtualDisplay.ts';

/** where Debian puts the MiniBrowser, by architecture */
const MINIBROWSER_DIRS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0',
];

export interface WebKitPrograms {
  driver: string;
  browser: string;
}

/**
 * WebKitWebDriver ($WEBKIT_DRIVER_PATH or on PATH) and the MiniBrowser ($WEBKIT_BROWSER_PATH or
 * Debian's); null when either is missing.
 */
export function findWebKit(): WebKitPrograms | null {
  const driverEnv = process.env.WEBKIT_DRIVER_PATH;
  const driver = driverEnv ? (executable(driverEnv) ? driverEnv : null) : onPath('WebKitWebDriver');
  const browserEnv = process.env.WEBKIT_BROWSER_PATH;
  const browser = browserEnv
    ? executable(browserEnv)
      ? browserEnv
      : null
    : (MINIBROWSER_DIRS.map((d) => `${d}/MiniBrowser`).find(executable) ?? null);
  return driver && browser ? { driver, browser } : null;
}

/**
 * WebKit's programs for the tests, or null after a line saying the WebKit tests are skipped;
 * throws under CI=true when they or Xvfb are missing.
 */
export function webkitForTests(): WebKitPrograms | null {
  const programs = findWebKit();
  const xvfb = onPath('Xvfb');
  if (programs && xvfb) return programs;
  const missing = [programs ? null : 'WebKitWebDriver and MiniBrowser', xvfb ? null : 'Xvfb']
    .filter(Boolean)
    .join(' and ');
  if (process.env.CI === 'true') {
    throw new Error(
      `no ${missing} (apt-get install webkit2gtk-driver xvfb), and CI=true: the WebKit tests cannot run`,
    );
  }
  console.warn(`e2e: no ${missing}; the WebKit tests are skipped`);
  return null;
}

/** A free TCP port on localhost for the driver to listen on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** the W3C WebDriver key values of the keys a ride holds */
export const WEBDRIVER_KEYS = {
  ArrowUp: '\uE013',
  ArrowDown: '\uE015',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  Space: '\uE00D',
  Escape: '\uE00C',
} as const;

export type WebDriverKey = keyof typeof WEBDRIVER_KEYS;

function webDriverKey(key: string): WebDriverKey {
  if (!(key in WEBDRIVER_KEYS)) throw new Error(`no WebDriver key for ${key}`);
  return key as WebDriverKey;
}

/** One WebDriver session in a MiniBrowser window. */
export class WebKitSession {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Sends one WebDriver command and gives its value; throws with the driver's message on an error. */
  async command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok)
      throw new Error(`WebDriver ${method} ${path}: ${answer.value?.message ?? response.status}`);
    return answer.value;
  }

  goto(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url });
  }

  /** Sets the window's outer size; the page gets what the browser's own bars leave of it. */
  setWindowSize(width: number, height: number): Promise<unknown> {
    return this.command('POST', '/window/rect', { x: 0, y: 0, width, height });
  }

  /**
   * Sizes the window so that the page inside gets `width` × `height` CSS pixels: the window's
   * size less the page's is the browser's own bars, which the window grows by.
   */
  async setViewportSize(width: number, height: number): Promise<void> {
    await this.setWindowSize(width, height);
    const [w, h] = await this.execute<[number, number]>('return [innerWidth, innerHeight];');
    await this.setWindowSize(2 * width - w, 2 * height - h);
  }

  /** Runs a function body in the page with `args` as `arguments`, and gives what it returns. */
  execute<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.command<T>('POST', '/execute/sync', { script: body, args });
  }

  /**
   * Calls a function in the page with one argument, as a test framework's evaluate does: the
   * function travels as its source, so it may use only its argument and the page's globals.
   */
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<R> {
    return this.execute<R>(`return (${fn.toString()})(arguments[0]);`, arg);
  }

  /** The keyboard by the key names the other drivers use (ArrowUp, Escape…). */
  readonly keyboard = {
    down: async (key: string): Promise<void> => {
      await this.keyDown(webDriverKey(key));
    },
    up: async (key: string): Promise<void> => {
      await this.keyUp(webDriverKey(key));
    },
  };

  /** Polls a function body in the page until it returns something truthy, or throws after `timeoutMs`. */
  async waitFor(body: string, timeoutMs = 60_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      if (await this.execute<unknown>(body)) return;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    throw new Error(`timed out after ${timeoutMs} ms waiting for: ${body}`);
  }

  /** Clicks the first element that a CSS selector finds, with WebDriver's own pointer. */
  async click(selector: string): Promise<void> {
    const found = await this.command<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    // The answer's one key is WebDriver's fixed element identifier.
    await this.command('POST', `/element/${Object.values(found)[0]}/click`, {});
  }

  keyDown(key: WebDriverKey): Promise<unknown> {
    return this.keys([{ type: 'keyDown', value: WEBDRIVER_KEYS[key] }]);
  }

  keyUp(key: WebDriverKey): Promise<unknown> {
    return this.keys([{ type: 'keyUp', value: WEBDRIVER_KEYS[key] }]);
  }

  /**
   * Collects, from now on, the page's errors, unhandled rejections and console errors, which
   * WebDriver does not show; `problems` reads them. Whatever came before the call, the page's own
   * error state and the server's log must tell.
   */
  watchProblems(): Promise<unknown> {
    return this.evaluate(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__problems', { value: seen, configurable: true });
      addEventListener('error', (e) => seen.push(`page error: ${e.message}`));
      addEventListener('unhandledrejection', (e) => seen.push(`unhandled rejection: ${e.reason}`));
      const log = console.error.bind(console);
      console.error = (...args: unknown[]) => {
        seen.push(`console: ${args.join(' ')}`);
        log(...args);
      };
    }, null);
  }

  /** What the page reported since watchProblems. */
  problems(): Promise<string[]> {
    return this.execute<string[]>('return window.__problems ?? ["watchProblems was not called"];');
  }

  /** The page's viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }

  private keys(actions: Array<{ type: string; value: string }>): Promise<unknown> {
    return this.command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
  }
}

export interface WebKit {
  session: WebKitSession;
  /** ends the session, then stops the driver and the virtual display by their processes */
  close(): Promise<void>;
}

function stop(child: ChildProcess): void {
  if (child.exitCode === null && child.signalCode === null) child.kill();
}

/** Waits until the driver answers its status request, or throws after `timeoutMs`. */
async function driverReady(base: string, driver: ChildProcess, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      const r = await fetch(`${base}/status`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error('WebKitWebDriver did not answer');
}

/** Starts a virtual display, the driver on it, and a MiniBrowser session. */
export async function launchWebKit(programs: WebKitPrograms, screenSize = DEFAULT_SCREEN): Promise<WebKit> {
  const screen = await startVirtualDisplay(screenSize);
  const children: ChildProcess[] = [screen.process];
  const stopAll = () => {
    for (const child of [...children].reverse()) stop(child);
  };
  process.once('exit', stopAll);
  try {
    const port = await freePort();
    const driver = spawn(programs.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: screen.display },
      stdio: 'ignore',
    });
    children.push(driver);
    const base = `http://127.0.0.1:${port}`;
    await driverReady(base, driver);
    const created = await fetch(`${base}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: programs.browser, args: ['--automation'] },
          },
        },
      }),
    });
    const answer = (await created.json()) as { value: { sessionId?: string; message?: string } };
    if (!created.ok || !answer.value.sessionId) {
      throw new Error(`no WebKit session: ${answer.value.message ?? created.status}`);
    }
    const session = new WebKitSession(base, answer.value.sessionId);
    return {
      session,
      async close() {
        await fetch(`${base}/session/${session.id}`, { method: 'DELETE' }).catch(() => {});
        stopAll();
        process.off('exit', stopAll);
      },
    };
  } catch (e) {
    stopAll();
    process.off('exit', stopAll);
    throw e;
  }
}
