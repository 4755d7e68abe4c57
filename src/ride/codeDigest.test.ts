/*
 * Guards the stored CODE_DIGEST: the first test pins which source files go into it, the second
 * recomputes it from the sources as they are now.
 */
import { describe, expect, it } from 'vitest';
import { coreSourceDigest, coreSourceFiles } from '../../scripts/codeDigestSource.ts';
import { CODE_DIGEST } from './codeDigest.ts';

describe('the code digest', () => {
  it('is made from the physics and rules code and nothing of the page or the simulator', () => {
    const files = coreSourceFiles();
    expect(files).toEqual(
      expect.arrayContaining([
        'src/game/Game.ts',
        'src/platform/physics/PhysicsWorld.ts',
        'src/rig/BikeRig.ts',
        'src/ride/rideInput.ts',
      ]),
    );
    // codeDigest.ts must stay out as well, since writing the digest into a hashed file would
    // change the digest.
    expect(files.filter((f) => /^src\/(page|sim|platform\/render)\/|\.test\.ts$|codeDigest/.test(f))).toEqual(
      [],
    );
  });

  it('is fresh: after a change to that code, run `npx tsx scripts/rideDigest.ts`', () => {
    expect(CODE_DIGEST).toBe(coreSourceDigest());
  });
});
