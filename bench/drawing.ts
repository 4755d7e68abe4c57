// Drawing as players meet it: frames drawn a second over a 20-second ride in headless Chromium,
// in Firefox and WebKit headed on a virtual display (software GL), and on a phone-sized screen;
// and, in Chromium, what a frame does that it need not: textures uploaded after the first frame,
// animation-frame callbacks a frame, and the longest frame in the second after the first key.

import type { Browser, Page } from 'playwright-core';
import { onPath } from '../e2e/executables.ts';
import { findFirefox, launchFirefox } from '../e2e/firefox.ts';
import { findWebKit, launchWebKit, type WebDriverKey } from '../e2e/webkit.ts';
import { report } from './figures.ts';

const RIDE_MS = 20_000;
const DESKTOP = { width: 1280, height: 800 };
const SMALL = { width: 640, height: 400 };
const PHONE = { width: 844, height: 390, deviceScaleFactor: 3 };
/** the virtual display's screen: room for a 1280 × 800 page and the browser's own bars */
const SCREEN = { width: 1600, height: 1000 };

/** What a ride needs from a browser, whichever drives it. */
interface Driver {
  /** runs a function body in the page and gives what it returns */
  run<T>(body: string): Promise<T>;
  keyDown(key: WebDriverKey): Promise<unknown>;
  keyUp(key: WebDriverKey): Promise<unknown>;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

const RUNNING = "return (window.__bikeGame?.frame() ?? 0) > 0 && window.__bikeGame?.state() === 'running';";
const FRAMES_NOW = 'return [window.__bikeGame.frameTimings(1e9).count, performance.now()];';

async function waitRunning(driver: Driver, timeoutMs = 120_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await driver.run<boolean>(RUNNING)) return;
    await sleep(200);
  }
  throw new Error('the game did not start');
}

/**
 * Holds throttle and leans back and forth for the ride, as the other browser rides do; gives the
 * game frames drawn a second, by the page's own clock.
 */
async function rideFps(driver: Driver): Promise<number> {
  await waitRunning(driver);
  // A moment for the first frames' work to pass before the ride counts.
  await sleep(500);
  const [frames0, t0] = await driver.run<[number, number]>(FRAMES_NOW);
  await driver.keyDown('ArrowUp');
  const end = Date.now() + RIDE_MS;
  while (Date.now() < end) {
    await driver.keyDown('ArrowLeft');
    await sleep(330);
    await driver.keyUp('ArrowLeft');
    await sleep(420);
    await driver.keyDown('ArrowRight');
    await sleep(250);
    await driver.keyUp('ArrowRight');
    await sleep(500);
  }
  await driver.keyUp('ArrowUp');
  const [frames1, t1] = await driver.run<[number, number]>(FRAMES_NOW);
  return ((frames1 - frames0) * 1000) / (t1 - t0);
}

/** playwright's and puppeteer's key names for the keys a ride holds */
const KEY_NAMES: Record<WebDriverKey, string> = {
  ArrowUp: 'ArrowUp',
  ArrowDown: 'ArrowDown',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  Space: 'Space',
  Escape: 'Escape',
};

interface KeyboardPage {
  evaluate(expression: string): Promise<unknown>;
  keyboard: { down(key: string): Promise<unknown>; up(key: string): Promise<unknown> };
}

function pageDriver(page: KeyboardPage): Driver {
  return {
    run: <T>(body: string) => page.evaluate(`(() => { ${body} })()`) as Promise<T>,
    keyDown: (key) => page.keyboard.down(KEY_NAMES[key]),
    keyUp: (key) => page.keyboard.up(KEY_NAMES[key]),
  };
}

/**
 * Installed before the page's scripts: counts texture uploads (and how many came before the end
 * of the first animation frame that drew), animation-frame callbacks and the frames they ran in,
 * the first key's time and handler time, and long tasks.
 */
function instrumentPage(): void {
  const w = window as unknown as Window & {
    __drawStats?: unknown;
    WebGL2RenderingContext?: { prototype: object };
    WebGLRenderingContext?: { prototype: object };
  };
  const stats = {
    uploads: 0,
    uploadsBeforeFirstDraw: -1,
    drew: false,
    callbacks: 0,
    frames: 0,
    lastFrame: -1,
    firstKey: -1,
    firstKeyHandlerMs: 0,
    longTasks: [] as Array<[number, number]>,
  };
  w.__drawStats = stats;
  const uploads = [
    'texImage2D',
    'texSubImage2D',
    'texImage3D',
    'texSubImage3D',
    'compressedTexImage2D',
    'compressedTexSubImage2D',
    'copyTexImage2D',
    'copyTexSubImage2D',
  ];
  const draws = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'];
  for (const ctor of [w.WebGL2RenderingContext, w.WebGLRenderingContext]) {
    if (!ctor) continue;
    const proto = ctor.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of uploads) {
      const f = proto[name];
      if (f)
        proto[name] = function (this: unknown, ...a: unknown[]) {
          stats.uploads++;
          return f.apply(this, a);
        };
    }
    for (const name of draws) {
      const f = proto[name];
      if (f)
        proto[name] = function (this: unknown, ...a: unknown[]) {
          stats.drew = true;
          return f.apply(this, a);
        };
    }
  }
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf((ts) => {
      stats.callbacks++;
      if (ts !== stats.lastFrame) {
        stats.frames++;
        stats.lastFrame = ts;
      }
      try {
        cb(ts);
      } finally {
        if (stats.drew && stats.uploadsBeforeFirstDraw < 0) stats.uploadsBeforeFirstDraw = stats.uploads;
      }
    });
  w.addEventListener(
    'keydown',
    (e) => {
      if (stats.firstKey < 0) stats.firstKey = e.timeStamp;
    },
    { capture: true },
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const timing = e as PerformanceEventTiming;
        stats.firstKeyHandlerMs = timing.processingEnd - timing.processingStart;
      }
    }).observe({ type: 'first-input', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) stats.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // an engine without these entry types reports none
  }
}

