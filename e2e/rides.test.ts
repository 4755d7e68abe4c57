// Rides recorded in the built page at the browser's own frame times, in Chromium (on the keys and
// by touch on a phone), in Firefox and in WebKit: each replays bit for bit in Node (in process and
// through `npm run sim -- --replay`), the page's own verifier agrees with it and names where an
// edited copy departs, a ride from one browser verifies in the others' pages, and a browser
// without WebGL still verifies rides.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rideDigest } from '../src/ride/digest.ts';
import { replayRide } from '../src/ride/replayRide.ts';
import { decodeRide, encodeRide } from '../src/ride/rideFile.ts';
import { buttonsOf } from '../src/ride/rideInput.ts';
import { levelFromDisk } from '../src/sim/levelFromDisk.ts';
import { type Firefox, firefoxForTests, launchFirefox } from './firefox.ts';
import {
  built,
  buttonCentre,
  describeInBrowser,
  type EvaluatingPage,
  framesAtLeast,
  PHONE,
  touch,
} from './harness.ts';
import { launch, REPO } from './support.ts';
import { launchWebKit, type WebKit, webkitForTests } from './webkit.ts';

const content = levelFromDisk();
const dir = mkdtempSync(join(tmpdir(), 'bike-rides-'));

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * What the tests need of a page, the same in playwright (Chromium), puppeteer (Firefox) and the
 * WebDriver session (WebKit).
 */
interface RidingPage extends EvaluatingPage {
  keyboard: { down(key: string): Promise<void>; up(key: string): Promise<void> };
}

const frameOf = (page: RidingPage) => page.evaluate(() => window.__bikeGame?.frame() ?? 0, null);

/** Rides `frames` frames or more on the throttle, leaning back and forth; gives the ride file's text. */
async function ride(page: RidingPage, frames: number): Promise<string> {
  await page.keyboard.down('ArrowUp');
  for (let i = 0; (await frameOf(page)) < frames; i++) {
    const lean = i % 4 < 2 ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.down(lean);
    await pause(350);
    await page.keyboard.up(lean);
    await pause(150);
  }
  await page.keyboard.up('ArrowUp');
  return (await page.evaluate(() => window.__bikeGame!.rideFile(), null))!;
}

const verify = (page: RidingPage, texts: string[]) =>
  page.evaluate((texts) => texts.map((t) => window.__bikeGame!.verifyRide(t)), texts);

/** Replays the ride file in Node, in process and with `npm run sim -- --replay`, to the recorded end. */
function expectReplaysInNode(text: string, name: string): void {
  const recorded = decodeRide(text, rideDigest(content));
  expect(replayRide(content, recorded)).toMatchObject({ verified: true, divergedAt: null });
  const file = join(dir, name);
  writeFileSync(file, text);
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/sim/cli.ts', '--replay', file, '--json'], {
    cwd: REPO,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  const summary = JSON.parse(run.stdout.trim().split('\n').at(-1)!);
  const { frames, finished, elapsedText, crashed, final } = recorded.outcome;
  expect(summary).toMatchObject({
    frames,
    finished,
    elapsedText,
    crashed,
    final,
    replay: { verified: true, divergedAt: null, recorded: { finished, frames } },
  });
}

/** Checks what every ride recorded in a page holds: its canvas and the browser's own frame steps. */
function expectRealFrames(text: string, canvasWidth: number, frames: number, phone = false): void {
  const recorded = decodeRide(text, rideDigest(content));
  expect(recorded).toMatchObject({ canvasWidth, phone });
  expect(recorded.dts.length).toBeGreaterThanOrEqual(frames);
  // The frames come at uneven times: the recorded steps are the real ones, not 1/60 s.
  expect(new Set(recorded.dts).size).toBeGreaterThan(10);
}

