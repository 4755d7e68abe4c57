// What real devices do to the page, and how the built game comes through: the window losing the
// focus with a key held, a long gap between frames (a stalled thread, a minimised window), a lost
// WebGL context, and content that fails to load or is damaged.

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  built,
  describeInBrowser,
  type FrameSample,
  framesAtLeast,
  num,
  pairs,
  recordFrames,
  until,
} from './harness.ts';
import { colourCount, decodePng, launch, meanDifference, shareOfColour } from './support.ts';

const SKY: [number, number, number] = [196, 235, 245];

/** s; the longest step a frame may take */
const STEP_CAP = 0.1;

describeInBrowser('the built game when things go wrong', (env) => {
  it('sees a held key as released once the window loses the focus, and the bike coasts', async () => {
    const { page, problems } = await env.open({ viewport: { width: 800, height: 600 } });
    await framesAtLeast(page, 10);
    // Playwright tells every page it has the focus; let this one lose it as a real window does.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    await page.keyboard.down('ArrowUp');
    await until(page, 'throttle', () => Number(window.__bikeGame!.vars().bikeSpeed) >= 2000);
    // Another window comes to the front; the key stays down and its release never reaches the page.
    const other = await page.context().newPage();
    await other.bringToFront();
    await until(page, 'the focus to go', () => !document.hasFocus());
    const samples = await recordFrames(page);
    // Behind the other window the page gets a frame a second.
    await framesAtLeast(page, (await page.evaluate(() => window.__bikeGame!.frame())) + 3);
    // Back in front, with the key still down: its press was forgotten with the focus.
    await page.bringToFront();
    await until(page, 'the focus to come back', () => document.hasFocus());
    await framesAtLeast(page, (await page.evaluate(() => window.__bikeGame!.frame())) + 8);
    const frames = await samples();
    expect(frames.length).toBeGreaterThan(8);
    // No throttle: each frame multiplies the speed by 0.99 and nothing else.
    for (const [a, b] of pairs(frames)) {
      expect(b.frame).toBe(a.frame + 1);
      expect(num(b.vars.Accel)).toBe(0);
      expect(num(b.vars.bikeSpeed) / num(a.vars.bikeSpeed)).toBeCloseTo(0.99, 12);
    }
    await page.keyboard.up('ArrowUp');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  /** Checks that every frame advanced game time by its gap since the last, up to the cap. */
  function expectCappedSteps(frames: FrameSample[], longestGap: number) {
    const steps = pairs(frames).map(([a, b]) => ({
      frames: b.frame - a.frame,
      wall: (b.ms - a.ms) / 1000,
      game: b.time - a.time,
    }));
    const longest = steps.reduce((m, s) => (s.wall > m.wall ? s : m));
    expect(longest.wall).toBeGreaterThan(longestGap);
    // One frame after the gap, not a burst that catches up, and it counts as 0.1 s.
    expect(longest.frames).toBe(1);
    expect(longest.game).toBeCloseTo(STEP_CAP, 9);
    for (const s of steps) {
      expect(s.frames).toBe(1);
      expect(s.game).toBeCloseTo(Math.min(s.wall, STEP_CAP), 9);
    }
  }

  it.each([
    {
      gap: 'the page stalls for 3 s (its thread held in the debugger)',
      longest: 2.9,
      async make(page: Page) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Debugger.enable');
        await cdp.send('Debugger.pause');
        await new Promise((r) => setTimeout(r, 3000));
        await cdp.send('Debugger.resume');
        await cdp.send('Debugger.disable');
      },
    },
    {
      gap: 'the window is minimised for 3 s (chromium then gives it a frame a second)',
      longest: 0.8,
      async make(page: Page) {
        const browser = page.context().browser()!;
        const cdp = await browser.newBrowserCDPSession();
        const targetId = (await (await page.context().newCDPSession(page)).send('Target.getTargetInfo'))
          .targetInfo.targetId;
        const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId });
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
        await new Promise((r) => setTimeout(r, 3000));
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        await cdp.detach();
      },
    },
  ])('advances game time by 0.1 s at most for a frame that comes late: $gap', async ({ make, longest }) => {
    const { page, problems } = await env.open({ viewport: { width: 640, height: 480 } });
    await framesAtLeast(page, 10);
    const samples = await recordFrames(page);
    await framesAtLeast(page, (await page.evaluate(() => window.__bikeGame!.frame())) + 3);
    await make(page);
    await framesAtLeast(page, (await page.evaluate(() => window.__bikeGame!.frame())) + 5);
    expectCappedSteps(await samples(), longest);
    expect(await page.evaluate(() => window.__bikeGame!.state())).toBe('running');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('keeps running through a lost WebGL context and draws again once it is restored', async () => {
    const { page, problems } = await env.open({ viewport: { width: 960, height: 540 } });
    await framesAtLeast(page, 10);
    // The "Force :" label and the instructions: texts on a layer whose camera never moves.
    const hud = { x: 0, y: 0, width: 960, height: 150 };
    const hudBefore = await decodePng(await page.screenshot({ clip: hud }));
    // The race timer, a bitmap text (the rules rewrite it every frame): its glyphs come from a
    // font sheet made once, which has to reach the new context too.
    const timer = { x: 810, y: 0, width: 150, height: 50 };
    const timerBefore = await decodePng(await page.screenshot({ clip: timer }));
    const timeBefore = await page.evaluate(() => window.__bikeGame!.instances('Elapsed')[0].text);
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
      const lose = gl!.getExtension('WEBGL_lose_context')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose = lose;
      return new Promise<void>((done) => {
        canvas.addEventListener('webglcontextlost', () => done(), { once: true });
        lose.loseContext();
      });
    });
    const lostAt = await page.evaluate(() => window.__bikeGame!.frame());
    await framesAtLeast(page, lostAt + 10);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const canvas = document.querySelector('canvas')!;
          canvas.addEventListener('webglcontextrestored', () => done(), { once: true });
          (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext();
        }),
    );
    const restoredAt = await page.evaluate(() => window.__bikeGame!.frame());
    await framesAtLeast(page, restoredAt + 10);
    const shot = await decodePng(await page.screenshot({ path: '/tmp/bike-e2e-restored.png' }));
    expect(colourCount(shot)).toBeGreaterThan(100);
    expect(shareOfColour(shot, SKY)).toBeLessThan(0.5);
    // Textures lost with the context come back: the texts look as they did (a text whose pixels
    // were lost draws as a black box).
    const hudAfter = await decodePng(await page.screenshot({ clip: hud }));
    expect(meanDifference(hudBefore, hudAfter)).toBeLessThan(6);
    // Still before the start gate, the timer shows the same time.
    expect(await page.evaluate(() => window.__bikeGame!.instances('Elapsed')[0].text)).toBe(timeBefore);
    const timerAfter = await decodePng(await page.screenshot({ clip: timer }));
    expect(meanDifference(timerBefore, timerAfter)).toBeLessThan(1);
    expect(await page.evaluate(() => window.__bikeGame!.state())).toBe('running');
    expect(problems.filter((p) => !/context lost/i.test(p))).toEqual([]);
    await page.context().close();
  });

  it('tells a browser without WebGL that it cannot draw the game, and starts no level', async () => {
    // A chromium of its own: --disable-3d-apis takes WebGL from every page it opens.
    const browser = await launch(built!.chromium, ['--disable-3d-apis']);
    try {
      const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
      await page.goto(`${env.url}?testhook`);
      await expect.poll(() => page.locator('#error').isVisible(), { timeout: 30_000 }).toBe(true);
      expect({
        message: await page.locator('#error .message').textContent(),
        canvases: await page.locator('canvas').count(),
        state: await page.evaluate(() => window.__bikeGame!.state()),
        starts: await page.evaluate(() => window.__bikeGame!.starts()),
      }).toEqual({
        message: 'This browser cannot draw the game (WebGL): no WebGL context could be made',
        canvases: 0,
        state: 'error',
        starts: 0,
      });
      await page.screenshot({ path: '/tmp/bike-e2e-no-webgl.png' });
    } finally {
      await browser.close();
    }
  });

  /** Opens the page with some of its requests answered by `route`; no service worker comes between. */
  async function openRouted(pattern: string, route: Parameters<Page['route']>[1]) {
    const context = await env.browser.newContext({
      viewport: { width: 800, height: 600 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.route(pattern, route);
    await page.goto(`${env.url}?testhook`);
    await expect.poll(() => page.locator('#error').isVisible(), { timeout: 30_000 }).toBe(true);
    const shown = {
      message: await page.locator('#error .message').textContent(),
      canvases: await page.locator('canvas').count(),
      state: await page.evaluate(() => window.__bikeGame!.state()),
      starts: await page.evaluate(() => window.__bikeGame!.starts()),
    };
    return { page, shown };
  }

  it('names an image that fails to load instead of drawing a half-built level', async () => {
    const { page, shown } = await openRouted('**/assets/Frame-*.png', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    expect(shown).toEqual({
      message: 'Image file could not be loaded: GFX/Frame.png',
      canvases: 0,
      state: 'error',
      starts: 0,
    });
    await page.screenshot({ path: '/tmp/bike-e2e-error.png' });
    await page.context().close();
  });

  it.each([
    {
      fault: 'an instance with a width that is no number',
      async answer(route: Parameters<Parameters<Page['route']>[1]>[0]) {
        const layout = await (await route.fetch()).json();
        const i = layout.instances.findIndex((inst: { width?: unknown }) => inst.width !== undefined);
        layout.instances[i].width = 'abc';
        await route.fulfill({ json: layout });
        return new RegExp(
          `^Level content: instance ${i} \\(${layout.instances[i].kind}\\) field "width": .+"abc"`,
        );
      },
    },
    {
      fault: 'a missing file',
      async answer(route: Parameters<Parameters<Page['route']>[1]>[0]) {
        await route.fulfill({ status: 404, body: '' });
        return /^Level file could not be loaded: layout\.json \(HTTP 404\)$/;
      },
    },
    {
      fault: 'a broken connection',
      async answer(route: Parameters<Parameters<Page['route']>[1]>[0]) {
        await route.abort('connectionreset');
        return /^Level file could not be loaded: layout\.json \(.+\)$/;
      },
    },
    {
      fault: 'a file cut short',
      async answer(route: Parameters<Parameters<Page['route']>[1]>[0]) {
        const text = await (await route.fetch()).text();
        await route.fulfill({ body: text.slice(0, 1000), contentType: 'application/json' });
        return /^Level file layout\.json is not valid JSON: line \d+, column \d+: .+$/;
      },
    },
  ])('refuses the level layout with $fault, naming it, and starts no level', async ({ answer }) => {
    let expected: RegExp | null = null;
    const { page, shown } = await openRouted('**/assets/layout-*.json', async (route) => {
      expected = await answer(route);
    });
    expect(expected).not.toBeNull();
    expect(shown.message).toMatch(expected!);
    expect({ canvases: shown.canvases, state: shown.state, starts: shown.starts }).toEqual({
      canvases: 0,
      state: 'error',
      starts: 0,
    });
    await page.context().close();
  });
});
