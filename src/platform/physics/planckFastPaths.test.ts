import type { Body } from 'planck';
import { afterAll, describe, expect, it } from 'vitest';
import { Game } from '../../game/Game.ts';
import { loadBundledLevel } from '../../level/bundled.ts';
import { silentAds } from '../device/AdService.ts';
import { silentDevice } from '../device/Device.ts';
import { FAST_REVOLUTE, PLANCK_REVOLUTE, useRevoluteSteps } from './planckFastPaths.ts';

const content = loadBundledLevel();

/**
 * Rides the level with the given revolute solver steps: throttle, a long lean forward that ends
 * in a crash (so the hip, knee and elbow limits come into force), then leaning back and forth.
 * Returns the bits of every body's position, angle and velocities after every frame.
 */
function ride(steps: typeof FAST_REVOLUTE): BigUint64Array {
  useRevoluteSteps(steps);
  const game = new Game(content, { canvasWidth: 800, device: silentDevice, ads: silentAds });
  const values: number[] = [];
  for (let f = 1; f <= 900; f++) {
    const keys = new Set(['Up']);
    if (f >= 100 && f < 400) keys.add('Right');
    else if (f >= 400 && f % 60 < 20) keys.add('Left');
    game.frame(f % 7 === 0 ? 1 / 30 : 1 / 60, { keys, pointers: [] });
    for (let b: Body | null = game.scene.physics.world.getBodyList(); b; b = b.getNext()) {
      const p = b.getPosition();
      const v = b.getLinearVelocity();
      values.push(p.x, p.y, b.getAngle(), v.x, v.y, b.getAngularVelocity());
    }
  }
  return new BigUint64Array(new Float64Array(values).buffer);
}

describe('the allocation-free revolute solver steps', () => {
  afterAll(() => useRevoluteSteps(FAST_REVOLUTE));

  it("give planck's own results to the bit over a ride with a crash", () => {
    const own = ride(PLANCK_REVOLUTE);
    const fast = ride(FAST_REVOLUTE);
    expect(fast.length).toBe(own.length);
    const first = fast.findIndex((bits, i) => bits !== own[i]);
    expect(first).toBe(-1);
  });
});
