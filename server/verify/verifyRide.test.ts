/*
 * Checks the re-simulation and the verdict built on it, using one recorded finish and the bundled
 * level. The first two tests drive resimulate with a clock of their own, so where it stops does
 * not depend on the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../../src/game/bundledLevel.ts';
import { rideDigest } from '../../src/ride/index.ts';
import { readRide, resimulate } from '../rideCore.ts';
import { finishFile, finishRide } from '../test/recordRide.ts';
import { verifyRide } from './verifyRide.ts';

const content = loadBundledLevel();

describe('the verifier', () => {
  it('stops re-simulating at the first departing checksum', () => {
    const inputs = finishRide().inputs.slice();
    inputs[100] ^= 1; // throttle let go for one frame early in the ride
    const ride = readRide(finishFile({ inputs }), rideDigest(content));
    const sim = resimulate(content, ride, 60_000, () => 0);
    // The input changed at frame 100 shows in the checksum at frame 120, and no later frame is
    // played.
    expect(sim).toMatchObject({ verified: false, divergedAt: 120, played: 120, time: null });
  });

  it('stops at the CPU limit, and says so', () => {
    let cpu = 0;
    const ride = readRide(finishFile(), rideDigest(content));
    // a clock that gains 10 ms at each look, one look every 60 frames: past 100 ms at frame 660
    const sim = resimulate(content, ride, 100, () => (cpu += 10));
    // Ten gains make exactly 100 ms, which is still allowed; the eleventh, at frame 11 × 60 = 660,
    // goes over.
    expect(sim).toMatchObject({ overCpu: true, played: 660, verified: false });
    expect(verifyRide(content, finishFile(), 0)).toMatchObject({
      status: 'refused',
      reason: expect.stringMatching(/CPU/),
    });
  });

  it('ranks the re-simulated finish with its input statistics, flagging steps a display never gives', () => {
    const v = verifyRide(content, finishFile(), 60_000);
    expect(v).toMatchObject({ status: 'ranked', result: { time: 28.56, seated: true, divergedAt: null } });
    expect(v.stats).toMatchObject({ stepHistogram: { '17': finishRide().dts.length }, sameStepShare: 1 });
    // The flag needs at least 600 frames and leaves the status at ranked.
    expect(v.flags).toEqual(['every frame step is the same to the bit, which no display gives']);
  });
});
