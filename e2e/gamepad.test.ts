// The built game driven by a gamepad with the standard mapping, through a stand-in for
// navigator.getGamepads that the test moves as a player would, and by W, A, S and D.

import { expect, it } from 'vitest';
import { describeInBrowser, framesAtLeast, num, recordFrames, until } from './harness.ts';

declare global {
  interface Window {
    /** what the stand-in navigator.getGamepads() gives */
    __pads?: Array<unknown | null>;
    /** how many times the page asked for the pads */
    __polls?: number;
  }
}

/** N·m, the lean torque the rules put on the frame */
const LEAN = 38;

describeInBrowser('the built game with a gamepad', (env) => {
  const open = () =>
    env.open({ viewport: { width: 1024, height: 768 } }, '?testhook', async (page) => {
      await page.addInitScript(() => {
        window.__pads = [];
        window.__polls = 0;
        navigator.getGamepads = () => {
          window.__polls!++;
          return window.__pads as Gamepad[];
        };
      });
    });

  /** Puts a standard pad in the list with these buttons (index: value) pulled and the stick at x. */
  const setPad = (page: Awaited<ReturnType<typeof open>>['page'], pulled: Record<number, number>, x = 0) =>
    page.evaluate(
      ([pulled, x]) => {
        const buttons = Array.from({ length: 17 }, (_, i) => ({
          pressed: (pulled[i] ?? 0) > 0,
          touched: (pulled[i] ?? 0) > 0,
          value: pulled[i] ?? 0,
        }));
        window.__pads = [
          { id: 'test pad', index: 0, connected: true, mapping: 'standard', buttons, axes: [x, 0, 0, 0] },
        ];
      },
      [pulled, x] as const,
    );

  it('throttles, leans, brakes and retries from the pad, polled once a frame; an unplugged pad lets go', async () => {
    const { page, problems } = await open();
    await framesAtLeast(page, 10);
    const samples = await recordFrames(page);
    const frame = () => page.evaluate(() => window.__bikeGame!.frame());

    // Right trigger and the stick pushed forward.
    await setPad(page, { 7: 1 }, 1);
    await until(page, 'throttle', () => Number(window.__bikeGame!.vars().bikeSpeed) >= 500);
    expect(await page.evaluate(() => window.__bikeGame!.torque('MainFrame'))).toBe(LEAN);

    // One poll a frame, before the rules: over 20 frames, 20 polls (give or take the frame in flight).
    const [f0, p0] = await page.evaluate(() => [window.__bikeGame!.frame(), window.__polls!]);
    await framesAtLeast(page, f0 + 20);
    const [f1, p1] = await page.evaluate(() => [window.__bikeGame!.frame(), window.__polls!]);
    expect(Math.abs(p1 - p0 - (f1 - f0))).toBeLessThanOrEqual(1);

    // Unplugged while the trigger is held: the throttle lets go and the bike coasts upright.
    await page.evaluate(() => {
      window.__pads = [null];
      window.dispatchEvent(new Event('gamepaddisconnected'));
    });
    const from = (await frame()) + 2;
    await framesAtLeast(page, from + 10);
    const coasting = (await samples()).filter((s) => s.frame > from);
    expect(coasting.length).toBeGreaterThan(5);
    for (const s of coasting)
      expect({ accel: num(s.vars.Accel), torque: s.torque }).toEqual({ accel: 0, torque: 0 });

    // Plugged in again: B brakes; then Start retries.
    await setPad(page, { 1: 1 });
    await until(page, 'the brake', () => Number(window.__bikeGame!.vars().bikeSpeed) === 0);
    // The pad fills the same input as the keys, so the ride so far replays as it was played.
    expect(await page.evaluate(() => window.__bikeGame!.verifyRide(window.__bikeGame!.rideFile()!))).toEqual({
      verified: true,
      divergedAt: null,
    });
    await setPad(page, { 9: 1 });
    await until(page, 'a restart', () => window.__bikeGame!.starts() >= 2);
    await setPad(page, {});
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('takes W, A, S and D beside the arrows', async () => {
    const { page, problems } = await open();
    await framesAtLeast(page, 10);
    await page.keyboard.down('KeyW');
    await until(page, 'throttle on W', () => Number(window.__bikeGame!.vars().bikeSpeed) > 0);
    await page.keyboard.up('KeyW');
    for (const [code, torque] of [
      ['KeyD', LEAN],
      ['KeyA', -LEAN],
    ] as const) {
      await page.keyboard.down(code);
      await until(page, `the lean on ${code}`, (t) => window.__bikeGame!.torque('MainFrame') === t, torque);
      await page.keyboard.up(code);
    }
    await page.keyboard.down('KeyS');
    await until(page, 'reverse on S', () => Number(window.__bikeGame!.vars().bikeSpeed) < 0);
    await page.keyboard.up('KeyS');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
