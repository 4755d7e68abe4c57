/*
 * Logs the position and angle of each instance with a body for three frames; it asserts nothing.
 */
import { it } from 'vitest';
import { restingRider, PARTS } from './testFixtures.ts';
it('probe', () => {
  const r = restingRider({ touching: ['Head','RArm'] });
  for (let f = 1; f <= 3; f++) {
    r.frame();
    console.log(f, r.scene.instances.filter(i=>i.body).map(i => `${i.name}:${i.x.toFixed(2)},${i.y.toFixed(2)},${i.angle.toFixed(2)}`).join(' '));
  }
});
