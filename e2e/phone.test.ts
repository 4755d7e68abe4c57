// The production build on an emulated phone held in landscape (844 × 390 CSS px, touch, two device
// pixels per CSS pixel): its canvas follows the screen's shape, the buttons show translucent and take
// several fingers at once, a lifted or cancelled finger lets go, and it waits for landscape.

import { expect, it } from 'vitest';
import {
  buttonCentre,
  describeInBrowser,
  type FrameSample,
  framesAtLeast,
  num,
  PHONE,
  pairs,
  readWithoutGesture,
  recordFrames,
  touch,
  until,
} from './harness.ts';
import { colourCount, decodePng } from './support.ts';

/** N·m, the lean-forward torque on the frame */
const LEAN = 38;

describeInBrowser('the built game on a phone', (env) => {
  it('fits the canvas to the screen, shows translucent buttons, hides the challenge text, and plays by several fingers', async () => {
    const { page, problems } = await env.open(PHONE);
    const cdp = await page.context().newCDPSession(page);
    // No gesture until the first touch: the first frame's full-screen request is refused.
    const deadline = Date.now() + 30_000;
    while ((await readWithoutGesture<number>(cdp, 'window.__bikeGame?.frame() ?? 0')) < 10) {
      if (Date.now() > deadline) throw new Error('the game ran no 10 frames in 30 s');
      await page.waitForTimeout(50);
    }
    const look = await readWithoutGesture(
      cdp,
      `(() => {
        const g = window.__bikeGame;
        const buttons = ['Forward', 'Backward', 'Brake', 'Retry', 'Left', 'Right'];
        return {
          width: g.canvasWidth(),
          mobile: g.layers().Mobile,
          opacity: buttons.map((b) => g.instances(b)[0].opacity),
          challenge: g.instances('DesktopControls')[0].visible,
          fullscreen: document.fullscreenElement !== null,
          gesture: navigator.userActivation.hasBeenActive,
        };
      })()`,
    );
    expect(look).toEqual({
      width: (600 * 844) / 390,
      mobile: true,
      opacity: [180, 180, 180, 180, 180, 180],
      challenge: false,
      fullscreen: false,
      gesture: false,
    });
    const shot = await decodePng(await page.screenshot({ path: '/tmp/bike-e2e-phone.png' }));
    expect(colourCount(shot)).toBeGreaterThan(100);

    const backward = await buttonCentre(page, 'Backward');
    const forward = await buttonCentre(page, 'Forward');
    const retry = await buttonCentre(page, 'Retry');
    // A finger on the reverse button, then slid across onto the throttle.
    await touch(cdp, 'touchStart', [{ ...backward, id: 1 }]);
    await until(page, 'reverse', () => Number(window.__bikeGame!.vars().bikeSpeed) < 0);
    await touch(cdp, 'touchMove', [{ ...forward, id: 1 }]);
    await until(page, 'throttle', () => Number(window.__bikeGame!.vars().bikeSpeed) > 0);
    // A second finger on the retry button while the first still holds the throttle.
    await touch(cdp, 'touchStart', [
      { ...forward, id: 1 },
      { ...retry, id: 2 },
    ]);
    await until(page, 'a restart', () => window.__bikeGame!.starts() >= 2);
    await touch(cdp, 'touchEnd', []);
    // The first tap is the user gesture that the refused full-screen request was waiting for.
    await until(page, 'full screen', () => document.fullscreenElement !== null, undefined, 5_000);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('takes throttle and lean from two fingers at once; a lifted or cancelled finger lets go', async () => {
    // One device pixel per CSS pixel: the fingers do not care, and frames come faster.
    const { page, problems } = await env.open({ ...PHONE, deviceScaleFactor: 1 });
    await framesAtLeast(page, 10);
    await page.evaluate(() => {
      const w = window as Window & { __cancels?: number };
      w.__cancels = 0;
      document.addEventListener('pointercancel', () => w.__cancels!++, true);
    });
    const cdp = await page.context().newCDPSession(page);
    const forward = await buttonCentre(page, 'Forward');
    const right = await buttonCentre(page, 'Right');
    const samples = await recordFrames(page);
    /** the frames recorded since the last call */
    let read = 0;
    const framesSince = async () => {
      const fresh = await samples(read);
      read += fresh.length;
      return fresh;
    };
    /** Waits a few frames after a change of fingers, then returns the frames from then on. */
    const settle = async () => {
      const from = await page.evaluate(() => window.__bikeGame!.frame());
      await framesAtLeast(page, from + 3);
      await framesSince();
      await framesAtLeast(page, from + 12);
      return framesSince();
    };
    const speed = (f: FrameSample) => num(f.vars.bikeSpeed);
    // Throttle adds 100 a frame below the cap of 3000; the frame that finds the cap reached coasts.
    const throttling = (s: FrameSample[]) =>
      pairs(s).every(
        ([a, b]) =>
          b.frame === a.frame + 1 &&
          (speed(a) < 3000 ? speed(b) === speed(a) + 100 : speed(b) === speed(a) * 0.99),
      ) && pairs(s).some(([a, b]) => speed(b) === speed(a) + 100);
    const coasting = (s: FrameSample[]) =>
      pairs(s).every(
        ([a, b]) =>
          b.frame === a.frame + 1 &&
          num(b.vars.Accel) === 0 &&
          Math.abs(speed(b) - 0.99 * speed(a)) <= 1e-9 * Math.abs(speed(a)),
      );
    const leaning = (s: FrameSample[]) => s.every((f) => f.torque === LEAN);
    const upright = (s: FrameSample[]) => s.every((f) => f.torque === 0);

    await touch(cdp, 'touchStart', [
      { ...forward, id: 1 },
      { ...right, id: 2 },
    ]);
    let frames = await settle();
    expect(frames.length).toBeGreaterThan(4);
    expect({ throttling: throttling(frames), leaning: leaning(frames) }).toEqual({
      throttling: true,
      leaning: true,
    });

    // The lean finger lifted: the throttle goes on alone.
    await touch(cdp, 'touchEnd', [{ ...right, id: 2 }]);
    frames = await settle();
    expect({ throttling: throttling(frames), upright: upright(frames) }).toEqual({
      throttling: true,
      upright: true,
    });

    // The lean finger back, then the throttle finger lifted: the bike coasts, still leaning.
    await touch(cdp, 'touchStart', [{ ...right, id: 3 }]);
    await settle();
    await touch(cdp, 'touchEnd', [{ ...forward, id: 1 }]);
    frames = await settle();
    expect({ coasting: coasting(frames), leaning: leaning(frames) }).toEqual({
      coasting: true,
      leaning: true,
    });

    // The system takes the touch away (a call, a gesture of its own): it counts as released.
    await touch(cdp, 'touchCancel', []);
    frames = await settle();
    expect(await page.evaluate(() => (window as Window & { __cancels?: number }).__cancels)).toBe(1);
    expect({ coasting: coasting(frames), upright: upright(frames) }).toEqual({
      coasting: true,
      upright: true,
    });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('asks to be turned while held upright, and starts once in landscape', async () => {
    const { page, problems } = await env.open({ ...PHONE, viewport: { width: 390, height: 844 } });
    await until(page, 'the turn prompt', () => window.__bikeGame?.state() === 'rotate', undefined, 30_000);
    await expect.poll(() => page.locator('#rotate').isVisible()).toBe(true);
    expect(await page.locator('canvas').count()).toBe(0);
    await page.screenshot({ path: '/tmp/bike-e2e-portrait.png' });
    await page.setViewportSize({ width: 844, height: 390 });
    await framesAtLeast(page, 5);
    expect(await page.locator('#rotate').isVisible()).toBe(false);
    expect(await page.evaluate(() => window.__bikeGame!.canvasWidth())).toBeCloseTo((600 * 844) / 390, 6);
    // Turned upright again, the game waits.
    await page.setViewportSize({ width: 390, height: 844 });
    await until(page, 'the turn prompt', () => window.__bikeGame!.state() === 'rotate');
    const frozen = await page.evaluate(() => window.__bikeGame!.frame());
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__bikeGame!.frame())).toBe(frozen);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['as it stands', { width: 844, height: 390 }],
    ['upright whatever the orientation (iOS)', { width: 390, height: 844 }],
  ])(
    'takes the width from the screen reported %s, not from a window shortened by the bars, and refits the picture',
    async (_, screen) => {
      // The browser's bars take 50 px of the 390: the window is 844 × 340 until full screen.
      const { page, problems } = await env.open({ ...PHONE, viewport: { width: 844, height: 340 }, screen });
      await framesAtLeast(page, 5);
      const width = (600 * 844) / 390;
      expect(await page.evaluate(() => window.__bikeGame!.canvasWidth())).toBeCloseTo(width, 6);
      const box = async () => {
        const b = (await page.locator('canvas').boundingBox())!;
        return [b.width, b.height].map((v) => Math.round(v));
      };
      // The whole picture in the short window, in the screen's shape.
      expect(await box()).toEqual([Math.round((340 * width) / 600), 340]);
      // Full screen takes the bars away: the picture fills the screen.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(box).toEqual([844, 390]);
      // A change of full screen fits it again even without a resize of the window.
      await page.evaluate(() => {
        document.querySelector('canvas')!.style.width = '10px';
        document.dispatchEvent(new Event('fullscreenchange'));
      });
      expect(await box()).toEqual([844, 390]);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
