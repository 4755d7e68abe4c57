// A ride plan for the search: the autopilot with a tuning that changes at given frames, ridden
// on the deterministic headless game until it finishes, crashes or runs out of time.
import type { LevelContent } from '../src/level/types.ts';
import { RIG_JOINTS } from '../src/rig/joints.ts';
import { seatReleased } from '../src/rig/release.ts';
import { type HoldRange, parseArgs } from '../src/sim/args.ts';
import { type AutopilotTuning, autopilot } from '../src/sim/autopilot.ts';
import { recordingController } from '../src/sim/recordKeys.ts';
import { type Controller, runSim } from '../src/sim/runSim.ts';

/** Each segment's tuning holds from its frame on; the first segment starts on frame 1. */
export interface RidePlan {
  segments: { from: number; tuning: AutopilotTuning }[];
}

export interface RideResult {
  /** game seconds on the clock at the finish, or null when the ride did not finish */
  finished: number | null;
  /** the rider still on (all the rig's joints) on the finish frame */
  seated: boolean;
  finishFrame: number;
  /** the frame's x on the last frame ridden, px: how far a ride that did not finish got */
  reached: number;
}

/** the longest ride looked at, frames at 1/60 s */
const MAX_FRAMES = 2400;

export function tuningAt(plan: RidePlan, frame: number): AutopilotTuning {
  let tuning = plan.segments[0].tuning;
  for (const s of plan.segments) if (s.from <= frame) tuning = s.tuning;
  return tuning;
}

function planController(plan: RidePlan): Controller {
  const segments = [...plan.segments].sort((a, b) => a.from - b.from);
  return autopilot((frame) => tuningAt({ segments }, frame + 1));
}

/**
 * Rides the plan. Keys the controller returns after frame f are held on frame f + 1, so the
 * tuning of the frame to come steers. Steering stops once the run is timed, as in the recorded
 * rides; with `record` the keys held are returned as hold ranges.
 */
export function ridePlan(
  content: LevelContent,
  plan: RidePlan,
  record = false,
): RideResult & { holds: HoldRange[] } {
  const recorder = recordingController(planController(plan));
  let finishFrame = 0;
  let seated = false;
  let reached = 0;
  const result = runSim(content, parseArgs(['--frames', String(MAX_FRAMES)]), {
    controller: (line, ground) => {
      if (finishFrame === 0 && line.vars.finished !== '') {
        finishFrame = line.frame;
        seated = line.joints === RIG_JOINTS.length;
      }
      reached = line.inst.MainFrame.x;
      return finishFrame === 0 ? recorder.controller(line, ground) : [];
    },
    stopAfter: (frame, game) =>
      (finishFrame > 0 && frame > finishFrame) || (!record && seatReleased(game.scene)),
  });
  const finished = finishFrame > 0 ? Number(result.finished) : null;
  return { finished, seated, finishFrame, reached, holds: record ? recorder.ranges() : [] };
}
