// A page whose display ticks the caller runs, at fixed steps, with a headless game beside it that
// receives the same steps and keys: the caller knows the page's state frame by frame, and the
// game's own autopilot can ride the page from the twin (to a seated finish, say).

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { FramePacer } from '../src/game/FramePacer.ts';
import { Game } from '../src/game/Game.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { RecordingDevice } from '../src/platform/device/Device.ts';
import { riderSeated } from '../src/rig/release.ts';
import { autopilot } from '../src/sim/autopilot.ts';
import { groundBoxes } from '../src/sim/runSim.ts';
import { traceLine } from '../src/sim/trace.ts';
import { stepFrames, steppedFrames } from './steppedFrames.ts';

/** a display tick of a 60 Hz screen, ms */
const TICK_MS = 1000 / 60;
const CODES: Record<string, string> = {
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Space: 'Space',
  Right: 'ArrowRight',
  Left: 'ArrowLeft',
};

export class SteppedPage {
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

  /** A new context and page at `url` (with the test hook), its ticks stepped from here. */
  static async open(browser: Browser, url: string, options: BrowserContextOptions, insets?: object) {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    if (insets) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    }
    await steppedFrames(page);
    await page.goto(`${url}?testhook`);
    return SteppedPage.ready(page, options.isMobile === true);
  }

  /** The twin of a page opened with `steppedFrames`, once it waits for its first tick. */
  static async ready(page: Page, phone: boolean): Promise<SteppedPage> {
    await page.waitForFunction(() => (window.__pendingFrames?.() ?? 0) > 0, undefined, {
      polling: 50,
      timeout: 60_000,
    });
    const width = await page.evaluate(
      () => window.__bikeGame!.canvasWidth() || Math.round((600 * innerWidth) / innerHeight),
    );
    return new SteppedPage(page, width, phone);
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
    this.stepTwin(n);
  }

  private stepTwin(n: number): void {
    for (let i = 0; i < n; i++) {
      this.now += TICK_MS;
      const dt = this.pacer.tick(this.now / 1000);
      if (dt !== null) this.game.frame(dt, { keys: this.held, pointers: [] });
    }
  }

  /**
   * Rides the page to a seated finish with the autopilot, steered from the twin, and lets go. The
   * twin runs ahead while the keys stay the same, and the page catches up before each change.
   */
  async rideToFinish(maxFrames = 4000): Promise<void> {
    const pilot = autopilot();
    const ground = groundBoxes(this.game.scene);
    let behind = 0;
    for (let f = 1; Number(this.game.scene.vars.value('finished')) <= 0; f++) {
      if (f > maxFrames) throw new Error(`the autopilot did not finish in ${maxFrames} frames`);
      this.stepTwin(1);
      behind++;
      const keys = new Set(pilot(traceLine(this.game.scene, f, this.game.starts, []), ground));
      if (keys.size !== this.held.size || [...keys].some((k) => !this.held.has(k))) {
        await stepFrames(this.page, behind, TICK_MS);
        behind = 0;
        await this.hold(keys);
      }
    }
    await stepFrames(this.page, behind, TICK_MS);
    await this.hold([]);
    if (!riderSeated(this.game.scene)) throw new Error('the autopilot finished without the rider');
  }

  async shot(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
    console.log(`wrote ${file}`);
  }
}
