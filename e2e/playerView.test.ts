// What a player sees around the ride in the built page: a finish without the rider kept out of the
// bests with a word on how to ride again, F after a held Escape saving the ride before it, the
// ghost leaving the gate with the player's clock, every control inside an emulated safe area on
// a phone, the pause (whose ride still verifies), and the keys' legend on a desktop.

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { decodeRide } from '../src/ride/index.ts';
import { RIDERLESS, riderlessRun } from '../test-support/riderlessRun.ts';
import {
  describeInBrowser,
  framesAtLeast,
  PHONE,
  readWithoutGesture,
  toPage,
  touch,
  until,
} from './harness.ts';
import { stepFrames, steppedFrames } from './steppedFrames.ts';

const DESKTOP = { viewport: { width: 800, height: 600 } };
const TIME_KEY = 'mountainBikeDescent.bestTime';
const RIDE_KEY = 'mountainBikeDescent.bestRide';

const FRAME_MS = RIDERLESS.frameMs;
const FRAME_S = FRAME_MS / 1000;
const LEAN_FROM = RIDERLESS.leanFrom;
const LEAN_FRAMES = RIDERLESS.leanFrames;

/** the same run headless */
const riderless = riderlessRun();

const rides = (page: Page) => page.evaluate(() => window.__bikeGame!.rides()!);
const player = (page: Page) => page.evaluate(() => window.__bikeGame!.player()!);

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A hit box's corners in the canvas's logical px as a box of the page, CSS px. */
async function pageBox(page: Page, corners: Array<{ x: number; y: number }>): Promise<Box> {
  const pts = await Promise.all(corners.map((p) => toPage(page, p.x, p.y)));
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

describeInBrowser('what the player sees', (env) => {
  it('keeps a finish without the rider out of the bests, and says so and how to ride again', async () => {
    const { page, problems } = await env.open(DESKTOP, '?testhook', steppedFrames);
    // (polled by a timer: the page's animation frames are the test's now)
    await page.waitForFunction(() => (window.__pendingFrames?.() ?? 0) > 0, undefined, {
      polling: 50,
      timeout: 30_000,
    });
    const step = (n: number) => stepFrames(page, n, FRAME_MS);
    await page.keyboard.down('ArrowUp');
    await step(LEAN_FROM);
    await page.keyboard.down('ArrowRight');
    await step(LEAN_FRAMES);
    await page.keyboard.up('ArrowRight');
    // A second after the throw, the quiet line; the run goes on to the finish.
    let line = '';
    let lineAt = 0;
    for (let f = LEAN_FROM + LEAN_FRAMES; f < riderless.frames; f += 4) {
      await step(Math.min(4, riderless.frames - f));
      if (line === '') {
        line = (await player(page)).crashLine;
        lineAt = await page.evaluate(() => window.__bikeGame!.time());
      }
    }
    await page.keyboard.up('ArrowUp');
    expect(line).toBe('Esc or Retry to ride again');
    expect(lineAt - riderless.thrownAt).toBeGreaterThanOrEqual(1);
    expect(lineAt - riderless.thrownAt).toBeLessThan(1 + 5 * FRAME_S);
    expect(await page.evaluate(() => window.__bikeGame!.vars().finished)).toBe(riderless.finished);
    const after = await rides(page);
    expect(after.best).toEqual({ time: null, line: '', message: 'Finished without the rider' });
    expect(after.ghost.origin).toBe('game ride');
    expect(
      await page.evaluate(
        ([t, r]) => [localStorage.getItem(t), localStorage.getItem(r)],
        [TIME_KEY, RIDE_KEY],
      ),
    ).toEqual([null, null]);
    expect(await page.locator('.crash-note').textContent()).toBe('Esc or Retry to ride again');
    expect(await page.locator('.crash-note').isVisible()).toBe(true);
    // A saved copy of it is not named for a finish time.
    const saved = page.waitForEvent('download');
    await page.keyboard.press('f');
    expect((await saved).suggestedFilename()).toMatch(/^ride-[\d-]+\.ride\.json$/);
    // A new start hides the line.
    await page.keyboard.down('Escape');
    await step(2);
    await page.keyboard.up('Escape');
    await step(2);
    expect(await page.evaluate(() => window.__bikeGame!.starts())).toBeGreaterThan(1);
    expect(await page.locator('.crash-note').isVisible()).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('saves on F after a held Escape the ride before it, that left the gate', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await framesAtLeast(page, 5);
    await page.keyboard.down('ArrowUp');
    await framesAtLeast(page, 60);
    await page.keyboard.up('ArrowUp');
    await until(
      page,
      'the clock to run',
      () => Number(window.__bikeGame!.vars().myElapsed) > 0.5,
      undefined,
      20_000,
    );
    const rideFrames = await page.evaluate(() => window.__bikeGame!.frame());
    // Held for 300 ms, Escape starts the level again on every frame.
    await page.keyboard.down('Escape');
    await page.waitForTimeout(300);
    await page.keyboard.up('Escape');
    const starts = await page.evaluate(() => window.__bikeGame!.starts());
    expect(starts).toBeGreaterThan(3);
    const saved = page.waitForEvent('download');
    await page.keyboard.press('f');
    const ride = decodeRide(readFileSync((await (await saved).path())!, 'utf8'));
    expect(ride.dts.length).toBeGreaterThanOrEqual(rideFrames);
    expect(Number(ride.outcome.elapsedText)).toBeGreaterThan(0.5);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it("waits faintly at the gate, then leaves it with the player's clock", async () => {
    const { page, problems } = await env.open(DESKTOP);
    await until(
      page,
      "the ghost's start",
      () => window.__bikeGame!.rides()?.ghost.clockStart != null,
      undefined,
      30_000,
    );
    await framesAtLeast(page, 30);
    const waiting = await rides(page);
    expect(waiting.ghost).toMatchObject({ waiting: true, drawnAt: waiting.ghost.clockStart });
    await page.keyboard.down('ArrowUp');
    await until(
      page,
      'the clock to run',
      () => Number(window.__bikeGame!.vars().myElapsed) > 0.3,
      undefined,
      20_000,
    );
    await page.keyboard.up('ArrowUp');
    // Read on one frame: the ghost stands as far into its run as the player's clock shows.
    for (let i = 0; i < 3; i++) {
      const { ghost, shown } = await page.evaluate(() => {
        const g = window.__bikeGame!;
        return { ghost: g.rides()!.ghost, shown: Number(g.instances('Elapsed')[0].text) };
      });
      expect(ghost.waiting).toBe(false);
      // the shown time is cut to three decimals
      expect(ghost.drawnAt! - ghost.clockStart!).toBeGreaterThanOrEqual(shown);
      expect(ghost.drawnAt! - ghost.clockStart!).toBeLessThan(shown + 0.001 + 1e-9);
      await page.waitForTimeout(200);
    }
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['the notch on the left', { top: 0, left: 47, right: 0, bottom: 21 }],
    ['the notch on the right', { top: 0, left: 0, right: 47, bottom: 21 }],
    ['both sides inset', { top: 0, left: 47, right: 47, bottom: 21 }],
  ])('keeps every control and HUD text inside the safe area on a phone with %s', async (_, insets) => {
    const { page, problems } = await env.open(PHONE, '?testhook', async (p) => {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    });
    const cdp = await page.context().newCDPSession(page);
    const deadline = Date.now() + 30_000;
    while ((await readWithoutGesture<number>(cdp, 'window.__bikeGame?.frame() ?? 0')) < 10) {
      if (Date.now() > deadline) throw new Error('the game ran no 10 frames in 30 s');
      await page.waitForTimeout(50);
    }
    expect((await player(page)).insets).toEqual(insets);
    const { width, height } = PHONE.viewport!;
    const safe = {
      left: insets.left,
      top: insets.top,
      right: width - insets.right,
      bottom: height - insets.bottom,
    };
    const controls: Array<[string, Box]> = [];
    for (const kind of ['Forward', 'Backward', 'Brake', 'Right', 'Left', 'Retry']) {
      const drawn = await page.evaluate((k) => window.__bikeGame!.drawnBox(k), kind);
      controls.push([kind, await pageBox(page, drawn!)]);
    }
    for (const b of await page.locator('.page-icon:visible, .speaker:visible, .ride-icon:visible').all()) {
      const r = (await b.boundingBox())!;
      controls.push([
        `${await b.getAttribute('aria-label')}`,
        { left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height },
      ]);
    }
    expect(controls.length).toBe(12);
    for (const [name, box] of controls) {
      const where = `${name} at ${JSON.stringify(box)}`;
      expect(
        box.left >= safe.left && box.right <= safe.right && box.top >= safe.top && box.bottom <= safe.bottom,
        where,
      ).toBe(true);
      expect(Math.min(box.right - box.left, box.bottom - box.top), where).toBeGreaterThanOrEqual(44);
    }
    // The page's own controls stand apart from each other and from the buttons by a finger's gap
    // (the rules put Forward and Right, and Left and Backward, against each other).
    for (const [i, [a, p]] of controls.entries()) {
      for (const [b, q] of controls.slice(Math.max(i + 1, 6))) {
        const gap = Math.max(q.left - p.right, p.left - q.right, q.top - p.bottom, p.top - q.bottom);
        expect(gap, `${a} ${JSON.stringify(p)} and ${b} ${JSON.stringify(q)}`).toBeGreaterThanOrEqual(8);
      }
    }
    // The HUD's texts start inside it too (their positions as drawn).
    for (const kind of ['Force', 'ForceStrength', 'Elapsed']) {
      const drawn = await page.evaluate((k) => window.__bikeGame!.drawnBox(k), kind);
      const box = await pageBox(page, drawn!);
      expect(box.left, kind).toBeGreaterThanOrEqual(safe.left);
      expect(box.left, kind).toBeLessThan(safe.right);
    }

    // A finger on the drawn Retry button presses it; one where the rules put it, under the
    // notch, presses nothing.
    const retry = controls.find(([k]) => k === 'Retry')![1];
    const rule = await pageBox(page, (await page.evaluate(() => window.__bikeGame!.hitBox('Retry')))!);
    if (insets.left > 0) {
      await touch(cdp, 'touchStart', [
        { x: (rule.left + insets.left) / 2, y: (rule.top + rule.bottom) / 2, id: 1 },
      ]);
      await page.waitForTimeout(300);
      await touch(cdp, 'touchEnd', []);
      expect(await page.evaluate(() => window.__bikeGame!.starts())).toBe(1);
    }
    await touch(cdp, 'touchStart', [
      { x: (retry.left + retry.right) / 2, y: (retry.top + retry.bottom) / 2, id: 1 },
    ]);
    await until(page, 'a restart', () => window.__bikeGame!.starts() >= 2);
    await touch(cdp, 'touchEnd', []);
    await page.screenshot({ path: `/tmp/bike-e2e-insets-${insets.left}-${insets.right}.png` });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('pauses on P and on the pause button: the clock stops, and the ride of a paused run verifies', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await framesAtLeast(page, 5);
    expect((await player(page)).legendShown).toBe(true);
    await page.keyboard.down('ArrowUp');
    await framesAtLeast(page, 40);
    // The first key fades the keys' legend.
    expect((await player(page)).legendShown).toBe(false);
    const resumed: number[] = [];
    for (const how of ['key', 'button'] as const) {
      const toggle = () => (how === 'key' ? page.keyboard.press('p') : page.locator('.pause-icon').click());
      await toggle();
      await until(page, 'the pause', () => window.__bikeGame!.player()!.paused);
      const at = await page.evaluate(() => [window.__bikeGame!.frame(), window.__bikeGame!.time()]);
      expect(await page.locator('.pause-note').isVisible()).toBe(true);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => [window.__bikeGame!.frame(), window.__bikeGame!.time()]), how).toEqual(
        at,
      );
      await toggle();
      // the index of the frame after the pause among the ride's frames
      resumed.push(at[0]);
      await framesAtLeast(page, at[0] + 10);
      expect(await page.locator('.pause-note').isVisible()).toBe(false);
    }
    await page.keyboard.up('ArrowUp');
    await framesAtLeast(page, 200);
    const text = (await page.evaluate(() => window.__bikeGame!.rideFile()))!;
    const ride = decodeRide(text);
    // No frame stands for the time paused: the first after each pause is a fresh interval.
    expect(resumed.map((f) => ride.dts[f])).toEqual([1 / 60, 1 / 60]);
    expect(await page.evaluate((t) => window.__bikeGame!.verifyRide(t), text)).toEqual({
      verified: true,
      divergedAt: null,
    });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('shows no keys legend on a phone', async () => {
    const { page, problems } = await env.open(PHONE);
    await framesAtLeast(page, 5);
    expect((await player(page)).legendShown).toBe(false);
    expect(await page.locator('.keys-note').isVisible()).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
