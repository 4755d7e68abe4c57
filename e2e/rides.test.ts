// Rides recorded in the built page at the browser's own frame times: the page's own verifier
// agrees with them and names where an edited copy departs, and a browser without WebGL still
// verifies rides through the test hook.

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { rideDigest } from '../src/ride/digest.ts';
import { decodeRide, encodeRide } from '../src/ride/rideFile.ts';
import { levelFromDisk } from '../src/sim/levelFromDisk.ts';
import { built, describeInBrowser, framesAtLeast } from './harness.ts';
import { launch } from './support.ts';

const content = levelFromDisk();

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Rides `frames` frames or more on the throttle, leaning back and forth; gives the ride file's text. */
async function ride(page: Page, frames: number): Promise<string> {
  await page.keyboard.down('ArrowUp');
  for (let i = 0; (await page.evaluate(() => window.__bikeGame!.frame())) < frames; i++) {
    const lean = i % 4 < 2 ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.down(lean);
    await pause(350);
    await page.keyboard.up(lean);
    await pause(150);
  }
  await page.keyboard.up('ArrowUp');
  return (await page.evaluate(() => window.__bikeGame!.rideFile()))!;
}

describeInBrowser('rides recorded in the page', (env) => {
  let recorded = '';

  it('records a ride at the real frame times, which the page verifies and names where an edited copy departs', async () => {
    const { page, problems } = await env.open({ viewport: { width: 1280, height: 720 } });
    await framesAtLeast(page, 5);
    recorded = await ride(page, 200);
    const rideFile = decodeRide(recorded, rideDigest(content));
    expect(rideFile).toMatchObject({ canvasWidth: (600 * 1280) / 720, phone: false });
    expect(rideFile.dts.length).toBeGreaterThanOrEqual(200);
    // SwiftShader's frames come at uneven times: the recorded steps are the real ones, not 1/60 s.
    expect(new Set(rideFile.dts).size).toBeGreaterThan(10);
    const edited = decodeRide(recorded);
    const dts = [...edited.dts];
    dts[69] += 0.001; // frame 70
    const verdicts = await page.evaluate(
      (texts) => texts.map((t) => window.__bikeGame!.verifyRide(t)),
      [recorded, encodeRide({ ...edited, dts })],
    );
    expect(verdicts).toEqual([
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
      recorded.replace(/"digest":"[0-9a-f]+"/, '"digest":"0000000000000000"'),
    );
    expect(refused).toMatch(/^this ride was recorded by another build of the game \(digest 0000000000000000/);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('verifies rides through the hook in a browser without WebGL', async () => {
    expect(recorded).not.toBe('');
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
      }, recorded);
      expect(seen).toEqual({ ride: null, verdict: { verified: true, divergedAt: null } });
    } finally {
      await browser.close();
    }
  });
});
