// The board in the page against the real service, started here in this process on a fresh
// embedded database in a temporary folder and serving the build: a ride sent from the page is
// ranked and its rank shown, a refused ride shows the server's reason, and with no service (the
// build on a static host) the game plays and the board says it cannot be reached.

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { finishFile, finishVariant, recordRide } from '../server/test/recordRide.ts';
import { playerKey, settled, startTestServer, type TestServer } from '../server/test/testServer.ts';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { ArgsPlayer } from '../src/ghost/ArgsPlayer.ts';
import { GHOST_KINDS } from '../src/ghost/ghostKinds.ts';
import { encodeRide } from '../src/ride/index.ts';
import { firefoxForTests, launchFirefox } from './firefox.ts';
import { built, describeInBrowser, framesAtLeast, PHONE, until } from './harness.ts';
import { steppedFrames } from './steppedFrames.ts';
import { SteppedPage } from './steppedPage.ts';

/** What the scenario needs of a page: playwright's and puppeteer's both have it. */
interface BoardPage {
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
  keyboard: {
    press(key: string): Promise<void>;
    down(key: string): Promise<void>;
    up(key: string): Promise<void>;
  };
  /** a mouse click at the middle of the first element that `selector` finds */
  click(selector: string): Promise<void>;
  reload(): Promise<unknown>;
}

/**
 * Polls `read` (given `arg`) in the page until `test` holds of what it gives, and gives that; a
 * page that is loading (its hook not there yet, or its context gone) is asked again.
 */
