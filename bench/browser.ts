// Browser figures: the production build in headless chromium on localhost (and the drawing in
// Firefox and WebKit). Per-frame script time
// of a scripted ride at normal speed and under a 6x CPU slow-down, the time to the first drawn
// frame with a cold cache, and the size of what the build ships.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { buildGame, findChromium, launch, serveStatic } from '../e2e/support.ts';
import type { FrameTimingSnapshot } from '../src/page/frameTimings.ts';
import { chromiumDrawing, firefoxDrawing, webkitDrawing } from './drawing.ts';
import { quantile, report } from './figures.ts';
import { ghostDraw } from './ghost.ts';

const RIDE_MS = 20_000;
/** one frame's budget at 60 frames a second, ms */
const FRAME_BUDGET = 1000 / 60;
const FIRST_FRAME_RUNS = 5;
const VIEWPORT = { width: 800, height: 600 };

interface Hook {
  state(): string;
  frame(): number;
  frameTimings(since?: number): FrameTimingSnapshot | null;
  audioLevel(): number;
}

/** the page's window with its test hook, as the benchmarks see it */
type HookWindow = { __bikeGame?: Hook };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

const gzippedSize = (file: string) => gzipSync(readFileSync(file)).length;

/** The gzipped size of every JavaScript file of the build, and the size of every other file. */
function buildSizes(outDir: string): void {
  let js = 0;
  let other = 0;
  for (const file of filesUnder(outDir)) {
    if (extname(file) === '.js') js += gzippedSize(file);
    else other += statSync(file).size;
  }
  report('bundle.jsGzip', js / 1024, 'KB');
  report('assets.total', other / 1024, 'KB');
}

async function waitRunning(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ((window as unknown as HookWindow).__bikeGame?.frame() ?? 0) > 0 &&
      (window as unknown as HookWindow).__bikeGame?.state() === 'running',
    null,
    {
      timeout: 60_000,
    },
  );
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** what the page's clock saw while it loaded: its files' arrivals and the ghost's track */
interface LoadWatch {
  /** ms since navigation when the first frame was drawn */
  firstFrame: number;
  /** every JavaScript file fetched, by the page or its workers, and when it had arrived, ms */
  scripts: Array<{ path: string; arrived: number }>;
  /** [ms, game time the raced track reached, s] at each change */
  ghost: Array<[number, number]>;
}

/** How long the ghost's track is watched at most, ms. */
const GHOST_WATCH_MS = 20_000;

/**
 * Runs in the page before its own scripts: keeps every resource timing entry, and notes each time
 * the raced ghost's track grows, from the test hook, on the page's own clock.
 */
function watchLoading(watchMs: number): void {
  performance.setResourceTimingBufferSize(2000);
  const ghost: Array<[number, number]> = [];
  (window as unknown as { __loadGhost: typeof ghost }).__loadGhost = ghost;
  const timer = setInterval(() => {
    const hook = (window as unknown as { __bikeGame?: { rides(): { ghost: { builtTo: number } } | null } })
      .__bikeGame;
    const builtTo = hook?.rides()?.ghost.builtTo;
    if (builtTo !== undefined && builtTo !== ghost.at(-1)?.[1]) ghost.push([performance.now(), builtTo]);
    if (performance.now() > watchMs) clearInterval(timer);
  }, 5);
}

/** Waits until the raced track has stopped growing for a second (or the watch ends), then reads the watch. */
async function readLoadWatch(page: Page): Promise<LoadWatch> {
  const read = () =>
    page.evaluate((): LoadWatch => {
      const w = window as unknown as HookWindow & { __loadGhost: Array<[number, number]> };
      // Chromium reports a dedicated worker's script and its imports in the page's own timeline.
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => ({
          path: new URL(e.name).pathname,
          arrived: (e as PerformanceResourceTiming).responseEnd,
        }))
        .filter((e) => e.path.endsWith('.js'));
      return {
        firstFrame: w.__bikeGame?.frameTimings()?.firstFrame ?? Number.NaN,
        scripts,
        ghost: [...w.__loadGhost],
      };
    });
  for (;;) {
    const watch = await read();
    const now = await page.evaluate(() => performance.now());
    const last = watch.ghost.at(-1)?.[0] ?? 0;
    if (now > GHOST_WATCH_MS || (last > 0 && now - last > 1000)) return watch;
    await sleep(200);
  }
}

/**
 * ms from navigation to the end of the first frame's drawing, each time in a fresh context (an
 * empty cache); the gzipped size of the JavaScript files whose fetch had completed by then, the
 * page's and its workers' (the renderers it falls back to without WebGL are never fetched), and of
 * those fetched later; and when the raced ghost's track could first be drawn and was complete.
 */
