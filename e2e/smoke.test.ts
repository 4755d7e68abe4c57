// The production build in a real chromium: it starts, draws, takes keys and touches, survives a
// lost WebGL context, waits for landscape, names a broken image, and keeps to 60 frames a second.

import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestHook } from '../src/page/testHook.ts';
import {
  buildGame,
  colourCount,
  decodePng,
  findChromium,
  launch,
  meanDifference,
  serveStatic,
  shareOfColour,
} from './support.ts';

/**
 * Resolved while the module loads, because `describe.runIf` and `describe.skipIf` below choose
 * their suites before any hook runs.
 */
const chromiumPath = findChromium();
const underCi = process.env.CI === 'true';
/** the scene's background colour: what shows where nothing is drawn */
const SKY: [number, number, number] = [196, 235, 245];

// With no browser on a developer's machine this warning is the sole sign that the suite was
// skipped.
if (!chromiumPath) {
  console.warn('e2e: no chromium on PATH or in CHROMIUM_PATH; the browser tests are skipped');
}

// A skipped suite counts as a pass, so under CI a missing browser has to become a failing test.
// With a browser found, or outside CI, this suite does not run.
describe.runIf(!chromiumPath && underCi)('browser tests under CI', () => {
  it('need a chromium', () => {
    throw new Error('no chromium on PATH or in CHROMIUM_PATH, and CI=true: the browser tests cannot run');
  });
});

/**
 * `problems` is live: the listeners set up by `open` keep pushing to it after it is returned.
 * Tests therefore compare it with the empty list near their end, after the last action.
 */
interface Opened {
  page: Page;
  /** console errors, page errors, failed requests and HTTP errors seen so far */
  problems: string[];
}

/** The page's window with the read-only test hook that ?testhook installs. */
type GameWindow = { __bikeGame: TestHook };