async function pageUntil<T, A = undefined>(
  page: BoardPage,
  what: string,
  read: (arg: A) => T,
  test: (value: T) => boolean,
  ms = 60_000,
  arg?: A,
): Promise<T> {
  const end = Date.now() + ms;
  let last: T | string = 'nothing yet';
  for (;;) {
    try {
      const value = await page.evaluate(read, arg as A);
      if (test(value)) return value;
      last = value;
    } catch (e) {
      last = `${e instanceof Error ? e.message : e}`;
    }
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Polls the page until `test` holds of the board's state, and gives that state. */
async function boardUntil(page: BoardPage, what: string, test: (s: BoardSnapshot) => boolean, ms = 60_000) {
  const end = Date.now() + ms;
  let last: BoardSnapshot | null = null;
  for (;;) {
    last = await page.evaluate(() => {
      const g = window.__bikeGame!;
      const icon = document.querySelector<HTMLElement>('.board-icon');
      return { ...g.boardState()!, frame: g.frame(), starts: g.starts(), icon: icon?.title ?? '' };
    }, undefined);
    if (test(last)) return last;
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}; the board: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

type BoardSnapshot = NonNullable<ReturnType<NonNullable<Window['__bikeGame']>['boardState']>> & {
  frame: number;
  starts: number;
  icon: string;
};

const submit = (page: BoardPage, text: string, name: string) =>
  page.evaluate(([t, n]) => window.__bikeGame!.submitRide(t, n), [text, name] as const);

/** A seated finish sent from the page is ranked with its place shown; a refused one shows why. */
async function rankAndRefuse(page: BoardPage, server: TestServer, finish: string) {
  await boardUntil(page, 'a token', (s) => s.reach === 'online' && s.hasToken);
  // The server's clock moves on past the ride's length, as if it had been ridden.
  server.advance(3600_000);
  expect(await submit(page, finish, '<b>Ana</b>')).toBe(true);
  const ranked = await boardUntil(page, 'the rank', (s) => s.offer?.kind === 'ranked');
  expect(ranked.line).toBe('#1 of 1 this week · #1 of 1 of all time');
  const board = await server.get('/api/board');
  expect(board.body.rows.map((r: { name: string }) => r.name)).toEqual(['<b>Ana</b>']);

  // Escape closes the panel and does not restart the level on that press; the next one does.
  await page.keyboard.press('Escape');
  const closed = await boardUntil(page, 'the panel closed', (s) => s.line === '');
  await boardUntil(page, 'frames after', (s) => s.frame >= closed.frame + 10);
  expect((await boardUntil(page, 'a look', () => true)).starts).toBe(closed.starts);
  // A new start of the level has a new token; a ride that never reaches the finish is refused.
  // The key is held over a few frames, as the game reads it once a frame.
  await page.keyboard.down('Escape');
  await boardUntil(page, 'frames with Escape held', (s) => s.starts > closed.starts);
  await page.keyboard.up('Escape');
  await boardUntil(page, 'a token for the new start', (s) => s.hasToken && s.offer === null);
  server.advance(3600_000);
  const short = encodeRide(recordRide(['--frames', '120', '--hold', 'Up@11']));
  expect(await submit(page, short, 'Ana')).toBe(true);
  const refused = await boardUntil(page, 'the refusal', (s) => s.offer?.kind === 'refused');
  expect(refused.line).toBe('Refused: the recorded ride does not reach the finish');
}

/**
 * The board opens on B over a paused game, shows the name as text, closes on Escape without a
 * restart, and its Watch plays the ride with the page's own check.
 */
async function boardViewAndWatch(page: Page) {
  const before = await boardUntil(page, 'a look', () => true);
  await page.keyboard.press('KeyB');
  const open = await boardUntil(page, 'the board rows', (s) => s.view.open && s.view.rows.length > 0);
  expect(open.view.rows).toEqual([{ rank: 1, name: '<b>Ana</b>', time: expect.any(String), mine: true }]);
  expect(await page.locator('.board-name').first().textContent()).toBe('<b>Ana</b>');
  expect(await page.locator('.board-view b').count()).toBe(0);
  await new Promise((r) => setTimeout(r, 300));
  const paused = await boardUntil(page, 'a look', () => true);
  expect(paused.frame - open.frame).toBeLessThanOrEqual(1);
  await page.keyboard.press('Escape');
  const closed = await boardUntil(page, 'the board closed', (s) => !s.view.open);
  expect(closed.starts).toBe(before.starts);
  // the keyboard alone: open, Tab to the row's Watch button, Enter
  await page.keyboard.press('KeyB');
  await boardUntil(page, 'the board rows', (s) => s.view.open && s.view.rows.length > 0);
  await page.locator('.board-watch').first().focus();
  await page.keyboard.press('Enter');
  await until(
    page,
    'the watched ride verified',
    () =>
      window.__bikeGame!.rides()?.watching?.badge !== 'checking' &&
      window.__bikeGame!.rides()?.watching != null,
    undefined,
    60_000,
  );
  const watching = await page.evaluate(() => window.__bikeGame!.rides()!.watching);
  expect(watching?.badge).toEqual({ verified: true, divergedAt: null });
  expect(await page.locator('.ride-badge').textContent()).toBe('Watching a ride · ✓ verified');
}

/**
 * The finish the board holds, run headless for `frames` frames: the game time it has come to, and
 * x, y and angle of each of the ghost's parts there. A frame's time is a sum of steps, never quite
 * a round number (120 frames of 1/60 s come to 1.9999999999999978 s), so the page is asked for the
 * ghost at this time, where its track holds this frame's poses as they are, rather than at 2 s,
 * where it would blend in a sliver of the next frame.
 */
function finishAfter(frames: number): { time: number; poses: number[] } {
  const player = new ArgsPlayer(loadBundledLevel(), readFileSync('src/ghost/under30.args', 'utf8'));
  for (let k = 0; k < frames; k++) player.frame();
  const { scene } = player.game;
  const poses = GHOST_KINDS.flatMap((kind) => {
    const part = scene.first(kind)!;
    return [part.x, part.y, part.angle];
  });
  return { time: scene.time, poses };
}

/** Race makes the row's ride the ghost, in step with the clock, named on the HUD, and kept. */
async function raceBoardRide(page: BoardPage) {
  await page.keyboard.press('KeyB');
  await boardUntil(page, 'the board rows', (s) => s.view.open && s.view.rows.length > 0);
  await page.click('.board-race');
  const racing = await boardUntil(page, 'the ghost named', (s) => s.ghostLabel !== '');
  expect(racing.ghostLabel).toBe('Ghost: <b>Ana</b>');
  expect(await page.evaluate(() => window.__bikeGame!.rides()!.ghost.origin, undefined)).toBe('board ride');
  // The track built from the board's file in the page's worker holds, bit for bit, the poses of a
  // headless run of the same finish.
  const expected = finishAfter(120);
  const raced = await pageUntil(
    page,
    'the raced track built to 2 s',
    (t) => window.__bikeGame!.ghostPose(t),
    (pose) => pose !== null,
    60_000,
    expected.time,
  );
  expect(raced).toEqual(expected.poses);
  // kept over a reload
  await page.reload();
  const label = await pageUntil(
    page,
    'the ghost named after a reload',
    () => window.__bikeGame?.boardState()?.ghostLabel ?? '',
    (l) => l !== '',
  );
  expect(label).toBe('Ghost: <b>Ana</b>');
}

/** A share link, /r/ID, opens the game watching that ride, checked in the page: ✓. */
async function sharedRideVerified(page: BoardPage) {
  const watching = await pageUntil(
    page,
    'the shared ride checked',
    () => window.__bikeGame?.rides()?.watching ?? null,
    (w) => w !== null && w.badge !== 'checking',
    90_000,
  );
  expect(watching!.badge).toEqual({ verified: true, divergedAt: null });
  expect(await page.evaluate(() => document.querySelector('.ride-badge')?.textContent, undefined)).toBe(
    'Watching a ride · ✓ verified',
  );
}

/** The board view on B, with the name holding HTML shown as text, in any engine. */
async function boardShowsNameAsText(page: BoardPage) {
  await page.keyboard.press('KeyB');
  const open = await boardUntil(page, 'the board rows', (s) => s.view.open && s.view.rows.length > 0);
  expect(open.view.rows.map((r) => r.name)).toEqual(['<b>Ana</b>']);
  const shown = await page.evaluate(
    () => ({
      text: document.querySelector('.board-name')?.textContent,
      markup: document.querySelectorAll('.board-view b').length,
    }),
    undefined,
  );
  expect(shown).toEqual({ text: '<b>Ana</b>', markup: 0 });
  await page.keyboard.press('Escape');
  await boardUntil(page, 'the board closed', (s) => !s.view.open);
}

/** On a static host of the build the game runs as ever and the trophy says the board is away. */
async function offline(page: BoardPage) {
  const seen = await boardUntil(page, 'the board marked unreachable', (s) => s.reach === 'offline');
  expect(seen.icon).toBe('The board cannot be reached');
  expect(seen.hasToken).toBe(false);
  const later = await boardUntil(page, 'frames after', (s) => s.frame >= seen.frame + 30);
  expect(later.starts).toBe(1);
}

describeInBrowser('the board in Chromium', (env) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({}, built!.dir);
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
  });

  it('ranks a ride sent from the page and shows its place, shows the reason for a refused one, and shows the board and watches its ride', async () => {
    const { page, problems } = await env.open(
      { viewport: { width: 1280, height: 720 } },
      '?testhook',
      undefined,
      `${server.url}/`,
    );
    await framesAtLeast(page, 5);
    await rankAndRefuse(page, server, encodeRide(finishVariant(0)));
    await boardViewAndWatch(page);

    await page.keyboard.press('Escape');
    await until(page, 'back to riding', () => window.__bikeGame!.rides()?.watching === null);
    await raceBoardRide(page);

    // The share link of that ride opens the game watching it, checked in the page.
    const [row] = (await server.get('/api/board')).body.rows;
    const shared = await env.open(
      { viewport: { width: 1280, height: 720 } },
      `r/${row.id}?testhook`,
      undefined,
      `${server.url}/`,
    );
    await sharedRideVerified(shared.page);
    expect(shared.problems).toEqual([]);
    expect(problems).toEqual([]);
  }, 120_000);

  it("sends a seated finish ridden in the page on Enter in the name box, shows its rank, shares the ride's link on F, and closes on Escape without a restart", async () => {
    const { page, problems } = await env.open(
      { viewport: { width: 1280, height: 720 } },
      '?testhook',
      async (p) => {
        await steppedFrames(p);
        // a share sheet that takes files and links, as a phone's does, and keeps what it was given
        await p.addInitScript(() => {
          const given: Array<{ url?: string; files: string[] }> = [];
          Object.assign(window, { __shared: given });
          Object.defineProperty(navigator, 'canShare', { value: () => true });
          Object.defineProperty(navigator, 'share', {
            value: async (data: ShareData) => {
              given.push({ url: data.url, files: (data.files ?? []).map((f) => f.name) });
            },
          });
        });
      },
      `${server.url}/`,
    );
    // (the token is asked for after the first frame, while the ride goes on)
    const twin = await SteppedPage.ready(page, false);
    await twin.rideToFinish();
    await twin.step(2);
    const offered = await boardUntil(page, 'the offer', (s) => s.offer?.kind === 'offer');
    expect(offered.line).toBe('Put this ride on the board?');
    // On a desktop the name box has the focus; the letters typed there drive nothing (B is the
    // board's key), and Enter sends the ride.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Your name on the board',
    );
    server.advance(3600_000);
    await page.keyboard.type('Bob <i>');
    await page.keyboard.press('Enter');
    const ranked = await boardUntil(page, 'the rank', (s) => s.offer?.kind === 'ranked');
    expect(ranked.view.open).toBe(false);
    const board = (await server.get('/api/board')).body;
    const row = board.rows.find((r: { name: string }) => r.name === 'Bob <i>');
    expect(row).toBeDefined();
    expect(ranked.line).toBe(
      `#${row.rank} of ${board.total} this week · #${row.rank} of ${board.total} of all time`,
    );
    expect(await page.locator('.board-offer-line').isVisible()).toBe(true);
    // The save key shares the ride's file with its link on the board.
    await page.keyboard.press('KeyF');
    await until(
      page,
      'the share sheet',
      () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
    );
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { url: `${server.url}/r/${row.id}`, files: [expect.stringMatching(/^ride-[0-9.]+s\.ride\.json$/)] },
    ]);
    // Escape held over frames, as the game reads keys once a frame, closes the panel and nothing
    // else; the next one starts the level again.
    await page.keyboard.down('Escape');
    await twin.step(6);
    await page.keyboard.up('Escape');
    await twin.step(2);
    const closed = await boardUntil(page, 'the panel closed', (s) => s.line === '');
    expect(closed.starts).toBe(ranked.starts);
    await page.keyboard.down('Escape');
    await twin.step(6);
    await page.keyboard.up('Escape');
    expect((await boardUntil(page, 'a look', () => true)).starts).toBeGreaterThan(ranked.starts);
    expect(problems).toEqual([]);
  }, 240_000);

  /** A refused ride's id: a finish whose inputs were changed on one frame, re-simulated by the board. */
  async function refusedRide(): Promise<number> {
    const inputs = finishVariant(4).inputs.slice();
    inputs[700] ^= 1 << 4;
    const player = playerKey(40);
    const ride = finishFile({ inputs }, 4);
    const sent = await server.post('/api/rides', {
      token: await server.token(player),
      player,
      name: 'Eve',
      ride,
    });
    expect((await settled(server, sent.body.id)).status).toBe('refused');
    return sent.body.id;
  }

  interface SharedCase {
    what: string;
    /** the page's path and query from the server (or the static host), with the ride's id */
    query: () => Promise<{ query: string; id: number }>;
    /** the page reaches no board: the network fails, or the build is on a static host */
    network?: 'down';
    staticHost?: true;
    why: string;
  }
  const gone = 'there is no ranked ride with that id';
  const unreachable = 'the board cannot be reached';
  const sharedCases: SharedCase[] = [
    { what: 'an unknown ride', query: async () => ({ query: 'r/999999?testhook', id: 999999 }), why: gone },
    {
      what: 'a refused ride',
      query: async () => {
        const id = await refusedRide();
        return { query: `r/${id}?testhook`, id };
      },
      why: gone,
    },
    {
      what: 'no network',
      query: async () => ({ query: 'r/1?testhook', id: 1 }),
      network: 'down',
      why: unreachable,
    },
    {
      what: 'no board (a static host)',
      query: async () => ({ query: '?ride=1&testhook', id: 1 }),
      staticHost: true,
      why: unreachable,
    },
  ];
  it.each(sharedCases)(
    'a share link of $what says why it cannot be watched, and the game plays',
    async (c) => {
      const { query, id } = await c.query();
      const { page, problems } = await env.open(
        { viewport: { width: 1280, height: 720 } },
        query,
        c.network === 'down'
          ? async (p) => void (await p.route('**/api/**', (route) => route.abort('internetdisconnected')))
          : undefined,
        c.staticHost ? undefined : `${server.url}/`,
      );
      await until(
        page,
        'the notice',
        () => (document.querySelector('.ride-notice')?.textContent ?? '') !== '',
      );
      const notice = page.locator('.ride-notice');
      expect(await notice.textContent()).toBe(`The shared ride ${id} cannot be watched: ${c.why}.`);
      expect(await notice.isVisible()).toBe(true);
      // the game plays its own level, watching nothing
      const seen = await boardUntil(page, 'a look', () => true);
      await page.keyboard.down('ArrowUp');
      const later = await boardUntil(page, 'frames after', (s) => s.frame >= seen.frame + 30);
      await page.keyboard.up('ArrowUp');
      expect(later.starts).toBe(1);
      expect(await page.evaluate(() => window.__bikeGame!.rides()!.watching)).toBeNull();
      expect(problems).toEqual([]);
    },
  );

  it("opens the board on a phone with the player's own row in view below the top rows", async () => {
    const row = (rank: number, mine = false) => ({
      rank,
      name: `Rider ${rank}`,
      time: 25 + rank / 10,
      date: '2026-06-10T12:00:00.000Z',
      device: 'phone',
      id: rank,
      ...(mine ? { mine: true } : {}),
    });
    // the top 20, then the player's own best at 57 with two rows on each side
    const rows = [
      ...Array.from({ length: 20 }, (_, i) => row(i + 1)),
      ...[55, 56, 57, 58, 59].map((r) => row(r, r === 57)),
    ];
    const { page, problems } = await env.open(PHONE, '?testhook', async (p) => {
      await p.route('**/api/**', (route) =>
        new URL(route.request().url()).pathname === '/api/board'
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ rows, total: 80 }) })
          : route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"not here"}' }),
      );
    });
    await framesAtLeast(page, 5);
    await page.locator('.board-icon').tap();
    await boardUntil(page, 'the board rows', (s) => s.view.open && s.view.rows.length === rows.length);
    const seen = await page.evaluate(() => {
      const box = (e: Element) => e.getBoundingClientRect();
      const list = box(document.querySelector('.board-rows')!);
      const mine = box(document.querySelector('.board-row.mine')!);
      return { inView: mine.top >= list.top && mine.bottom <= list.bottom, listHeight: list.height };
    });
    // (a phone in landscape shows only a few of the 25 rows at once)
    expect(seen.listHeight).toBeLessThan(25 * 30);
    expect(seen.inView).toBe(true);
    expect(problems).toEqual([]);
  });

  it('plays on a static host with no board, and says the board cannot be reached', async () => {
    const { page, problems } = await env.open({ viewport: { width: 1280, height: 720 } });
    await framesAtLeast(page, 5);
    await offline(page);
    expect(problems).toEqual([]);
  });
});

