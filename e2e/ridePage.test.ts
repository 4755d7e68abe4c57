// The personal best, the ghost and ride files in the built page: a best kept across a reload and
// raced as the ghost, G hiding and showing the ghost, a saved ride that replays in Node, and ride
// files opened or dropped on the page played back, shown verified only when they replay as recorded.

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { GhostBuilder } from '../src/ghost/GhostBuilder.ts';
import { ghostStepper } from '../src/ghost/ghostBuild.ts';
import { decodeRide, encodeRide, replayRide } from '../src/ride/index.ts';
import { argsRideFile } from '../test-support/argsRide.ts';
import { describeInBrowser, framesAtLeast, until } from './harness.ts';
import { decodePng, meanDifference, type Pixels } from './support.ts';

const content = loadBundledLevel();
const FINISH_ARGS = readFileSync(new URL('./fixtures/finish.args', import.meta.url), 'utf8');
const UNDER_30_ARGS = readFileSync(new URL('../src/ghost/under30.args', import.meta.url), 'utf8');
const DESKTOP = { viewport: { width: 800, height: 600 } };
const TIME_KEY = 'mountainBikeDescent.bestTime';
const RIDE_KEY = 'mountainBikeDescent.bestRide';

const recordedRide = (args: string, frames: number) => argsRideFile(content, args, frames);

/** a ride that rolls two metres forward and stops: a ghost that stays in view of a still rider */
const ROLL_AND_STOP = '--hold Up@1-40 --hold Space@41';

const rides = (page: Page) => page.evaluate(() => window.__bikeGame!.rides()!);

/** The canvas below the HUD (whose force reading flickers with the seat's load), as pixels. */
async function courseShot(page: Page): Promise<Pixels> {
  const shot = await decodePng(await page.locator('canvas').screenshot());
  const top = 150;
  const rowBytes = shot.width * 4;
  return { width: shot.width, height: shot.height - top, data: shot.data.subarray(top * rowBytes) };
}

/** A few frames, and a ghost to race: its track comes from a worker that may start after them. */
async function ghostRaced(page: Page): Promise<void> {
  await framesAtLeast(page, 5);
  await until(page, 'the ghost to race', () => window.__bikeGame!.rides()?.ghost.origin != null);
}