describeInBrowser('rides recorded in the page', (env) => {
  let chromiumRide = '';

  it('records a ride at the real frame times, which the page verifies and names where an edited copy departs', async () => {
    const { page, problems } = await env.open({ viewport: { width: 1280, height: 720 } });
    await framesAtLeast(page, 5);
    chromiumRide = await ride(page, 200);
    expectRealFrames(chromiumRide, (600 * 1280) / 720, 200);
    const edited = decodeRide(chromiumRide);
    const dts = [...edited.dts];
    // A step below the game's 0.1 s cap between frames 61 and 119, so that the change counts.
    const changed = dts.findIndex((dt, i) => i >= 60 && i < 119 && dt < 0.09);
    expect(changed).toBeGreaterThan(0);
    dts[changed] += 0.001;
    expect(await verify(page, [chromiumRide, encodeRide({ ...edited, dts })])).toEqual([
      { verified: true, divergedAt: null },
      { verified: false, divergedAt: 120 },
    ]);
    const refused = await page.evaluate(
      (t) => {
        try {
          window.__bikeGame!.verifyRide(t);
          return '';
        } catch (e) {
          return (e as Error).message;
        }
      },
      chromiumRide.replace(/"digest":"[0-9a-f]+"/, '"digest":"0000000000000000"'),
    );
    expect(refused).toMatch(/^this ride was recorded by another build of the game \(digest 0000000000000000/);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('replays the Chromium ride bit for bit in Node and with npm run sim -- --replay', () => {
    expect(chromiumRide).not.toBe('');
    expectReplaysInNode(chromiumRide, 'chromium.ride');
  });

  it('replays a phone ride, fingers sliding over the buttons, bit for bit in Node', async () => {
    const { page, problems } = await env.open({ ...PHONE, deviceScaleFactor: 1 });
    await framesAtLeast(page, 5);
    const cdp = await page.context().newCDPSession(page);
    const forward = await buttonCentre(page, 'Forward');
    const lean = [await buttonCentre(page, 'Left'), await buttonCentre(page, 'Right')];
    // A finger on the throttle and one rocking between the lean buttons, each off the middle of
    // its button and moving on it, and now and then a finger lifted.
    for (let i = 0; (await frameOf(page)) < 200; i++) {
      const fingers = [
        { x: forward.x + (i % 5) - 2, y: forward.y + (i % 3) - 1, id: 1 },
        { x: lean[i % 2].x + (i % 7) - 3, y: lean[i % 2].y - (i % 4), id: 2 },
      ];
      await touch(cdp, i % 6 === 5 ? 'touchEnd' : 'touchStart', i % 6 === 5 ? [fingers[1]] : fingers);
      await touch(cdp, 'touchMove', [{ ...fingers[0], x: fingers[0].x + 1 }]);
      await pause(200);
    }
    await touch(cdp, 'touchEnd', []);
    const text = (await page.evaluate(() => window.__bikeGame!.rideFile()))!;
    const width = await page.evaluate(() => window.__bikeGame!.canvasWidth());
    expectRealFrames(text, width, 200, true);
    const held = new Set(decodeRide(text).inputs.flatMap((code) => buttonsOf(code)));
    expect([...held].sort()).toEqual(['Forward', 'Left', 'Right']);
    expectReplaysInNode(text, 'phone.ride');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('verifies rides through the hook in a browser without WebGL', async () => {
    expect(chromiumRide).not.toBe('');
    const browser = await launch(built!.chromium, ['--disable-3d-apis']);
    try {
      const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
      await page.goto(`${env.url}?testhook`);
      await expect
        .poll(() => page.evaluate(() => window.__bikeGame!.state()), { timeout: 30_000 })
        .toBe('error');
      const seen = await page.evaluate((t) => {
        const g = window.__bikeGame!;
        return { ride: g.rideFile(), verdict: g.verifyRide(t) };
      }, chromiumRide);
      expect(seen).toEqual({ ride: null, verdict: { verified: true, divergedAt: null } });
    } finally {
      await browser.close();
    }
  });

  const firefoxPath = firefoxForTests();

  describe.skipIf(!firefoxPath)('and in Firefox', () => {
    let firefox: Firefox;
    let firefoxRide = '';
    beforeAll(async () => {
      firefox = await launchFirefox(firefoxPath!);
    });
    afterAll(async () => {
      await firefox?.close();
    });

    it('replays a Firefox ride at its real frame times bit for bit in Node and with npm run sim -- --replay', async () => {
      const page = await firefox.browser.newPage();
      await page.setViewport({ width: 1200, height: 600 });
      await page.goto(`${env.url}?testhook`);
      await page.waitForFunction(() => (window.__bikeGame?.frame() ?? 0) >= 5, { timeout: 30_000 });
      // Firefox draws in software on its virtual display, at about 10 frames a second here.
      firefoxRide = await ride(page as unknown as RidingPage, 130);
      expectRealFrames(firefoxRide, await page.evaluate(() => window.__bikeGame!.canvasWidth()), 130);
      expectReplaysInNode(firefoxRide, 'firefox.ride');
      await page.close();
    }, 180_000);

    it("verifies a ride from each browser in the other browser's page", async () => {
      expect(firefoxRide).not.toBe('');
      expect(chromiumRide).not.toBe('');
      const page = await firefox.browser.newPage();
      await page.goto(`${env.url}?testhook`);
      await page.waitForFunction(() => window.__bikeGame?.state() === 'running', { timeout: 30_000 });
      expect(await verify(page as unknown as RidingPage, [chromiumRide])).toEqual([
        { verified: true, divergedAt: null },
      ]);
      await page.close();

      const { page: chromiumPage, problems } = await env.open({ viewport: { width: 800, height: 600 } });
      await framesAtLeast(chromiumPage, 1);
      expect(await verify(chromiumPage, [firefoxRide])).toEqual([{ verified: true, divergedAt: null }]);
      expect(problems).toEqual([]);
      await chromiumPage.context().close();
    });
  });

  const webkitPrograms = webkitForTests();

  describe.skipIf(!webkitPrograms)('and in WebKit', () => {
    let webkit: WebKit;
    let webkitRide = '';
    beforeAll(async () => {
      webkit = await launchWebKit(webkitPrograms!);
    });
    afterAll(async () => {
      await webkit?.close();
    });

    it('replays a WebKit ride at its real frame times bit for bit in Node and with npm run sim -- --replay', async () => {
      const page = webkit.session;
      await page.setViewportSize(1200, 600);
      await page.goto(`${env.url}?testhook`);
      await page.waitFor('return (window.__bikeGame?.frame() ?? 0) >= 5;');
      // WebKit draws in software on its virtual display, at a few frames a second here, so each
      // frame is a long step (often the game's 0.1 s cap); the ride is kept short.
      webkitRide = await ride(page, 100);
      expectRealFrames(webkitRide, await page.evaluate(() => window.__bikeGame!.canvasWidth(), null), 100);
      expectReplaysInNode(webkitRide, 'webkit.ride');
    }, 180_000);

    it("verifies the Chromium ride in WebKit's page, and the WebKit ride in the other engines' pages", async () => {
      expect(webkitRide).not.toBe('');
      expect(chromiumRide).not.toBe('');
      const page = webkit.session;
      await page.goto(`${env.url}?testhook`);
      await page.waitFor("return window.__bikeGame?.state() === 'running';");
      expect(await verify(page, [chromiumRide])).toEqual([{ verified: true, divergedAt: null }]);

      const { page: chromiumPage, problems } = await env.open({ viewport: { width: 800, height: 600 } });
      await framesAtLeast(chromiumPage, 1);
      expect(await verify(chromiumPage, [webkitRide])).toEqual([{ verified: true, divergedAt: null }]);
      expect(problems).toEqual([]);
      await chromiumPage.context().close();

      if (!firefoxPath) return;
      const firefox = await launchFirefox(firefoxPath);
      try {
        const firefoxPage = await firefox.browser.newPage();
        await firefoxPage.goto(`${env.url}?testhook`);
        await firefoxPage.waitForFunction(() => window.__bikeGame?.state() === 'running', {
          timeout: 30_000,
        });
        expect(await verify(firefoxPage as unknown as RidingPage, [webkitRide])).toEqual([
          { verified: true, divergedAt: null },
        ]);
      } finally {
        await firefox.close();
      }
    }, 120_000);
  });
});
