// Screenshots of the built page as a player sees it, for the README: the ghost waiting at the gate,
// the line after a crash, a seated new best, and a phone with a notch. The page's display ticks
// come only when this script runs them, at fixed steps, and a headless game beside it receives the
// same steps and keys, so the script knows the page's state frame by frame (the autopilot rides
// the new best from it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContextOptions } from 'playwright-core';
import { SteppedPage } from '../e2e/steppedPage.ts';
import { buildGame, findChromium, launch, serveStatic } from '../e2e/support.ts';

const DESKTOP: BrowserContextOptions = { viewport: { width: 1067, height: 600 } };
const PHONE: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

const chromium = findChromium();
if (!chromium) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
const dir = mkdtempSync(join(tmpdir(), 'bike-shots-'));
buildGame(dir);
const { url, server } = await serveStatic(dir);
const browser = await launch(chromium);
try {
  // The ghost (the game's own ride) waits faintly at the gate while the player rolls up to it;
  // then the throttle held on throws the rider at the first kicker, and the quiet line follows.
  const a = await SteppedPage.open(browser, url, DESKTOP);
  await a.page.waitForFunction(() => (window.__bikeGame!.rides()?.ghost.builtTo ?? 0) > 5, undefined, {
    polling: 100,
    timeout: 60_000,
  });
  await a.hold(['Up']);
  const gateX = a.game.scene.first('Start')!.x;
  while (a.game.scene.first('FrontWheel')!.x < gateX - 450) await a.step();
  await a.shot('docs/ghost-at-gate.png');
  await a.hold(['Up']);
  while ((await a.page.evaluate(() => window.__bikeGame!.player()!.crashLine)) === '') await a.step(5);
  await a.step(20);
  await a.shot('docs/crash-line.png');
  await a.page.context().close();

  // A seated finish on a first visit: the autopilot rides it, steered from the headless twin.
  const b = await SteppedPage.open(browser, url, DESKTOP);
  await b.rideToFinish();
  await b.step(30);
  const best = await b.page.evaluate(() => window.__bikeGame!.rides()!.best);
  if (!best.message.startsWith('New best')) throw new Error(`no new best: ${JSON.stringify(best)}`);
  await b.shot('docs/new-best.png');
  await b.page.context().close();

  // A phone with a notch on the left and right and a home indicator below.
  const c = await SteppedPage.open(browser, url, PHONE, { top: 0, left: 47, right: 47, bottom: 21 });
  await c.step(90);
  await c.shot('docs/phone-insets.png');
  await c.page.context().close();
} finally {
  await browser.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
