/*
 * Records a short ride with uneven steps, then plays it through the watcher. One test covers the
 * pace of the shown replay against display time, the other the verdict of the background check,
 * for the ride as recorded and for a copy with one input changed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { Game } from '../game/Game.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { silentDevice } from '../platform/device/Device.ts';
import { type Ride, RideRecorder } from '../ride/index.ts';
import { heldAt, parseArgs } from '../sim/args.ts';
import { RideWatch } from './RideWatch.ts';

const content = loadBundledLevel();
/**
 * Resolved from this module's own address, so the working directory doesn't matter.
 */
const FINISH_ARGS = readFileSync(new URL('../../e2e/fixtures/finish.args', import.meta.url), 'utf8');

/** 240 frames of the finishing ride's keys, with the uneven steps of a page: 1/60 and 1/30 s in turn. */
function unevenRide(): Ride {
  const { holds } = parseArgs(FINISH_ARGS.split(/\s+/).filter(Boolean));
  const game = new Game(content, { canvasWidth: 800, device: silentDevice, ads: silentAds });
  const recorder = new RideRecorder({ canvasWidth: 800, phone: false });
  // Frames count from 1, as in runSim, so that heldAt gives the same keys for the same frame.
  for (let n = 1; n <= 240; n++) {
    const dt = n % 2 === 0 ? 1 / 30 : 1 / 60;
    const input = { keys: new Set(heldAt(holds, n)), pointers: [] };
    game.frame(dt, input);
    recorder.frame(dt, game);
  }
  return recorder.ride()!;
}

describe('watching a ride', () => {
  const ride = unevenRide();

  it('plays each recorded frame once its step has passed on the display', () => {
    const watch = new RideWatch(content, ride);
    const shownAfter: number[] = [];
    // The 240 frames last 120 × 1/20 = 6 s, about 360 ticks; the limit of 600 only stops a watch
    // that would never end.
    for (let tick = 1; tick <= 600 && !watch.ended; tick++) {
      watch.frame(1 / 60);
      if (tick % 60 === 0) shownAfter.push(watch.scene.frame);
    }
    // 1/60 + 1/30 = 1/20 s for two frames: 40 frames a second
    expect(shownAfter.slice(0, 4)).toEqual([40, 80, 120, 160]);
    expect(watch.ended).toBe(true);
  });

  it('shows verified for the ride as recorded, and where a changed one departs', () => {
    const watch = new RideWatch(content, ride);
    expect(watch.verdict()).toBeNull();
    // Works in slices of 50 frames until check reports completion, so the loop needs no body.
    while (!watch.check(50)) {}
    expect(watch.verdict()).toEqual({ verified: true, divergedAt: null });

    // Copied first, so the ride shared by both tests stays as recorded.
    const inputs = [...ride.inputs];
    inputs[9] = 0;
    const changed = new RideWatch(content, { ...ride, inputs });
    // The check is complete at the checksum that departs, long before the ride's end.
    expect(ride.dts.length).toBeGreaterThan(120);
    // True after 60 frames can't mean the end was reached, as the ride is longer than 120; it
    // means the check stopped at a departure.
    expect(changed.check(60)).toBe(true);
    // The changed entry is the tenth, but a departure shows only when a checksum is compared, here
    // at frame 60.
    expect(changed.verdict()).toEqual({ verified: false, divergedAt: 60 });
  });
});