const firefoxPath = built ? firefoxForTests() : null;

describe.skipIf(!firefoxPath)('the board in Firefox', () => {
  let firefox: Awaited<ReturnType<typeof launchFirefox>>;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({}, built!.dir);
    firefox = await launchFirefox(firefoxPath!);
  }, 60_000);
  afterAll(async () => {
    await firefox?.close();
    await server?.stop();
  });

  it('ranks a ride sent from the page, shows the reason for a refused one, shows names as text on the board, races a board ride in step with the clock, and opens its share link with ✓', async () => {
    const page = await firefox.browser.newPage();
    await page.goto(`${server.url}/?testhook`);
    await rankAndRefuse(page as unknown as BoardPage, server, encodeRide(finishVariant(1)));
    await boardShowsNameAsText(page as unknown as BoardPage);
    await raceBoardRide(page as unknown as BoardPage);
    await page.close();

    const [row] = (await server.get('/api/board')).body.rows;
    const shared = await firefox.browser.newPage();
    await shared.goto(`${server.url}/r/${row.id}?testhook`);
    await sharedRideVerified(shared as unknown as BoardPage);
    await shared.close();
  }, 300_000);

  it('plays on a static host with no board, and says the board cannot be reached', async () => {
    const page = await firefox.browser.newPage();
    await page.goto(`${built!.url}?testhook`);
    await offline(page as unknown as BoardPage);
  }, 60_000);
});