describe.skipIf(!chromiumPath)('the built game in chromium', () => {
  // One build, one server and one browser serve all the tests here. Separation between tests comes
  // from a fresh browser context in each, which the test closes itself.
  let outDir: string;
  let server: Server;
  let baseUrl: string;
  let browser: Browser;

  // The order matters: the build fills `outDir`, the server then serves it, and the `baseUrl` it
  // reports is what the tests open.
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'bike-e2e-'));
    buildGame(outDir);
    ({ url: baseUrl, server } = await serveStatic(outDir));
    browser = await launch(chromiumPath!);
  });

  // The guards are for a `beforeAll` that threw halfway: whatever it had not reached is still
  // undefined, and an error here would hide the first one. The browser goes before the server so
  // that its connections are gone when the server closes.
  afterAll(async () => {
    await browser?.close();
    server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  // Opens the game in a context of its own and collects what goes wrong there. The caller ends it
  // with `page.context().close()`. Pass an empty `query` to load the page without the test hook.
  async function open(options: BrowserContextOptions, query = '?testhook'): Promise<Opened> {
    const context = await browser.newContext(options);
    // A blocked eval that the page catches leaves no console line of its own: report every violation.
    await context.addInitScript(() => {
      // The violation travels through the console: this `console.error` is caught by the console
      // listener below and ends up in `problems`.
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const problems: string[] = [];
    // The listeners are attached before `goto`, otherwise errors during loading would be missed.
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} ${r.failure()?.errorText}`));
    // An HTTP error is still a completed request and does not raise `requestfailed`, so a 404 has
    // to be noticed here.
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
    });
    await page.goto(baseUrl + query);
    return { page, problems };
  }

  /** Waits until the game has run `n` frames; fails at once, with its message, if the page shows an error. */
  async function framesAtLeast(page: Page, n: number) {
    // The hook may not exist yet when this starts polling, hence the optional chaining. The error
    // state ends the wait too, so a broken page reports its own message instead of a 30 s timeout.
    // `n` is passed as an argument because the function runs in the page and cannot see variables
    // of the test.
    await page.waitForFunction(
      (n) =>
        ((window as unknown as GameWindow).__bikeGame?.frame() ?? 0) >= n ||
        (window as unknown as GameWindow).__bikeGame?.state() === 'error',
      n,
      { timeout: 30_000 },
    );
    const error = await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.error());
    if (error !== '') throw new Error(`the page shows an error: ${error}`);
  }

  // Leaves the PNG on disk for a person to look at and returns the decoded pixels for the colour
  // measures.
  async function screenshot(page: Page, file: string) {
    const png = await page.screenshot({ path: file });
    return decodePng(png);
  }

  /** Logical screen pixels of the canvas to CSS pixels of the page. */
  async function toPage(page: Page, x: number, y: number) {
    // The logical height is always taken as 600, while the logical width follows the window's
    // shape and is asked from the hook. On an 844 × 390 canvas the width is about 1298.46, so both
    // axes scale by 0.65 and the logical point (600, 300) lands at (390, 195) from the canvas
    // corner.
    const box = (await page.locator('canvas').boundingBox())!;
    const w = await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.canvasWidth());
    return { x: box.x + (x * box.width) / w, y: box.y + (y * box.height) / 600 };
  }

  async function buttonCentre(page: Page, kind: string) {
    // Corners 0 and 2 of the hit box are taken as opposite ones, so their midpoint is the centre:
    // (100, 400) and (200, 500) give (150, 450), which `toPage` then converts.
    const box = (await page.evaluate((k) => (window as unknown as GameWindow).__bikeGame.hitBox(k), kind))!;
    return toPage(page, (box[0].x + box[2].x) / 2, (box[0].y + box[2].y) / 2);
  }

  it('starts on a desktop, fills the window and draws the level without an error', async () => {
    const { page, problems } = await open({ viewport: { width: 1280, height: 720 } });
    await framesAtLeast(page, 20);
    const hook = await page.evaluate(() => {
      const g = (window as unknown as GameWindow).__bikeGame;
      return { state: g.state(), width: g.canvasWidth(), layers: g.layers() };
    });
    expect(hook.state).toBe('running');
    // 16:9 window: 600 × 16 / 9
    expect(hook.width).toBeCloseTo(1066.667, 2);
    expect(hook.layers).toEqual({ Background: true, '': true, GUI: true, Mobile: false });
    const box = (await page.locator('canvas').boundingBox())!;
    // Rounded, so that a fraction of a pixel in the layout does not fail the test.
    expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([0, 0, 1280, 720]);
    const shot = await screenshot(page, '/tmp/bike-e2e-desktop.png');
    // A drawn level has many colours, and little bare sky behind the background picture.
    expect(colourCount(shot)).toBeGreaterThan(100);
    expect(shareOfColour(shot, SKY)).toBeLessThan(0.5);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('takes keys: Up drives the rear wheel, Escape starts the level afresh and the view follows', async () => {
    const { page, problems } = await open({ viewport: { width: 1024, height: 768 } });
    await framesAtLeast(page, 10);
    // A 4:3 window gives exactly 600 × 1024 / 768 = 800, so no tolerance is needed.
    expect(await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.canvasWidth())).toBe(800);
    await page.keyboard.down('ArrowUp');
    await page.waitForFunction(
      () => Number((window as unknown as GameWindow).__bikeGame.vars().bikeSpeed) > 0,
      null,
      {
        timeout: 10_000,
      },
    );
    await page.keyboard.up('ArrowUp');
    // Throttle hides the two instruction texts.
    const texts = await page.evaluate(() => ({
      instructions: (window as unknown as GameWindow).__bikeGame.instances('GameInstructions')[0].visible,
      challenge: (window as unknown as GameWindow).__bikeGame.instances('DesktopControls')[0].visible,
    }));
    expect(texts).toEqual({ instructions: false, challenge: false });

    await page.keyboard.down('Escape');
    // The first start counts as 1, so 2 means that the level has begun again. Escape stays down
    // until then, which keeps the key from being released between two frames.
    await page.waitForFunction(() => (window as unknown as GameWindow).__bikeGame.starts() >= 2, null, {
      timeout: 10_000,
    });
    await page.keyboard.up('Escape');
    // Gives the new level some time to run: the speed must still be 0 then, as the throttle was
    // released before the restart.
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => ({
      speed: Number((window as unknown as GameWindow).__bikeGame.vars().bikeSpeed),
      instructions: (window as unknown as GameWindow).__bikeGame.instances('GameInstructions')[0].visible,
    }));
    expect(after).toEqual({ speed: 0, instructions: true });
    const shot = await screenshot(page, '/tmp/bike-e2e-retry.png');
    expect(colourCount(shot)).toBeGreaterThan(100);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('keeps running through a lost WebGL context and draws again once it is restored', async () => {
    const { page, problems } = await open({ viewport: { width: 960, height: 540 } });
    await framesAtLeast(page, 10);
    // The "Force :" label and the instructions: texts on a layer whose camera never moves.
    const hud = { x: 0, y: 0, width: 960, height: 150 };
    const hudBefore = await decodePng(await page.screenshot({ clip: hud }));
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      // Asking a canvas again for its kind of context returns the existing one, so this is the
      // game's own context. A canvas that already has a WebGL 1 context answers null to `webgl2`,
      // hence the second try.
      const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
      const lose = gl!.getExtension('WEBGL_lose_context')!;
      // Kept on `window` for the later `evaluate` that restores the context: an extension object
      // cannot be returned to the test, and a lost context no longer hands out extensions.
      (window as unknown as { __lose: WEBGL_lose_context }).__lose = lose;
      return new Promise<void>((done) => {
        canvas.addEventListener('webglcontextlost', () => done(), { once: true });
        lose.loseContext();
      });
    });
    const lostAt = await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.frame());
    // Ten more frames while the context is gone show that the game loop does not stop with it.
    await framesAtLeast(page, lostAt + 10);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const canvas = document.querySelector('canvas')!;
          // The browser restores a context only if a handler prevented the default action of its
          // lost event. If the page did not, this promise would stay pending until the test times
          // out.
          canvas.addEventListener('webglcontextrestored', () => done(), { once: true });
          (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext();
        }),
    );
    const restoredAt = await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.frame());
    await framesAtLeast(page, restoredAt + 10);
    const shot = await screenshot(page, '/tmp/bike-e2e-restored.png');
    expect(colourCount(shot)).toBeGreaterThan(100);
    expect(shareOfColour(shot, SKY)).toBeLessThan(0.5);
    // Textures lost with the context come back: the texts look as they did (a text whose pixels
    // were lost draws as a black box).
    const hudAfter = await decodePng(await page.screenshot({ clip: hud }));
    expect(meanDifference(hudBefore, hudAfter)).toBeLessThan(6);
    expect(await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.state())).toBe('running');
    // The loss was provoked, so messages about it are expected; anything else still counts as a
    // problem.
    expect(problems.filter((p) => !/context lost/i.test(p))).toEqual([]);
    await page.context().close();
  });

  describe('on a phone', () => {
    const phone: BrowserContextOptions = {
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    };

    // Sends raw touch events through the DevTools protocol, since the plain tap of Playwright
    // cannot hold or slide several fingers. `points` lists the fingers that are down, and an `id`
    // ties a finger to its earlier events. `touchEnd` takes an empty list and lifts them all.
    async function touch(
      cdp: CDPSession,
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: Array<{ x: number; y: number; id: number }>,
    ) {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 4, radiusY: 4, force: 1 })),
      });
    }

    it('shows translucent buttons, hides the challenge text, and plays by several fingers', async () => {
      const { page, problems } = await open(phone);
      await framesAtLeast(page, 10);
      const look = await page.evaluate(() => {
        const g = (window as unknown as GameWindow).__bikeGame;
        const buttons = ['Forward', 'Backward', 'Brake', 'Retry', 'Left', 'Right'];
        return {
          width: g.canvasWidth(),
          mobile: g.layers().Mobile,
          opacity: buttons.map((b) => g.instances(b)[0].opacity),
          challenge: g.instances('DesktopControls')[0].visible,
        };
      });
      expect(look).toEqual({
        width: (600 * 844) / 390,
        mobile: true,
        opacity: [180, 180, 180, 180, 180, 180],
        challenge: false,
      });
      const shot = await screenshot(page, '/tmp/bike-e2e-phone.png');
      expect(colourCount(shot)).toBeGreaterThan(100);

      const cdp = await page.context().newCDPSession(page);
      const backward = await buttonCentre(page, 'Backward');
      const forward = await buttonCentre(page, 'Forward');
      const retry = await buttonCentre(page, 'Retry');
      // A finger on the reverse button, then slid across onto the throttle.
      await touch(cdp, 'touchStart', [{ ...backward, id: 1 }]);
      // Negative speed is reverse. Waiting for it first makes the next check meaningful: the speed
      // has to change sign, not merely rise from 0.
      await page.waitForFunction(
        () => Number((window as unknown as GameWindow).__bikeGame.vars().bikeSpeed) < 0,
        null,
        {
          timeout: 10_000,
        },
      );
      // The same `id` means that the finger was not lifted: the throttle must take over from a
      // slide alone, without a new touch.
      await touch(cdp, 'touchMove', [{ ...forward, id: 1 }]);
      await page.waitForFunction(
        () => Number((window as unknown as GameWindow).__bikeGame.vars().bikeSpeed) > 0,
        null,
        {
          timeout: 10_000,
        },
      );
      // A second finger on the retry button while the first still holds the throttle.
      await touch(cdp, 'touchStart', [
        { ...forward, id: 1 },
        { ...retry, id: 2 },
      ]);
      await page.waitForFunction(() => (window as unknown as GameWindow).__bikeGame.starts() >= 2, null, {
        timeout: 10_000,
      });
      await touch(cdp, 'touchEnd', []);
      // The first tap is the user gesture that the full-screen request was waiting for.
      await page.waitForFunction(() => document.fullscreenElement !== null, null, { timeout: 5_000 });
      expect(problems).toEqual([]);
      await page.context().close();
    });

    it('asks to be turned while held upright, and starts once in landscape', async () => {
      // The viewport comes after the spread, so it replaces the landscape one of `phone`.
      const { page, problems } = await open({ ...phone, viewport: { width: 390, height: 844 } });
      await page.waitForFunction(
        () => (window as unknown as GameWindow).__bikeGame?.state() === 'rotate',
        null,
        {
          timeout: 30_000,
        },
      );
      await expect.poll(() => page.locator('#rotate').isVisible()).toBe(true);
      // While the phone is upright from the start, the canvas has not been put in the page at all.
      expect(await page.locator('canvas').count()).toBe(0);
      await page.screenshot({ path: '/tmp/bike-e2e-portrait.png' });
      await page.setViewportSize({ width: 844, height: 390 });
      await framesAtLeast(page, 5);
      expect(await page.locator('#rotate').isVisible()).toBe(false);
      expect(
        await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.canvasWidth()),
      ).toBeCloseTo((600 * 844) / 390, 6);
      // Turned upright again, the game waits.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForFunction(() => (window as unknown as GameWindow).__bikeGame.state() === 'rotate');
      const frozen = await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.frame());
      await page.waitForTimeout(300);
      // The counter must stand still: at 60 frames a second, 300 ms would have added about 18.
      expect(await page.evaluate(() => (window as unknown as GameWindow).__bikeGame.frame())).toBe(frozen);
      expect(problems).toEqual([]);
      await page.context().close();
    });
  });

  it('names an image that fails to load instead of drawing a half-built level', async () => {
    // Does not use `open`: the 404 is intended here, and the route must be in place before the
    // page loads.
    const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    // The built file has something between `Frame-` and `.png`, whereas the message checked below
    // must give the plain name `Frame.png`.
    await page.route('**/assets/Frame-*.png', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(`${baseUrl}?testhook`);
    await expect.poll(() => page.locator('#error').isVisible(), { timeout: 30_000 }).toBe(true);
    expect(await page.locator('#error .message').textContent()).toContain('Frame.png');
    expect(await page.locator('canvas').count()).toBe(0);
    await page.screenshot({ path: '/tmp/bike-e2e-error.png' });
    await context.close();
  });

  it('installs no test hook without ?testhook', async () => {
    const { page, problems } = await open({ viewport: { width: 800, height: 600 } }, '');
    // Without the hook there are no frames to count, so the canvas is the sign that the game has
    // started. Checking earlier could pass merely because no script had run yet.
    await page.waitForSelector('canvas');
    expect(await page.evaluate(() => 'window.__bikeGame' in window || '__bikeGame' in window)).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('runs at most 60 frames a second on a 144 Hz display', async () => {
    const context = await browser.newContext({ viewport: { width: 480, height: 360 } });
    // A display that ticks every 1/144 s.
    await context.addInitScript(() => {
      const tick = 1000 / 144;
      let next = performance.now();
      // Each request moves the schedule on by 1000 / 144, about 6.94 ms, and waits for what is
      // left of it. With `next` at 1006.94 and the clock at 1003 the delay is 3.94 ms. A late
      // timer thus shortens the following delay instead of slowing the rate, and the delay never
      // goes below 0.
      window.requestAnimationFrame = (cb) => {
        next += tick;
        return window.setTimeout(() => cb(performance.now()), Math.max(0, next - performance.now()));
      };
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}?testhook`);
    await framesAtLeast(page, 5);
    // Time and frame count are read in one call so that they belong to the same moment. The rate
    // then uses the time that really passed, not the nominal 2000 ms.
    const [t0, f0] = await page.evaluate(() => [
      performance.now(),
      (window as unknown as GameWindow).__bikeGame.frame(),
    ]);
    await page.waitForTimeout(2000);
    const [t1, f1] = await page.evaluate(() => [
      performance.now(),
      (window as unknown as GameWindow).__bikeGame.frame(),
    ]);
    // 120 frames in 2000 ms give 60. One frame more at the edge of the interval gives 60.5, which
    // the limit of 61 allows, while a game that drew on each tick would come to about 144.
    const fps = ((f1 - f0) * 1000) / (t1 - t0);
    // A stalled game would also stay below the limit, so some frames must have run.
    expect(fps).toBeGreaterThan(0);
    expect(fps).toBeLessThanOrEqual(61);
    await context.close();
  });
});
