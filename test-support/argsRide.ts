// A ride file made headless from simulator arguments, for the browser tests and benchmarks that
// need a ride of this build: `frames` frames at the arguments' fixed step.

import { ArgsPlayer } from '../src/ghost/ArgsPlayer.ts';
import type { LevelContent } from '../src/level/types.ts';
import { encodeRide, RideRecorder } from '../src/ride/index.ts';

export function argsRideFile(content: LevelContent, args: string, frames: number): string {
  const player = new ArgsPlayer(content, args);
  const recorder = new RideRecorder({ canvasWidth: player.game.scene.canvasWidth, phone: false });
  for (let n = 0; n < frames && player.frame(); n++) {
    recorder.frame(player.dt, player.game);
  }
  return encodeRide(recorder.ride()!);
}
