// Takes the board's screenshots in docs/ (npx tsx scripts/boardScreenshots.ts): the finish panel with a rank, and the board on a desktop
// and on a phone, from a fresh build served with a board of a few rides on a temporary database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {} from '../e2e/harness.ts';
import { buildGame, findChromium, launch } from '../e2e/support.ts';
import { finishVariant } from '../server/test/recordRide.ts';
import { playerKey, settled, startTestServer } from '../server/test/testServer.ts';
import { encodeRide } from '../src/ride/index.ts';

const NAMES = ['Mara', 'Jonas <3', 'Kofi', 'Lin', 'Ines', 'Pavel'];

/**
 * The result is also null when CHROMIUM_PATH is set but not executable. Checking here stops the
 * run before the temporary folder and the build exist.
 */
const chromium = findChromium();
if (!chromium) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
const dir = mkdtempSync(join(tmpdir(), 'board-shots-'));
buildGame(dir);
const server = await startTestServer({}, dir);
const browser = await launch(chromium);
try {
  for (const [i, name] of NAMES.entries()) {
    // The index keeps players and rides apart: Mara gets playerKey(1) and finishVariant(10), Pavel
    // playerKey(6) and finishVariant(15). The visits below submit variants 0 and 1.
    const player = playerKey(i + 1);
    const token = await server.token(player);
    const { body } = await server.post('/api/rides', {
      token,
      player,
      name,
      ride: encodeRide(finishVariant(i + 10)),
    });
    await settled(server, body.id, 60_000);
  }
  const shots = [
    { file: 'docs/board-desktop.png', viewport: { width: 1280, height: 720 }, phone: false },
    { file: 'docs/board-phone.png', viewport: { width: 844, height: 390 }, phone: true },
  ];
  for (const [n, shot] of shots.entries()) {
    // A context shares no storage with another, so each shot visits as a new browser profile,
    // while both use the same running server.
    const context = await browser.newContext({
      viewport: shot.viewport,
      ...(shot.phone ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {}),
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/?testhook`);
    // The optional chaining lets this poll go on while the hook or the board state is still
    // absent; the non-null assertions further down rely on it having passed.
    await page.waitForFunction(() => window.__bikeGame?.boardState()?.hasToken === true, undefined, {
      timeout: 30_000,
    });
    server.advance(3600_000);
    await page.evaluate(([text, name]) => window.__bikeGame!.submitRide(text, name), [
      encodeRide(finishVariant(n)),
      n === 0 ? 'You' : 'Sam',
    ] as const);
    await page.waitForFunction(() => window.__bikeGame!.boardState()?.offer?.kind === 'ranked', undefined, {
      timeout: 60_000,
    });
    // The rank panel is taken in the desktop pass only, and before the key presses below change
    // what the page shows.
    if (!shot.phone) {
      await page.screenshot({ path: 'docs/board-rank.png' });
      console.log('wrote docs/board-rank.png');
    }
    await page.keyboard.press('Escape');
    await page.keyboard.press('KeyB');
    await page.waitForFunction(() => (window.__bikeGame!.boardState()?.view.rows.length ?? 0) > 0);
    // The path is relative to the working directory, so the script has to run from the repository
    // root.
    await page.screenshot({ path: shot.file });
    console.log(`wrote ${shot.file}`);
    await context.close();
  }
} finally {
  // The folder goes last because the server was started on it.
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
