// Screenshots of the built page as a player sees it, for the README: the ghost waiting at the gate,
// the line after a crash, a seated new best, and a phone with a notch. The page's display ticks
// come only when this script runs them, at fixed steps, and a headless game beside it receives the
// same steps and keys, so the script knows the page's state frame by frame (the autopilot rides
// the new best from it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { stepFrames, steppedFrames } from '../e2e/steppedFrames.ts';
import { buildGame, findChromium, launch, serveStatic } from '../e2e/support.ts';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { FramePacer } from '../src/game/FramePacer.ts';
import { Game } from '../src/game/Game.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { RecordingDevice } from '../src/platform/device/Device.ts';
import { autopilot } from '../src/sim/autopilot.ts';
import { groundBoxes } from '../src/sim/runSim.ts';
import { traceLine } from '../src/sim/trace.ts';

const TICK_MS = 1000 / 60;
const CODES: Record<string, string> = {
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Space: 'Space',
  Right: 'ArrowRight',
  Left: 'ArrowLeft',
};
const DESKTOP: BrowserContextOptions = { viewport: { width: 1067, height: 600 } };
const PHONE: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A page whose display ticks the script runs, with a headless game that follows it. */
class SteppedPage {
  private readonly pacer = new FramePacer();
  private now = 1000;
  private held = new Set<string>();
  readonly game: Game;

  private constructor(
    readonly page: Page,
    width: number,
    phone: boolean,
  ) {
    this.game = new Game(loadBundledLevel(), {
      canvasWidth: width,
      device: new RecordingDevice(phone),
      ads: silentAds,
    });
  }

  static async open(browser: Browser, url: string, options: BrowserContextOptions, insets?: object) {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    if (insets) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    }
    await steppedFrames(page);
    await page.goto(`${url}?testhook`);
    await page.waitForFunction(() => (window.__pendingFrames?.() ?? 0) > 0, undefined, {
      polling: 50,
      timeout: 60_000,
    });
    const width = await page.evaluate(
      () => window.__bikeGame!.canvasWidth() || Math.round((600 * innerWidth) / innerHeight),
    );
    return new SteppedPage(page, width, options.isMobile === true);
  }

  /** Holds exactly these keys (rule names) from the next frame on. */
  async hold(keys: Iterable<string>): Promise<void> {
    const want = new Set(keys);
    for (const k of this.held) if (!want.has(k)) await this.page.keyboard.up(CODES[k]);
    for (const k of want) if (!this.held.has(k)) await this.page.keyboard.down(CODES[k]);
    this.held = want;
  }

  /** Runs `n` display ticks in the page and the same frames headless. */
  async step(n = 1): Promise<void> {
    await stepFrames(this.page, n, TICK_MS);
    for (let i = 0; i < n; i++) {
      this.now += TICK_MS;
      const dt = this.pacer.tick(this.now / 1000);
      if (dt !== null) this.game.frame(dt, { keys: this.held, pointers: [] });
    }
  }

  async shot(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
    console.log(`wrote ${file}`);
  }
}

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
  const pilot = autopilot();
  const ground = groundBoxes(b.game.scene);
  for (let f = 1; Number(b.game.scene.vars.value('finished')) <= 0 && f < 4000; f++) {
    await b.step();
    await b.hold(pilot(traceLine(b.game.scene, f, b.game.starts, []), ground));
  }
  await b.hold([]);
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