export async function firstFrame(browser: Browser, url: string, outDir: string): Promise<void> {
  const times: number[] = [];
  const loaded: number[] = [];
  const later: number[] = [];
  const ghostFirst: number[] = [];
  const ghostDone: number[] = [];
  for (let i = 0; i < FIRST_FRAME_RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(watchLoading, GHOST_WATCH_MS);
    const page = await context.newPage();
    await page.goto(url);
    await waitRunning(page);
    const watch = await readLoadWatch(page);
    await context.close();
    times.push(watch.firstFrame);
    const before = new Set<string>();
    const after = new Set<string>();
    for (const s of watch.scripts) (s.arrived <= watch.firstFrame ? before : after).add(s.path);
    for (const path of before) after.delete(path);
    const kb = (paths: Set<string>) =>
      [...paths].reduce((sum, p) => sum + gzippedSize(join(outDir, p)), 0) / 1024;
    loaded.push(kb(before));
    later.push(kb(after));
    ghostFirst.push(watch.ghost.find(([, t]) => t > 0)?.[0] ?? Number.NaN);
    ghostDone.push(watch.ghost.at(-1)?.[0] ?? Number.NaN);
  }
  report('browser.firstFrame', quantile(times, 0.5), 'ms');
  report('bundle.jsGzipLoaded', quantile(loaded, 0.5), 'KB');
  report('bundle.jsGzipAfterFirstFrame', quantile(later, 0.5), 'KB');
  report('browser.ghost.firstPose', quantile(ghostFirst, 0.5), 'ms');
  report('browser.ghost.trackDone', quantile(ghostDone, 0.5), 'ms');
}

/**
 * Holds throttle for the whole ride and leans back and forth, as the headless ride does. The first
 * key starts the sound, as it does for a player. Returns the share of lean changes at which the
 * sound was heard (its level above 0).
 */
async function rideKeys(page: Page): Promise<number> {
  const k = page.keyboard;
  await k.down('ArrowUp');
  const end = Date.now() + RIDE_MS;
  let checks = 0;
  let heard = 0;
  while (Date.now() < end) {
    await k.down('ArrowLeft');
    await sleep(330);
    await k.up('ArrowLeft');
    await sleep(420);
    await k.down('ArrowRight');
    await sleep(250);
    await k.up('ArrowRight');
    await sleep(500);
    checks++;
    if (await page.evaluate(() => ((window as unknown as HookWindow).__bikeGame?.audioLevel() ?? 0) > 0))
      heard++;
  }
  await k.up('ArrowUp');
  return checks > 0 ? heard / checks : 0;
}

export async function ride(browser: Browser, url: string, slowdown: number): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await waitRunning(page);
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // A moment for the throttled page to settle before the ride counts.
  await sleep(500);
  const before = await page.evaluate(
    () => (window as unknown as HookWindow).__bikeGame?.frameTimings()?.count ?? 0,
  );
  const heard = await rideKeys(page);
  const timings = await page.evaluate(
    (since) => (window as unknown as HookWindow).__bikeGame?.frameTimings(since) ?? null,
    before,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  if (!timings || timings.script.length === 0) throw new Error('the page recorded no frames');
  const prefix = `browser.x${slowdown}`;
  const script = timings.script;
  report(`${prefix}.frame.p50`, quantile(script, 0.5), 'ms');
  report(`${prefix}.frame.p95`, quantile(script, 0.95), 'ms');
  report(`${prefix}.frame.p99`, quantile(script, 0.99), 'ms');
  report(`${prefix}.longFrames`, script.filter((t) => t > FRAME_BUDGET).length / script.length, 'fraction');
  // Frames that the display had to wait for: a gap of more than one and a half 60 Hz intervals
  // between two game frames' display ticks.
  const gaps = timings.tick.slice(1).map((t, i) => t - timings.tick[i]);
  report(
    `${prefix}.missedTicks`,
    gaps.filter((g) => g > 1.5 * FRAME_BUDGET).length / gaps.length,
    'fraction',
  );
  report(`${prefix}.frames`, script.length, 'frames');
  if (slowdown === 1) {
    // The sound's share of the frame: its model and the graph's parameter changes, per frame.
    // performance.now() in the page ticks in 0.1 ms steps with random jitter, so the mean over
    // the ride's frames stands, where a single frame's figure would not.
    const audio = timings.audio;
    report('audio.frameMs', audio.reduce((a, b) => a + b, 0) / audio.length, 'ms');
    report('audio.frameMs.p99', quantile(audio, 0.99), 'ms');
    report('audio.heard', heard, 'fraction');
  }
}

export async function browserBenchmarks(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log(
      JSON.stringify({ skipped: 'browser figures', reason: 'no chromium on PATH or in CHROMIUM_PATH' }),
    );
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'bike-bench-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    buildGame(outDir);
    buildSizes(outDir);
    const served = await serveStatic(outDir);
    server = served.server;
    const url = `${served.url}?testhook`;
    browser = await launch(chromiumPath);
    await firstFrame(browser, url, outDir);
    await ride(browser, url, 1);
    await ride(browser, url, 6);
    await chromiumDrawing(browser, url);
    await firefoxDrawing(url);
    await webkitDrawing(url);
    await ghostDraw(browser, outDir);
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
