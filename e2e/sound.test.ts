// The sound in the built game: it starts with the first key, rides loud enough to hear, peaks on a
// hard landing (and the ride it was heard on verifies), falls silent when muted (M or the speaker button) and stays muted after a reload,
// pauses while the window is away, runs the game silent without a working audio context, and its
// speaker button covers nothing of the HUD or of the ride files' buttons beside it.

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser, framesAtLeast, PHONE, toPage, until } from './harness.ts';

declare global {
  interface Window {
    /** what recordLevels collects: [start of the level, frame, level, seat force] */
    __levels?: Array<[number, number, number, number]>;
  }
}

const DESKTOP = { viewport: { width: 800, height: 600 } };
/** a seat force that makes a hard landing, N: a thump well above the rumble */
const HARD_LANDING = 200;

/** Records the audio level and the seat force after every game frame from now on. */
async function recordLevels(page: Page): Promise<() => Promise<Array<[number, number, number, number]>>> {
  await page.evaluate(() => {
    const g = window.__bikeGame!;
    const out: Array<[number, number, number, number]> = [];
    window.__levels = out;
    let seen = '';
    const record = () => {
      const id = `${g.starts()}:${g.frame()}`;
      if (id !== seen) {
        seen = id;
        out.push([g.starts(), g.frame(), g.audioLevel(), Number(g.vars().seatForce ?? 0)]);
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
    // The ride depends on the browser's frame times: the first jump may end in a crash before any
    // hard landing. Then the level starts again (Escape), up to a few times.
    let landed = false;
    for (let attempt = 0; attempt < 4 && !landed; attempt++) {
      if (attempt > 0) {
        // The restart lands on the next frame: wait for it, or the first ride's frames end this one.
        const starts = await page.evaluate(() => window.__bikeGame!.starts());
        await page.keyboard.press('Escape');
        await until(page, 'the level started again', (n) => window.__bikeGame!.starts() > n, starts);
      }
      await page.keyboard.down('ArrowUp');
      await until(
        page,
        'a hard landing or the end of the first jump',
        (force) => Number(window.__bikeGame!.vars().maxForce) > force || window.__bikeGame!.frame() > 320,
        HARD_LANDING,
        60_000,
      );
      await page.waitForTimeout(300);
      await page.keyboard.up('ArrowUp');
      landed = (await page.evaluate(() => Number(window.__bikeGame!.vars().maxForce))) > HARD_LANDING;
    }
    expect(landed).toBe(true);
    const seen = await levels();
    const riding = seen.filter(([, frame]) => frame > 20).map(([, , l]) => l);
    expect(median(riding)).toBeGreaterThan(0.005);
    const hit = seen.findIndex(([, , , force]) => force > HARD_LANDING);
    const before = seen.slice(Math.max(0, hit - 30), hit).map(([, , l]) => l);
    const after = Math.max(...seen.slice(hit, hit + 6).map(([, , l]) => l));
    expect(after).toBeGreaterThan(1.5 * median(before));
    // The sound reads the ride and changes nothing of it: the ride heard replays to the same bits.
    const verdict = await page.evaluate(() => window.__bikeGame!.verifyRide(window.__bikeGame!.rideFile()!));
    expect(verdict).toEqual({ verified: true, divergedAt: null });
    expect(problems).toEqual([]);
    await page.context().close();
  }, 300_000);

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
    expect(muted.map(([, , l]) => l)).toEqual(muted.map(() => 0));
    expect(await speakerPressed(page)).toBe('false');
    await page.keyboard.up('ArrowUp');

    await page.reload();
    await framesAtLeast(page, 10);
    expect(await speakerPressed(page)).toBe('false');
    await rideOff(page);
    const reloaded = await recordLevels(page);
    await page.waitForTimeout(500);
    expect((await reloaded()).every(([, , l]) => l === 0)).toBe(true);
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
    expect((await levels()).every(([, , l]) => l === 0)).toBe(true);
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
      const others: Array<[string, Box]> = [];
      for (const kind of [...hud, 'best']) others.push([kind, await hudBox(page, kind)]);
      // and the ride files' buttons just below it
      for (const b of await page.locator('.ride-panel button:visible').all()) {
        const r = (await b.boundingBox())!;
        others.push([
          `${await b.getAttribute('aria-label')}`,
          { left: r.x, right: r.x + r.width, top: r.y, bottom: r.y + r.height },
        ]);
      }
      expect(others.length).toBeGreaterThan(hud.length + 1);
      for (const [name, box] of others) {
        const apart =
          box.right <= button.x ||
          box.left >= button.x + button.width ||
          box.bottom <= button.y ||
          box.top >= button.y + button.height;
        expect(apart, `${name} at ${JSON.stringify(box)}, the button at ${JSON.stringify(button)}`).toBe(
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

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** the HUD's texts: where each starts (logical px), its widest string, its type size and weight */
const HUD_TEXTS: Record<
  string,
  { at: (w: number) => [number, number]; text: string; px: number; bold?: boolean }
> = {
  Force: { at: () => [12, 4], text: 'Force : ', px: 30 },
  ForceStrength: { at: () => [138, 5], text: '0000', px: 30 },
  Elapsed: { at: (w) => [w - 140, 6], text: '00.00', px: 30, bold: true },
  // the personal best's line under the timer
  best: { at: (w) => [w - 140, 40], text: 'best 00.00', px: 18 },
};

/**
 * A HUD object's box in the page, CSS px. An image's is its hit box; a text's is its widest string
 * in its font, measured in the page, on a line a fifth taller than the type.
 */
async function hudBox(page: Page, kind: string): Promise<Box> {
  const text = HUD_TEXTS[kind];
  if (text === undefined) {
    const corners = (await page.evaluate((k) => window.__bikeGame!.hitBox(k), kind))!;
    const pts = await Promise.all(corners.map((p) => toPage(page, p.x, p.y)));
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
  }
  const [x, y] = text.at(await page.evaluate(() => window.__bikeGame!.canvasWidth()));
  const width = await page.evaluate(
    ({ t, px, bold }) => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${bold ? 'bold ' : ''}${px}px Arimo`;
      return ctx.measureText(t).width;
    },
    { t: text.text, px: text.px, bold: text.bold === true },
  );
  const a = await toPage(page, x, y);
  const b = await toPage(page, x + width, y + text.px * 1.2);
  return { left: a.x, right: b.x, top: a.y, bottom: b.y };
}
