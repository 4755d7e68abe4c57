// The production build in a desktop chromium: it starts under its strict Content-Security-Policy
// without an error, draws the level, rides on the keys through the start gate with the clock
// running from there, restarts on Escape, and keeps to 60 frames a second.

import { expect, it } from 'vitest';
import { describeInBrowser, framesAtLeast, num, recordFrames, until } from './harness.ts';
import { colourCount, decodePng, shareOfColour } from './support.ts';

/** the scene's background colour: what shows where nothing is drawn */
const SKY: [number, number, number] = [196, 235, 245];

describeInBrowser('the built game on a desktop', (env) => {
  it('starts, fills the window and draws the level without an error or a CSP violation', async () => {
    const { page, problems } = await env.open({ viewport: { width: 1280, height: 720 } });
    await framesAtLeast(page, 20);
    const hook = await page.evaluate(() => {
      const g = window.__bikeGame!;
      return { state: g.state(), width: g.canvasWidth(), layers: g.layers() };
    });
    expect(hook.state).toBe('running');
    // 16:9 window: 600 × 16 / 9
    expect(hook.width).toBeCloseTo(1066.667, 2);
    expect(hook.layers).toEqual({ Background: true, '': true, GUI: true, Mobile: false });
    const box = (await page.locator('canvas').boundingBox())!;
    expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([0, 0, 1280, 720]);
    const shot = await decodePng(await page.screenshot({ path: '/tmp/bike-e2e-desktop.png' }));
    // A drawn level has many colours, and little bare sky behind the background picture.
    expect(colourCount(shot)).toBeGreaterThan(100);
    expect(shareOfColour(shot, SKY)).toBeLessThan(0.5);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('rides on the Up arrow through the start gate, and the clock runs from the gate on', async () => {
    const { page, problems } = await env.open({ viewport: { width: 1280, height: 720 } });
    await framesAtLeast(page, 10);
    const gate = await page.evaluate(() => window.__bikeGame!.hitBox('Start')!.map((p) => p.x));
    const [gateLeft, gateRight] = [Math.min(...gate), Math.max(...gate)];
    const samples = await recordFrames(page, ['Torso', 'FrontWheel']);
    await page.keyboard.down('ArrowUp');
    await until(
      page,
      'the front wheel to pass the gate',
      (right) => Math.min(...window.__bikeGame!.hitBox('FrontWheel')!.map((p) => p.x)) > right + 300,
      gateRight,
    );
    await page.keyboard.up('ArrowUp');
    const seen = await samples();

    const torso = seen.map((s) => s.poses.Torso!.x);
    expect(torso[torso.length - 1] - torso[0]).toBeGreaterThan(3000);
    const before = seen.filter((s) => s.spans.FrontWheel![1] < gateLeft);
    const past = seen.filter((s) => s.spans.FrontWheel![0] > gateRight);
    expect(before.length).toBeGreaterThan(0);
    expect(past.length).toBeGreaterThan(1);
    // Until the wheel reaches the gate the clock shows 0; once it has left, the seconds since.
    expect(new Set(before.map((s) => s.elapsed))).toEqual(new Set(['0']));
    for (const s of past) expect(num(s.elapsed)).toBeGreaterThan(0);
    // It counts game time: each frame adds that frame's step (to the 3 decimals shown).
    for (let i = 1; i < past.length; i++) {
      if (past[i].frame !== past[i - 1].frame + 1) continue;
      const shown = num(past[i].elapsed) - num(past[i - 1].elapsed);
      expect(Math.abs(shown - (past[i].time - past[i - 1].time))).toBeLessThanOrEqual(0.0011);
    }
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('takes keys: Up drives the rear wheel and hides the instructions, Escape starts the level afresh', async () => {
    const { page, problems } = await env.open({ viewport: { width: 1024, height: 768 } });
    await framesAtLeast(page, 10);
    expect(await page.evaluate(() => window.__bikeGame!.canvasWidth())).toBe(800);
    await page.keyboard.down('ArrowUp');
    await until(page, 'throttle', () => Number(window.__bikeGame!.vars().bikeSpeed) > 0);
    await page.keyboard.up('ArrowUp');
    // Throttle hides the two instruction texts.
    const texts = await page.evaluate(() => ({
      instructions: window.__bikeGame!.instances('GameInstructions')[0].visible,
      challenge: window.__bikeGame!.instances('DesktopControls')[0].visible,
    }));
    expect(texts).toEqual({ instructions: false, challenge: false });

    await page.keyboard.down('Escape');
    await until(page, 'a restart', () => window.__bikeGame!.starts() >= 2);
    await page.keyboard.up('Escape');
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => ({
      speed: Number(window.__bikeGame!.vars().bikeSpeed),
      instructions: window.__bikeGame!.instances('GameInstructions')[0].visible,
    }));
    expect(after).toEqual({ speed: 0, instructions: true });
    const shot = await decodePng(await page.screenshot({ path: '/tmp/bike-e2e-retry.png' }));
    expect(colourCount(shot)).toBeGreaterThan(100);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('installs no test hook without ?testhook', async () => {
    const { page, problems } = await env.open({ viewport: { width: 800, height: 600 } }, '');
    await page.waitForSelector('canvas');
    expect(await page.evaluate(() => '__bikeGame' in window)).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('runs at most 60 frames a second on a 144 Hz display', async () => {
    const { page } = await env.open({ viewport: { width: 480, height: 360 } }, '?testhook', async (page) => {
      // A display that ticks every 1/144 s.
      await page.addInitScript(() => {
        const tick = 1000 / 144;
        let next = performance.now();
        window.requestAnimationFrame = (cb) => {
          next += tick;
          return window.setTimeout(() => cb(performance.now()), Math.max(0, next - performance.now()));
        };
      });
    });
    await framesAtLeast(page, 5);
    const [t0, f0] = await page.evaluate(() => [performance.now(), window.__bikeGame!.frame()]);
    await page.waitForTimeout(2000);
    const [t1, f1] = await page.evaluate(() => [performance.now(), window.__bikeGame!.frame()]);
    const fps = ((f1 - f0) * 1000) / (t1 - t0);
    expect(fps).toBeGreaterThan(0);
    expect(fps).toBeLessThanOrEqual(61);
    await page.context().close();
  });
});