interface DrawStats {
  uploads: number;
  uploadsBeforeFirstDraw: number;
  callbacks: number;
  frames: number;
  firstKey: number;
  firstKeyHandlerMs: number;
  longTasks: Array<[number, number]>;
}

const STATS = 'return window.__drawStats;';

/**
 * In the second after the first key: the longest frame the page made (the key's handlers, from
 * its first-input entry, or a game frame's script time), and the longest long task (50 ms or
 * more) begun in it. Headless Chromium's software drawing makes long tasks of its own on a loaded
 * machine, so those are kept apart.
 */
async function afterFirstKey(page: Page, stats: DrawStats): Promise<{ frameMs: number; longTaskMs: number }> {
  const from = stats.firstKey;
  const frames = (await page.evaluate(`window.__bikeGame.frameTimings()`)) as {
    tick: number[];
    script: number[];
  };
  let frameMs = stats.firstKeyHandlerMs;
  frames.tick.forEach((t, i) => {
    if (t >= from && t <= from + 1000) frameMs = Math.max(frameMs, frames.script[i]);
  });
  let longTaskMs = 0;
  for (const [start, duration] of stats.longTasks)
    if (start >= from && start <= from + 1000) longTaskMs = Math.max(longTaskMs, duration);
  return { frameMs, longTaskMs };
}

/** The Chromium figures: frames a second at 1280 × 800 and on a phone, and the frame's waste. */
export async function chromiumDrawing(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: DESKTOP });
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  await page.goto(url);
  const driver = pageDriver(page as unknown as KeyboardPage);
  await waitRunning(driver);
  const before = (await page.evaluate(STATS.replace('return ', ''))) as DrawStats;
  report('browser.chromium.fps', await rideFps(driver), 'frames/s');
  const after = (await page.evaluate(STATS.replace('return ', ''))) as DrawStats;
  report('browser.ride.textureUploads', after.uploads - after.uploadsBeforeFirstDraw, 'uploads');
  report(
    'browser.rafCallbacksPerFrame',
    (after.callbacks - before.callbacks) / Math.max(1, after.frames - before.frames),
    'callbacks',
  );
  const firstKey = await afterFirstKey(page, after);
  report('browser.firstKeyFrameMs', firstKey.frameMs, 'ms');
  report('browser.firstKey.longTaskMs', firstKey.longTaskMs, 'ms');
  await context.close();

  const phone = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const phonePage = await phone.newPage();
  await phonePage.goto(url);
  report('browser.phone.fps', await rideFps(pageDriver(phonePage as unknown as KeyboardPage)), 'frames/s');
  // The phone's drawing density follows its frame rate: the backing store it ended the ride at.
  report(
    'browser.phone.canvasWidth',
    (await phonePage.evaluate('document.querySelector("canvas")?.width ?? 0')) as number,
    'px',
  );
  await phone.close();
}

/** Firefox's frames a second at 1280 × 800 and at 640 × 400, and the share of its rate kept. */
export async function firefoxDrawing(url: string): Promise<void> {
  const firefox = findFirefox();
  if (!firefox || !onPath('Xvfb')) {
    console.log(JSON.stringify({ skipped: 'browser.firefox.*', reason: 'no firefox-esr or Xvfb' }));
    return;
  }
  const ff = await launchFirefox(firefox, SCREEN);
  try {
    const rates: number[] = [];
    for (const viewport of [DESKTOP, SMALL]) {
      const page = await ff.browser.newPage();
      await page.setViewport(viewport);
      await page.goto(url);
      rates.push(await rideFps(pageDriver(page as unknown as KeyboardPage)));
      await page.close();
    }
    report('browser.firefox.fps', rates[0], 'frames/s');
    report('browser.firefox.fps.640x400', rates[1], 'frames/s');
    report('browser.firefox.pixelScaling', rates[0] / rates[1], 'fraction');
  } finally {
    await ff.close();
  }
}

/** WebKit's frames a second with a 1280 × 800 page. */
export async function webkitDrawing(url: string): Promise<void> {
  const programs = findWebKit();
  if (!programs) {
    console.log(
      JSON.stringify({ skipped: 'browser.webkit.fps', reason: 'no WebKitWebDriver or MiniBrowser' }),
    );
    return;
  }
  const wk = await launchWebKit(programs, SCREEN);
  try {
    const s = wk.session;
    // The window's size less the page's is the browser's bars: grow the window by them.
    await s.setWindowSize(DESKTOP.width, DESKTOP.height);
    await s.goto('about:blank');
    const [w, h] = await s.execute<[number, number]>('return [innerWidth, innerHeight];');
    await s.setWindowSize(2 * DESKTOP.width - w, 2 * DESKTOP.height - h);
    await s.goto(url);
    const driver: Driver = {
      run: (body) => s.execute(body),
      keyDown: (key) => s.keyDown(key),
      keyUp: (key) => s.keyUp(key),
    };
    report('browser.webkit.fps', await rideFps(driver), 'frames/s');
  } finally {
    await wk.close();
  }
}
