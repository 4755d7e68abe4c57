// The production build in a desktop chromium: it starts under its strict Content-Security-Policy
// without an error, draws the level, rides on the keys through the start gate with the clock
// running from there, restarts on Escape, and keeps to 60 frames a second. In WebKit the same
// start, ride and restart, under the same policy, and what Safari's engine might do otherwise: the
// sound started by the first key, a click on the speaker, a ride file dropped on the page.

import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { widthForScreen } from '../src/page/widthForScreen.ts';
import { decodeRide, encodeRide } from '../src/ride/index.ts';
import { argsRideFile } from '../test-support/argsRide.ts';
import {
  built,
  describeInBrowser,
  type FrameSample,
  framesAtLeast,
  num,
  recordFrames,
  until,
} from './harness.ts';
import { colourCount, decodePng, reportingPolicy, serveStatic, shareOfColour } from './support.ts';
import { launchWebKit, type WebKit, webkitForTests } from './webkit.ts';

/** the scene's background colour: what shows where nothing is drawn */
const SKY: [number, number, number] = [196, 235, 245];

/** A drawn level has many colours, and little bare sky behind the background picture. */
async function expectLevelDrawn(png: Buffer): Promise<void> {
  const shot = await decodePng(png);
  expect(colourCount(shot)).toBeGreaterThan(100);
  expect(shareOfColour(shot, SKY)).toBeLessThan(0.5);
}

/**
 * The frames of a ride through the start gate: the torso went far, and the clock showed 0 until the
 * front wheel reached the gate and, once it had left, the game time since, frame by frame.
 */
function expectClockFromGate(seen: FrameSample[], gateLeft: number, gateRight: number): void {
  const torso = seen.map((s) => s.poses.Torso!.x);
  expect(torso[torso.length - 1] - torso[0]).toBeGreaterThan(3000);
  const before = seen.filter((s) => s.spans.FrontWheel![1] < gateLeft);
  const past = seen.filter((s) => s.spans.FrontWheel![0] > gateRight);
  expect(before.length).toBeGreaterThan(0);
  expect(past.length).toBeGreaterThan(1);
  expect(new Set(before.map((s) => s.elapsed))).toEqual(new Set(['0']));
  for (const s of past) expect(num(s.elapsed)).toBeGreaterThan(0);
  // It counts game time: each frame adds that frame's step (to the 3 decimals shown).
  for (let i = 1; i < past.length; i++) {
    if (past[i].frame !== past[i - 1].frame + 1) continue;
    const shown = num(past[i].elapsed) - num(past[i - 1].elapsed);
    expect(Math.abs(shown - (past[i].time - past[i - 1].time))).toBeLessThanOrEqual(0.0011);
  }
}

