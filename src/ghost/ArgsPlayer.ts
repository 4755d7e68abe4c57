// Plays a ride given as simulator arguments: the held keys of each frame at the fixed step, in a
// fresh headless game. Only key holds are taken; the game's own rides are key rides.

import { Game } from '../game/Game.ts';
import type { LevelContent } from '../level/types.ts';
import { silentAds } from '../platform/device/AdService.ts';
import { quietDevice } from '../platform/device/Device.ts';
import { heldAt, parseArgs, type SimArgs } from '../sim/args.ts';

export class ArgsPlayer {
  readonly game: Game;
  private readonly args: SimArgs;
  private played = 0;

  /** `text`: an arguments file, options split by white space; throws on a bad one */
  constructor(content: LevelContent, text: string) {
    const args = parseArgs(text.split(/\s+/).filter((a) => a !== ''));
    if (args.presses.length > 0 || args.autopilot || args.controller !== null) {
      throw new Error('a ghost ride takes only --hold, --frames, --seconds, --dt, --width and --phone');
    }
    this.args = args;
    this.game = new Game(content, {
      canvasWidth: args.width,
      device: quietDevice(args.phone),
      ads: silentAds,
    });
  }

  /** each frame's step, s */
  get dt(): number {
    return this.args.dt;
  }

  /** Runs the next frame; false when the arguments have no frame left. */
  frame(): boolean {
    if (this.played >= this.args.frames) return false;
    this.played++;
    const keys = new Set(heldAt(this.args.holds, this.played));
    this.game.frame(this.args.dt, { keys, pointers: [] });
    return true;
  }
}
