// What drawing the ghost costs a frame in the page at normal speed. The ghost stands in view two
// metres ahead of a rider who holds no key (a kept best ride that rolls and stops), and the page
// runs in turns with the ghost shown and hidden (G).
// - ghost.drawMs: the ghost's own script a frame it is drawn (its poses looked up at the game
//   time, its 19 sprites placed), timed in the page around the ghost's view;
// - ghost.frameDiffMs: a whole frame's script with the ghost shown less without, the median over
//   pairs of neighbouring turns of their mean frames (each mean leaves out the first frames of its
//   turn, which rebuild the layer's draw list once, and its slowest 5 %). It takes in the
//   renderer's share too, but a shared machine's load moves it by about a tenth of a ms.

import type { Browser, Page } from 'playwright-core';
import { serveStatic } from '../e2e/support.ts';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import type { FrameTimingSnapshot } from '../src/page/frameTimings.ts';
import { argsRideFile } from '../test-support/argsRide.ts';
import { quantile, report } from './figures.ts';

/** short turns, so that the load of a shared machine weighs alike on both sides */
const TURNS = 64;
const TURN_MS = 500;
/** frames left out at the start of a turn: showing or hiding rebuilds the layer's draw list once */
const SETTLE_FRAMES = 2;
const VIEWPORT = { width: 800, height: 600 };
const RIDE_KEY = 'mountainBikeDescent.bestRide';

interface Hook {
  state(): string;
  time(): number;
  frameTimings(since?: number): FrameTimingSnapshot | null;
  rides(): {
    ghost: { shown: boolean; drawnParts: number };
    ghostTime: { ms: number; frames: number } | null;
  } | null;
}
type HookWindow = { __bikeGame?: Hook };

/** the mean of the values at or under their 95th percentile */
function trimmedMean(values: readonly number[]): number {
  const cut = quantile(values, 0.95);
  const kept = values.filter((v) => v <= cut);
  return kept.reduce((sum, v) => sum + v, 0) / kept.length;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

const ghostTime = async (page: Page) => {
  const time = await page.evaluate(() => (window as unknown as HookWindow).__bikeGame!.rides()!.ghostTime);
  if (!time) throw new Error('the page keeps no ghost timings');
  return time;
};

const frameCount = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__bikeGame?.frameTimings()?.count ?? 0);

/**
 * A cross-origin isolated page: its clock gives 5 µs steps, where other pages get 100 µs, too
 * coarse for a difference this small.
 */
const ISOLATED = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** `outDir`: the production build */
export async function ghostDraw(browser: Browser, outDir: string): Promise<void> {
  const { url, server } = await serveStatic(outDir, ISOLATED);
  try {
    await measure(browser, `${url}?testhook`);
  } finally {
    server.close();
  }
}

async function measure(browser: Browser, url: string): Promise<void> {
  const ride = argsRideFile(loadBundledLevel(), '--hold Up@1-40 --hold Space@41', 600);
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(([key, ride]) => localStorage.setItem(key, ride), [RIDE_KEY, ride]);
  const page = await context.newPage();
  await page.goto(url);
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error('the page is not cross-origin isolated');
  // past the ghost's roll, and the rider settled
  await page.waitForFunction(() => ((window as unknown as HookWindow).__bikeGame?.time() ?? 0) > 3, null, {
    timeout: 60_000,
  });
  const before = await ghostTime(page);
  const shown: number[] = [];
  const hidden: number[] = [];
  /** each turn's trimmed mean, in order, and whether the ghost was shown in it */
  const turns: Array<{ shown: boolean; mean: number }> = [];
  for (let turn = 0; turn < TURNS; turn++) {
    const ghostOn = await page.evaluate(() => (window as unknown as HookWindow).__bikeGame!.rides()!.ghost);
    if (ghostOn.shown && ghostOn.drawnParts === 0) throw new Error('the ghost is out of view');
    const from = (await frameCount(page)) + SETTLE_FRAMES;
    await sleep(TURN_MS);
    const timings = await page.evaluate(
      (since) => (window as unknown as HookWindow).__bikeGame!.frameTimings(since)!,
      from,
    );
    (ghostOn.shown ? shown : hidden).push(...timings.script);
    turns.push({ shown: ghostOn.shown, mean: trimmedMean(timings.script) });
    await page.keyboard.press('g');
  }
  const after = await ghostTime(page);
  await context.close();
  report('ghost.drawMs', (after.ms - before.ms) / (after.frames - before.frames), 'ms');
  report('ghost.drawnFrames', after.frames - before.frames, 'frames');
  // Each turn with the ghost against the turn without it next to it: the load of the moment
  // weighs on both alike; the median of those differences passes over a turn that a spike hit.
  const differences: number[] = [];
  for (let i = 0; i + 1 < turns.length; i += 2) {
    const [a, b] = [turns[i], turns[i + 1]];
    differences.push(a.shown ? a.mean - b.mean : b.mean - a.mean);
  }
  report('ghost.frameDiffMs', quantile(differences, 0.5), 'ms');
  report('ghost.frames', shown.length + hidden.length, 'frames');
}
