// A test ride for comparing solver variants: throttle, a long lean forward that ends in a crash
// (so the hip, knee and elbow limits come into force), then leaning back and forth, with a long
// frame now and then.
import type { Body } from 'planck';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { Game } from '../src/game/Game.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { silentDevice } from '../src/platform/device/Device.ts';

const content = loadBundledLevel();

/** The bits of every body's position, angle and velocities after every frame of the ride. */
export function rideBits(frames = 900): BigUint64Array {
  const game = new Game(content, { canvasWidth: 800, device: silentDevice, ads: silentAds });
  const values: number[] = [];
  for (let f = 1; f <= frames; f++) {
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

/** the first index where two rides' bits differ, -1 when none does */
export function firstDifference(a: BigUint64Array, b: BigUint64Array): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  return a.findIndex((bits, i) => bits !== b[i]);
}
