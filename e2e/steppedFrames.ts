// Display ticks only when the caller runs them, each a fixed step after the last: the page's
// frames are then the same as a headless run's, bit for bit, and run as fast as it can draw them.

import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __stepFrames?: (n: number, ms: number) => void;
    __pendingFrames?: () => number;
  }
}

/** Replaces the page's requestAnimationFrame, before its scripts run, by ticks that `stepFrames` gives. */
export async function steppedFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let queue: FrameRequestCallback[] = [];
    let now = 1000;
    window.requestAnimationFrame = (cb) => queue.push(cb);
    window.__pendingFrames = () => queue.length;
    window.__stepFrames = (n, ms) => {
      for (let i = 0; i < n; i++) {
        const due = queue;
        queue = [];
        now += ms;
        for (const cb of due) cb(now);
      }
    };
  });
}

/** Runs `n` display ticks of `ms` each. */
export const stepFrames = (page: Page, n: number, ms: number) =>
  page.evaluate(([n, ms]) => window.__stepFrames!(n, ms), [n, ms]);
