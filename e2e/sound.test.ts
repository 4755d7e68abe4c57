// The sound in the built game: it starts with the first key, rides loud enough to hear, peaks on a
// hard landing (and the ride it was heard on verifies), falls silent when muted (M or the speaker button) and stays muted after a reload,
// pauses while the window is away, runs the game silent without a working audio context, and its
// speaker button covers nothing of the HUD.

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser, framesAtLeast, PHONE, toPage, until } from './harness.ts';

declare global {
  interface Window {
    /** what recordLevels collects: [frame, level, seat force] */
    __levels?: Array<[number, number, number]>;
  }
}

const DESKTOP = { viewport: { width: 800, height: 600 } };

/** Records the audio level and the seat force after every game frame from now on. */
async function recordLevels(page: Page): Promise<() => Promise<Array<[number, number, number]>>> {
  await page.evaluate(() => {
    const g = window.__bikeGame!;
    const out: Array<[number, number, number]> = [];
    window.__levels = out;
    let seen = -1;
    const record = () => {
      const frame = g.frame();
      if (frame !== seen) {
        seen = frame;
        out.push([frame, g.audioLevel(), Number(g.vars().seatForce ?? 0)]);
      }
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  return () => page.evaluate(() => window.__levels!.splice(0));
}

const level = (page: Page) => page.evaluate(() => window.__bikeGame!.audioLevel());
const speakerPressed = (page: Page) => page.locator('#sound').getAttribute('aria-pressed');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Rides on the Up arrow until the bike is moving and the sound has had time to follow. */
async function rideOff(page: Page): Promise<void> {
  await page.keyboard.down('ArrowUp');
  await until(page, 'speed', () => Number(window.__bikeGame!.vars().bikeSpeed) >= 1500);
  await page.waitForTimeout(300);
}

describeInBrowser('the sound of the built game', (env) => {
  it('starts with the first key, rides above silence, and peaks on a hard landing', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await framesAtLeast(page, 10);
    // No key yet: browsers let no sound start before the player does something.
    expect(await level(page)).toBe(0);
    const levels = await recordLevels(page);
    await page.keyboard.down('ArrowUp');
    // The first big landing comes after the first jump, past the start gate.
    // A loaded machine may draw ten frames a second or fewer: give the ride its time.
    await until(
      page,
      'a hard landing',
      () => Number(window.__bikeGame!.vars().maxForce) > 250,
      undefined,
      80_000,
    );
    await page.waitForTimeout(500);
    await page.keyboard.up('ArrowUp');
    const seen = await levels();
    const riding = seen.filter(([frame]) => frame > seen[0][0] + 20).map(([, l]) => l);
    expect(median(riding)).toBeGreaterThan(0.005);
    const hit = seen.findIndex(([, , force]) => force > 250);
    const before = seen.slice(Math.max(0, hit - 30), hit).map(([, l]) => l);
    const after = Math.max(...seen.slice(hit, hit + 6).map(([, l]) => l));
    expect(after).toBeGreaterThan(1.5 * median(before));
    // The sound reads the ride and changes nothing of it: the ride heard replays to the same bits.
    const verdict = await page.evaluate(() => window.__bikeGame!.verifyRide(window.__bikeGame!.rideFile()!));
    expect(verdict).toEqual({ verified: true, divergedAt: null });
    expect(problems).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('falls silent on M, stays muted after a reload, and sounds again on M', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await framesAtLeast(page, 10);
    await rideOff(page);
    expect(await level(page)).toBeGreaterThan(0);
    expect(await speakerPressed(page)).toBe('true');
    await page.keyboard.press('KeyM');
    await page.waitForTimeout(200);
    const levels = await recordLevels(page);
    await page.waitForTimeout(500);
    const muted = await levels();
    expect(muted.length).toBeGreaterThan(5);
    expect(muted.map(([, l]) => l)).toEqual(muted.map(() => 0));
    expect(await speakerPressed(page)).toBe('false');
    await page.keyboard.up('ArrowUp');

    await page.reload();
    await framesAtLeast(page, 10);
    expect(await speakerPressed(page)).toBe('false');
    await rideOff(page);
    const reloaded = await recordLevels(page);
    await page.waitForTimeout(500);
    expect((await reloaded()).every(([, l]) => l === 0)).toBe(true);
    await page.keyboard.press('KeyM');
    await until(page, 'the sound back', () => window.__bikeGame!.audioLevel() > 0);
    expect(await speakerPressed(page)).toBe('true');
    await page.keyboard.up('ArrowUp');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('goes quiet while the window is away and comes back with it', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await framesAtLeast(page, 10);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    await rideOff(page);
    expect(await level(page)).toBeGreaterThan(0);
    const other = await page.context().newPage();
    await other.bringToFront();
    await until(page, 'the focus to go', () => !document.hasFocus());
    await until(page, 'silence', () => window.__bikeGame!.audioLevel() === 0);
    await page.bringToFront();
    await until(page, 'the focus to come back', () => document.hasFocus());
    // The held key was forgotten with the focus; ride on to be heard.
    await page.keyboard.up('ArrowUp');
    await page.keyboard.down('ArrowUp');
    await until(page, 'the sound back', () => window.__bikeGame!.audioLevel() > 0);
    await page.keyboard.up('ArrowUp');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['no Web Audio at all', 'delete window.AudioContext;'],
    [
      'an audio context that the browser closes at once',
      `const Real = window.AudioContext;
       window.AudioContext = class extends Real { constructor(o) { super(o); this.close(); } };`,
    ],
    [
      'an audio context that never leaves its suspension',
      `const Real = window.AudioContext;
       window.AudioContext = class extends Real {
         constructor(o) { super(o); this.suspend(); }
         resume() { return Promise.resolve(); }
       };`,
    ],
  ])('runs the game silent with %s', async (_, script) => {
    const { page, problems } = await env.open(DESKTOP, '?testhook', async (p) => {
      await p.addInitScript(script);
    });
    await framesAtLeast(page, 10);
    await rideOff(page);
    const levels = await recordLevels(page);
    const from = await page.evaluate(() => window.__bikeGame!.frame());
    await framesAtLeast(page, from + 20);
    await page.keyboard.up('ArrowUp');
    expect((await levels()).every(([, l]) => l === 0)).toBe(true);
    expect(await page.evaluate(() => window.__bikeGame!.state())).toBe('running');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['a desktop', DESKTOP, ['Force', 'ForceStrength', 'Elapsed']],
    [
      'a phone',
      PHONE,
      ['Force', 'ForceStrength', 'Elapsed', 'Retry', 'Left', 'Right', 'Forward', 'Backward', 'Brake'],
    ],
  ])(
    'puts the speaker button on %s where it covers nothing of the HUD, and switches the sound',
    async (_, options, hud) => {
      const { page, problems } = await env.open(options);
      await framesAtLeast(page, 10);
      const button = (await page.locator('#sound').boundingBox())!;
      expect(button.width).toBeGreaterThanOrEqual(30);
      expect(button.width).toBeLessThanOrEqual(56);
      for (const kind of hud) {
        const box = await hudBox(page, kind);
        const apart =
          box.right <= button.x ||
          box.left >= button.x + button.width ||
          box.bottom <= button.y ||
          box.top >= button.y + button.height;
        expect(apart, `${kind} at ${JSON.stringify(box)}, the button at ${JSON.stringify(button)}`).toBe(
          true,
        );
      }
      // A tap or click on it mutes; it is no touch on the game.
      const press = () => (options === PHONE ? page.locator('#sound').tap() : page.locator('#sound').click());
      await press();
      expect(await speakerPressed(page)).toBe('false');
      expect(await page.evaluate(() => window.__bikeGame!.vars().bikeSpeed)).toBe(0);
      await press();
      expect(await speakerPressed(page)).toBe('true');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});

/**
 * A HUD object's box in the page, CSS px. An image's is its hit box; a text's is the widest text
 * it shows (the longest time, the force's label, a four-digit force) in its font, measured in the page.
 */
async function hudBox(page: Page, kind: string) {
  const widest: Record<string, string> = { Force: 'Force : ', ForceStrength: '0000', Elapsed: '00.00' };
  const text = widest[kind];
  if (text === undefined) {
    const corners = (await page.evaluate((k) => window.__bikeGame!.hitBox(k), kind))!;
    const pts = await Promise.all(corners.map((p) => toPage(page, p.x, p.y)));
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
  }
  const [at] = await page.evaluate((k) => window.__bikeGame!.instances(k), kind);
  const width = await page.evaluate(
    ([t, bold]) => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${bold ? 'bold ' : ''}30px Arimo`;
      return ctx.measureText(t).width;
    },
    [text, kind === 'Elapsed'] as const,
  );
  // 30 px type, its line a little taller
  const a = await toPage(page, at.x, at.y);
  const b = await toPage(page, at.x + width, at.y + 36);
  return { left: a.x, right: b.x, top: a.y, bottom: b.y };
}
