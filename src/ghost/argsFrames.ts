// The frames of a ride given as simulator arguments: the held keys of each frame at the fixed step.
// Only key holds are taken; the game's own rides are key rides.

import { heldAt, parseArgs } from '../sim/args.ts';
import type { FrameSource } from './GhostBuilder.ts';

/** Reads an arguments file (whitespace-separated options) into a frame source; throws on a bad one. */
export function argsFrames(text: string): FrameSource {
  const args = parseArgs(text.split(/\s+/).filter((a) => a !== ''));
  if (args.presses.length > 0 || args.autopilot || args.controller !== null) {
    throw new Error('a ghost ride takes only --hold, --frames, --seconds, --dt, --width and --phone');
  }
  return {
    canvasWidth: args.width,
    phone: args.phone,
    frame: (n) =>
      n > args.frames ? null : { dt: args.dt, input: { keys: new Set(heldAt(args.holds, n)), pointers: [] } },
  };
}
