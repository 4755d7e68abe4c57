// What the browser test files share: the build served once per run, one chromium per file, pages
// that report every console error, failed request and CSP violation, and readings of the game
// through its read-only test hook, frame by frame.

import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import type { TestHook } from '../src/page/testHook.ts';
import type { Pose } from '../src/platform/scene/pose.ts';
import type { BuiltGame } from './globalSetup.ts';
import { launch } from './support.ts';

declare global {
  interface Window {
    /** installed by ?testhook */
    __bikeGame?: TestHook;
    /** what recordFrames collects */
    __frames?: FrameSample[];
  }
}

export const built: BuiltGame | null = inject('builtGame');

/**
 * A describe block that runs against the served build in one chromium, launched for the block;
 * skipped when the run found no chromium (globalSetup says so once).
 */
export function describeInBrowser(name: string, body: (env: BrowserEnv) => void): void {
  describe.skipIf(!built)(name, () => {
    const env = new BrowserEnv();
    beforeAll(async () => {
      env.browser = await launch(built!.chromium);
    });
    afterAll(async () => {
      await env.browser?.close();
    });
    body(env);
  });
}

export interface Opened {
  page: Page;
  /** console errors, page errors, failed requests, HTTP errors and CSP violations seen so far */
  problems: string[];
}

export class BrowserEnv {
  browser!: Browser;

  get url(): string {
    return built!.url;
  }

  /**
   * A new context and page at the build (with the test hook unless `query` says otherwise), served
   * from `base` when given.
   */
  async open(
    options: BrowserContextOptions,
    query = '?testhook',
    prepare?: (page: Page) => Promise<void>,
    base = this.url,
  ) {
    const context = await this.browser.newContext(options);
    // A blocked eval that the page catches leaves no console line of its own: report every violation.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const problems: string[] = [];
    // The page asks the board for a token at each start: a static host of the build has no board
    // and a page with no network reaches none, and the page plays on. The board's own tests look
    // at its answers themselves.
    const boardCall = (url: string) => url !== '' && new URL(url, base).pathname.startsWith('/api/');
    page.on('console', (m) => {
      if (m.type() === 'error' && !boardCall(m.location().url)) problems.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on(
      'requestfailed',
      (r) => boardCall(r.url()) || problems.push(`request failed: ${r.url()} ${r.failure()?.errorText}`),
    );
    page.on('response', (r) => {
      if (r.status() >= 400 && !boardCall(r.url())) problems.push(`HTTP ${r.status()}: ${r.url()}`);
    });
    await prepare?.(page);
    await page.goto(base + query);
    return { page, problems } satisfies Opened;
  }
}

/** Waits until the game has run `n` frames; fails at once, with its message, if the page shows an error. */
export async function framesAtLeast(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (n) => (window.__bikeGame?.frame() ?? 0) >= n || window.__bikeGame?.state() === 'error',
    n,
    { timeout: 30_000 },
  );
  const error = await page.evaluate(() => window.__bikeGame!.error());
  if (error !== '') throw new Error(`the page shows an error: ${error}`);
}

/** Waits until a test made in the page holds, saying what it waited for when it never does. */
export async function until<A = undefined>(
  page: Page,
  what: string,
  test: (arg: A) => boolean,
  arg?: A,
  timeout = 15_000,
) {
  try {
    // Only plain values cross into the page, so the argument arrives as it was given.
    await page.waitForFunction(test as (arg: unknown) => boolean, arg, { timeout });
  } catch (e) {
    throw new Error(`waited ${timeout} ms for ${what}: ${e instanceof Error ? e.message : e}`);
  }
}

/**
 * Reads an expression in the page as the page's own script would. Playwright's evaluate and
 * waitForFunction run as a user gesture, which would let the page go full screen unasked.
 */
export async function readWithoutGesture<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/** One game frame as seen right after it ran. */
export interface FrameSample {
  /** the display tick's time that the frame ran on, ms */
  ms: number;
  frame: number;
  /** game time since the level started, s */
  time: number;
  starts: number;
  vars: Record<string, number | string>;
  poses: Record<string, Pose | null>;
  /** the least and greatest x of each kind's hit box */
  spans: Record<string, [number, number] | null>;
  /** the lean torque the rules gave MainFrame for the next step */
  torque: number;
  /** the text the race timer shows */
  elapsed: string;
}

/** A page that runs a function of one plain argument: playwright's, or a WebDriver session's. */
export interface EvaluatingPage {
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
}

/**
 * Records every frame the game runs from now on, read on the same display tick right after the
 * game's own callback (which was asked for first), so each sample pairs a frame with its tick.
 */
export async function recordFrames(
  page: EvaluatingPage,
  kinds: string[] = [],
): Promise<(from?: number) => Promise<FrameSample[]>> {
  await page.evaluate((kinds) => {
    const g = window.__bikeGame!;
    const out: FrameSample[] = [];
    window.__frames = out;
    let seen = '';
    const record = (ms: number) => {
      const id = `${g.starts()}:${g.frame()}`;
      if (id !== seen) {
        seen = id;
        const spans: FrameSample['spans'] = {};
        for (const kind of kinds) {
          const box = g.hitBox(kind);
          spans[kind] = box ? [Math.min(...box.map((p) => p.x)), Math.max(...box.map((p) => p.x))] : null;
        }
        out.push({
          ms,
          frame: g.frame(),
          time: g.time(),
          starts: g.starts(),
          vars: g.vars(),
          poses: g.poses(kinds),
          spans,
          torque: g.torque('MainFrame'),
          elapsed: g.instances('Elapsed')[0]?.text ?? '',
        });
      }
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  }, kinds);
  return (from = 0) => page.evaluate((from) => window.__frames!.slice(from), from);
}

/** Consecutive samples of one start of the level. */
export function pairs(samples: FrameSample[]): Array<[FrameSample, FrameSample]> {
  const out: Array<[FrameSample, FrameSample]> = [];
  for (let i = 1; i < samples.length; i++) {
    if (samples[i].starts === samples[i - 1].starts) out.push([samples[i - 1], samples[i]]);
  }
  return out;
}

export const num = (v: number | string | undefined) => Number(v ?? 0);

/** Logical screen pixels of the canvas to CSS pixels of the page. */
export async function toPage(page: Page, x: number, y: number) {
  const box = (await page.locator('canvas').boundingBox())!;
  const w = await page.evaluate(() => window.__bikeGame!.canvasWidth());
  return { x: box.x + (x * box.width) / w, y: box.y + (y * box.height) / 600 };
}

/** The centre of an on-screen button, in CSS pixels of the page. */
export async function buttonCentre(page: Page, kind: string) {
  const box = (await page.evaluate((k) => window.__bikeGame!.hitBox(k), kind))!;
  return toPage(page, (box[0].x + box[2].x) / 2, (box[0].y + box[2].y) / 2);
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/**
 * Sends a change of the fingers on the screen, as chromium's touch emulation takes it: touchStart
 * presses the listed fingers that are new (and moves the others listed), touchMove moves the listed
 * fingers, touchEnd lifts the listed fingers, and touchCancel cancels every finger down.
 */
export async function touch(
  cdp: CDPSession,
  type: TouchType,
  points: Array<{ x: number; y: number; id: number }>,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 4, radiusY: 4, force: 1 })),
  });
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
