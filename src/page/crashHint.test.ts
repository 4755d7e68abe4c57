/*
 * Feeds a riderless run to CrashHint and logs when its line changes, then hands the same hint a
 * fresh scene to see its state reset.
 */
import { describe, expect, it } from 'vitest';
import { riderlessRun } from '../../test-support/riderlessRun.ts';
import { buildScene } from '../game/buildScene.ts';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { RecordingDevice } from '../platform/device/Device.ts';
import { CRASH_HINT, CrashHint, HINT_DELAY } from './crashHint.ts';

describe('the line after a crash', () => {
  it('shows from a second after the throw to the end of that start of the level', () => {
    const hint = new CrashHint();
    const shown: Array<[number, string]> = [];
    let last = '';
    const run = riderlessRun((game) => {
      hint.afterFrame(game.scene);
      // Only changes are logged, so a single entry at the end means the line appeared once and
      // stayed.
      if (hint.line === last) return;
      last = hint.line;
      shown.push([game.scene.time, last]);
    });
    expect(shown).toHaveLength(1);
    const [at, line] = shown[0];
    expect(line).toBe(CRASH_HINT);
    expect(at - run.thrownAt).toBeGreaterThanOrEqual(HINT_DELAY);
    // The line is read only after a frame, so it may come up to 1/32 s past the delay.
    expect(at - run.thrownAt).toBeLessThan(HINT_DELAY + 1 / 32 + 1e-9);
    // a new start of the level hides it
    const fresh = buildScene(loadBundledLevel(), {
      canvasWidth: 800,
      device: new RecordingDevice(false),
      ads: silentAds,
    });
    // A different scene object is what clears the recorded throw; the fresh scene has not run a
    // frame.
    hint.afterFrame(fresh);
    expect(hint.line).toBe('');
  });
});