describeInBrowser('the personal best, the ghost and ride files', (env) => {
  it('keeps the best time and ride across a reload, and races that ride as the ghost', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await ghostRaced(page);
    expect((await rides(page)).best).toEqual({ time: null, line: '', message: '' });
    expect((await rides(page)).ghost.origin).toBe('game ride');
    // What the page keeps on a new best: its time, and its ride's file.
    const ride = recordedRide(ROLL_AND_STOP, 600);
    await page.evaluate(
      ([timeKey, rideKey, ride]) => {
        localStorage.setItem(timeKey, '31.91');
        localStorage.setItem(rideKey, ride);
      },
      [TIME_KEY, RIDE_KEY, ride],
    );
    await page.reload();
    await ghostRaced(page);
    const after = await rides(page);
    expect(after.best).toEqual({ time: 31.91, line: 'best 31.91', message: '' });
    expect(after.ghost.origin).toBe('kept best');
    await page.locator('canvas').screenshot({ path: '/tmp/bike-e2e-best.png' });

    // A kept ride of another build cannot be raced; the time stays and the game's ride stands in.
    await page.evaluate(
      ([rideKey, ride]) =>
        localStorage.setItem(rideKey, ride.replace(/"digest":"\w+"/, '"digest":"0123456789abcdef"')),
      [RIDE_KEY, ride],
    );
    await page.reload();
    await ghostRaced(page);
    expect((await rides(page)).ghost.origin).toBe('game ride');
    expect((await rides(page)).best.time).toBe(31.91);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('builds the ghost in a worker, or on the page where none runs, to the same poses as Node', async () => {
    const node = new GhostBuilder(ghostStepper(content, { kind: 'args', text: UNDER_30_ARGS }));
    while (!node.advance(100)) {}
    const times = [0.5, 7.25, 19.9, node.track.endTime];
    const expected = times.map((t) => {
      const out = new Float64Array(node.track.kinds.length * 3);
      node.track.poseAt(t, out);
      return [...out];
    });
    const noWorker = async (page: Page) => {
      await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    };
    // a worker that starts and throws at once
    const failingWorker = async (page: Page) => {
      await page.route(/ghostWorker-[\w-]+\.js$/, (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: 'throw new Error("no ghost");' }),
      );
    };
    for (const [how, prepare, builtBy] of [
      ['a worker', undefined, 'worker'],
      ['no worker', noWorker, 'page'],
      ['a failing worker', failingWorker, 'page'],
    ] as const) {
      const { page, problems } = await env.open(DESKTOP, '?testhook', prepare);
      await framesAtLeast(page, 2);
      await until(
        page,
        `the whole track with ${how}`,
        (end) => window.__bikeGame!.rides()!.ghost.builtTo === end,
        node.track.endTime,
        60_000,
      );
      expect((await rides(page)).ghost, how).toMatchObject({ origin: 'game ride', builtBy });
      for (const [i, t] of times.entries()) {
        expect(await page.evaluate((t) => window.__bikeGame!.ghostPose(t), t), `${how} at ${t} s`).toEqual(
          expected[i],
        );
      }
      // Past the end of a complete track the ghost stands where it finished.
      expect(await page.evaluate(() => window.__bikeGame!.ghostPose(1e6))).toEqual(expected.at(-1));
      expect(problems).toEqual([]);
      await page.context().close();
    }
  });

  it('draws the ghost beside the rider, and G hides and shows it', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await framesAtLeast(page, 2);
    await page.evaluate(
      ([rideKey, ride]) => localStorage.setItem(rideKey, ride),
      [RIDE_KEY, recordedRide(ROLL_AND_STOP, 600)],
    );
    await page.reload();
    // The keys' legend over the canvas fades at the first key; gone before any picture is taken.
    await framesAtLeast(page, 2);
    await page.keyboard.press('Shift');
    await until(
      page,
      'the legend to go',
      () => document.querySelector('.keys-note')?.hasAttribute('hidden') === true,
    );
    // Past the roll: the ghost stands two metres ahead of the rider, who holds no key.
    await until(page, 'the ghost to stop', () => window.__bikeGame!.time() > 3);
    expect((await rides(page)).ghost).toMatchObject({ shown: true, origin: 'kept best', drawnParts: 19 });
    const shown = await courseShot(page);
    await page.locator('canvas').screenshot({ path: '/tmp/bike-e2e-ghost.png' });

    await page.keyboard.press('g');
    await until(page, 'the ghost to hide', () => window.__bikeGame!.rides()!.ghost.drawnParts === 0);
    expect((await rides(page)).ghost.shown).toBe(false);
    const hidden = await courseShot(page);
    const hiddenAgain = await courseShot(page);
    // The scene stands still: only the ghost tells the pictures apart.
    expect(meanDifference(hidden, hiddenAgain)).toBeLessThan(0.05);
    expect(meanDifference(shown, hidden)).toBeGreaterThan(0.5);

    await page.keyboard.press('g');
    await until(page, 'the ghost to show again', () => window.__bikeGame!.rides()!.ghost.drawnParts === 19);
    expect(meanDifference(await courseShot(page), shown)).toBeLessThan(0.05);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('plays a ride file opened or dropped on the page, verified only when it replays as recorded', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await framesAtLeast(page, 5);
    const text = recordedRide(FINISH_ARGS, 240);
    const ride = decodeRide(text);

    await page.locator('input[type=file]').setInputFiles({
      name: 'ride.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await until(page, 'the verdict', () => {
      const w = window.__bikeGame!.rides()!.watching;
      return w !== null && w.badge !== 'checking';
    });
    const liveFrame = await page.evaluate(() => window.__bikeGame!.frame());
    expect((await rides(page)).watching!.badge).toEqual({ verified: true, divergedAt: null });
    expect((await rides(page)).ghost.shown).toBe(false);
    // It plays in step with the display, drawn with the usual camera, while the live ride waits.
    await until(
      page,
      'the ride to play to its end',
      () => window.__bikeGame!.rides()!.watching!.ended,
      undefined,
      30_000,
    );
    expect((await rides(page)).watching!.frame).toBe(240);
    expect(await page.evaluate(() => window.__bikeGame!.frame())).toBe(liveFrame);
    await page.locator('canvas').screenshot({ path: '/tmp/bike-e2e-watch.png' });
    await page.keyboard.press('Escape');
    await until(page, 'riding again', () => window.__bikeGame!.rides()!.watching === null);
    await framesAtLeast(page, liveFrame + 5);
    expect(await page.evaluate(() => window.__bikeGame!.starts())).toBe(1);

    // One input changed: the replay departs at the first checksum after it.
    const inputs = [...ride.inputs];
    inputs[9] = 0;
    const tampered = encodeRide({ ...ride, inputs });
    const drop = await page.evaluateHandle((text) => {
      const data = new DataTransfer();
      data.items.add(new File([text], 'tampered.json', { type: 'application/json' }));
      return data;
    }, tampered);
    await page.dispatchEvent('body', 'drop', { dataTransfer: drop });
    await until(page, 'the verdict', () => {
      const w = window.__bikeGame!.rides()!.watching;
      return w !== null && w.badge !== 'checking';
    });
    expect((await rides(page)).watching!.badge).toEqual({ verified: false, divergedAt: 60 });
    expect(await page.locator('.ride-badge').textContent()).toContain('not verified');
    await page.locator('.ride-button').click();
    await until(page, 'riding again', () => window.__bikeGame!.rides()!.watching === null);

    // A ride of a wider screen is shown at its own width while it plays.
    const aspect = async () => {
      const box = (await page.locator('canvas').boundingBox())!;
      return box.width / box.height;
    };
    expect(await aspect()).toBeCloseTo(800 / 600, 2);
    await page.locator('input[type=file]').setInputFiles({
      name: 'wide.json',
      mimeType: 'application/json',
      buffer: Buffer.from(recordedRide(`${FINISH_ARGS} --width 1000`, 60)),
    });
    await until(page, 'the wide ride', () => window.__bikeGame!.rides()!.watching !== null);
    expect(await aspect()).toBeCloseTo(1000 / 600, 2);
    await page.keyboard.press('Escape');
    await until(page, 'riding again', () => window.__bikeGame!.rides()!.watching === null);
    expect(await aspect()).toBeCloseTo(800 / 600, 2);

    // Not a ride, or a ride of another build: refused with a line that says why, the ride goes on.
    for (const [name, body, says] of [
      ['notes.txt', 'hello', 'not a ride file'],
      ['old.json', text.replace(/"digest":"\w+"/, '"digest":"0123456789abcdef"'), 'another build'],
    ]) {
      await page
        .locator('input[type=file]')
        .setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(body) });
      await until(
        page,
        'the notice',
        (says) => document.querySelector('.ride-notice')?.textContent?.includes(says) === true,
        says,
      );
      expect(await page.locator('.ride-notice').textContent()).toContain(says);
      expect((await rides(page)).watching).toBeNull();
    }
    // A file that opens clears the notice of the one refused before it.
    await page.locator('input[type=file]').setInputFiles({
      name: 'ride.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await until(page, 'the ride to open', () => window.__bikeGame!.rides()!.watching !== null);
    expect(await page.locator('.ride-notice').isVisible()).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('saves the ride so far as a file on F, which replays in Node to the same outcome', async () => {
    const { page, problems } = await env.open(DESKTOP);
    await framesAtLeast(page, 5);
    await page.keyboard.down('ArrowUp');
    await framesAtLeast(page, 90);
    await page.keyboard.up('ArrowUp');
    const saved = page.waitForEvent('download');
    await page.keyboard.press('f');
    const file = await saved;
    expect(file.suggestedFilename()).toMatch(/^ride-[\d-]+\.ride\.json$/);
    const ride = decodeRide(readFileSync((await file.path())!, 'utf8'));
    expect(ride.dts.length).toBeGreaterThanOrEqual(90);
    const replay = replayRide(content, ride);
    expect(replay.summary.frames).toBe(ride.outcome.frames);
    expect({ verified: replay.verified, divergedAt: replay.divergedAt }).toEqual({
      verified: true,
      divergedAt: null,
    });
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
