// A run whose rider is thrown at the first kicker while the bicycle rolls on alone over the finish
// line: the throttle held from the first frame and a lean forward on frames 91 to 130, at frames
// of 1/32 s (after a first of 1/60 s, as the page's first frame is). Steps of 1/32 s are exact in
// binary, so a page driven by display ticks 31.25 ms apart runs the same frames bit for bit.

import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { Game } from '../src/game/Game.ts';
import type { LevelContent } from '../src/level/types.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { RecordingDevice } from '../src/platform/device/Device.ts';
import { RIG_JOINTS } from '../src/rig/joints.ts';

export const RIDERLESS = {
  /** the display tick's step, ms */
  frameMs: 31.25,
  leanFrom: 90,
  leanFrames: 40,
};

export interface RiderlessRun {
  /** frames to the finish */
  frames: number;
  /** the scene variable `finished` at the finish */
  finished: number | string;
  /** game time of the first frame without every joint of the rig, s */
  thrownAt: number;
}

/** Runs it headless, calling `afterFrame` after each frame; stops on the finish frame. */
export function riderlessRun(
  afterFrame: (game: Game) => void = () => {},
  content: LevelContent = loadBundledLevel(),
): RiderlessRun {
  const game = new Game(content, { canvasWidth: 800, device: new RecordingDevice(false), ads: silentAds });
  const { frameMs, leanFrom, leanFrames } = RIDERLESS;
  let thrownAt = Number.NaN;
  for (let f = 0; f < 4000; f++) {
    const keys = new Set(['Up']);
    if (f >= leanFrom && f < leanFrom + leanFrames) keys.add('Right');
    game.frame(f === 0 ? 1 / 60 : frameMs / 1000, { keys, pointers: [] });
    afterFrame(game);
    const scene = game.scene;
    if (Number.isNaN(thrownAt) && f > 0 && scene.physics.jointCount < RIG_JOINTS.length)
      thrownAt = scene.time;
    const finished = scene.vars.value('finished');
    if (Number(finished) > 0) return { frames: f + 1, finished, thrownAt };
  }
  throw new Error('the riderless run no longer finishes: the physics changed, find it another input');
}