/** the x of the start gate's left and right sides, in the page */
const GATE = () => {
  const xs = window.__bikeGame!.hitBox('Start')!.map((p) => p.x);
  return [Math.min(...xs), Math.max(...xs)];
};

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
    await expectLevelDrawn(await page.screenshot({ path: '/tmp/bike-e2e-desktop.png' }));
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('rides on the Up arrow through the start gate, and the clock runs from the gate on', async () => {
    const { page, problems } = await env.open({ viewport: { width: 1280, height: 720 } });
    await framesAtLeast(page, 10);
    const [gateLeft, gateRight] = await page.evaluate(GATE);
    const samples = await recordFrames(page, ['Torso', 'FrontWheel']);
    await page.keyboard.down('ArrowUp');
    await until(
      page,
      'the front wheel to pass the gate',
      (right) => Math.min(...window.__bikeGame!.hitBox('FrontWheel')!.map((p) => p.x)) > right + 300,
      gateRight,
    );
    await page.keyboard.up('ArrowUp');
    expectClockFromGate(await samples(), gateLeft, gateRight);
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

const FINISH_ARGS = readFileSync(new URL('./fixtures/finish.args', import.meta.url), 'utf8');
const webkitPrograms = built ? webkitForTests() : null;

describe.skipIf(!webkitPrograms)('the built game on a desktop, in WebKit', () => {
  let webkit: WebKit;
  let server: Server;
  let url = '';
  /** what the server saw: answers of 400 or more and CSP violation reports */
  const served: string[] = [];
  beforeAll(async () => {
    // The build served with its own policy as a header too, which reports each violation.
    ({ url, server } = await serveStatic(
      built!.dir,
      { 'Content-Security-Policy': reportingPolicy(built!.dir) },
      served,
    ));
    webkit = await launchWebKit(webkitPrograms!);
  });
  afterAll(async () => {
    await webkit?.close();
    server?.closeAllConnections();
    server?.close();
  });

  it('starts under the strict CSP, draws the level, rides through the start gate with the clock from there, and starts afresh on Escape', async () => {
    const page = webkit.session;
    await page.setViewportSize(1280, 720);
    await page.goto(`${url}?testhook`);
    await page.waitFor(
      "return (window.__bikeGame?.frame() ?? 0) >= 5 || window.__bikeGame?.state() === 'error';",
    );
    await page.watchProblems();
    const start = await page.evaluate(() => {
      const g = window.__bikeGame!;
      const box = document.querySelector('canvas')!.getBoundingClientRect();
      return {
        state: g.state(),
        error: g.error(),
        width: g.canvasWidth(),
        screen: [screen.width, screen.height],
        layers: g.layers(),
        box: [box.x, box.y, box.width, box.height].map(Math.round),
      };
    }, null);
    expect(start).toMatchObject({ state: 'running', error: '' });
    expect(start.layers).toEqual({ Background: true, '': true, GUI: true, Mobile: false });
    // The width follows the screen's shape; the canvas keeps it, as large as the window allows.
    const [sw, sh] = start.screen;
    expect(start.width).toBeCloseTo(widthForScreen(sw, sh), 6);
    const scale = Math.min(1280 / start.width, 720 / 600);
    const [w, h] = [Math.round(start.width * scale), Math.round(600 * scale)];
    expect(start.box).toEqual([Math.round((1280 - w) / 2), Math.round((720 - h) / 2), w, h]);
    await expectLevelDrawn(await page.screenshot());

    const [gateLeft, gateRight] = await page.evaluate(GATE, null);
    const samples = await recordFrames(page, ['Torso', 'FrontWheel']);
    await page.keyboard.down('ArrowUp');
    await page.waitFor(
      `return Math.min(...window.__bikeGame.hitBox('FrontWheel').map((p) => p.x)) > ${gateRight + 300};`,
      90_000,
    );
    await page.keyboard.up('ArrowUp');
    expectClockFromGate(await samples(), gateLeft, gateRight);
    expect(await page.evaluate(() => window.__bikeGame!.instances('GameInstructions')[0].visible, null)).toBe(
      false,
    );

    await page.keyboard.down('Escape');
    await page.waitFor('return window.__bikeGame.starts() >= 2;');
    await page.keyboard.up('Escape');
    await page.waitFor('return window.__bikeGame.frame() >= 3;');
    const after = await page.evaluate(
      () => ({
        speed: Number(window.__bikeGame!.vars().bikeSpeed),
        instructions: window.__bikeGame!.instances('GameInstructions')[0].visible,
        elapsed: window.__bikeGame!.instances('Elapsed')[0].text,
      }),
      null,
    );
    expect(after).toEqual({ speed: 0, instructions: true, elapsed: '0' });
    await expectLevelDrawn(await page.screenshot());
    expect([...served, ...(await page.problems())]).toEqual([]);
  }, 180_000);

  it('starts the sound on the first key, mutes it on a click of the speaker, and checks a ride file dropped on the page', async () => {
    const page = webkit.session;
    await page.goto(`${url}?testhook`);
    await page.waitFor('return (window.__bikeGame?.frame() ?? 0) >= 3;');
    await page.watchProblems();
    const level = () => page.evaluate(() => window.__bikeGame!.audioLevel(), null);
    expect(await level()).toBe(0);
    await page.keyboard.down('ArrowUp');
    await page.waitFor('return window.__bikeGame.audioLevel() > 0;', 30_000);
    await page.keyboard.up('ArrowUp');
    await page.click('#sound');
    await page.waitFor(
      "return document.querySelector('#sound').getAttribute('aria-pressed') === 'false' && window.__bikeGame.audioLevel() === 0;",
    );

    // The finishing ride with one input changed: the page's replay departs at the first checksum after it.
    const ride = decodeRide(argsRideFile(loadBundledLevel(), FINISH_ARGS, 120));
    const inputs = [...ride.inputs];
    inputs[9] = 0;
    await page.evaluate(
      (text) => {
        const data = new DataTransfer();
        data.items.add(new File([text], 'tampered.json', { type: 'application/json' }));
        document.body.dispatchEvent(
          new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }),
        );
      },
      encodeRide({ ...ride, inputs }),
    );
    await page.waitFor(
      "const w = window.__bikeGame.rides().watching; return w !== null && w.badge !== 'checking';",
    );
    expect(await page.evaluate(() => window.__bikeGame!.rides()!.watching!.badge, null)).toEqual({
      verified: false,
      divergedAt: 60,
    });
    expect([...served, ...(await page.problems())]).toEqual([]);
  }, 120_000);
});
