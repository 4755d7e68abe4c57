import { type AutopilotTuning, autopilot, DEFAULT_TUNING } from './autopilot.ts';
import type { Controller } from './runSim.ts';

/** The autopilot's tuning with each number scaled by up to ±`spread` and the air throttle drawn. */
export function randomTuning(random: () => number, spread = 0.4): AutopilotTuning {
  const scaled = (v: number) => v * (1 + spread * (2 * random() - 1));
  return {
    deadband: scaled(DEFAULT_TUNING.deadband),
    rateGain: scaled(DEFAULT_TUNING.rateGain),
    lookAhead: scaled(DEFAULT_TUNING.lookAhead),
    airborne: scaled(DEFAULT_TUNING.airborne),
    airThrottle: random() < 0.8,
  };
}

/**
 * A rider that is the autopilot with a random tuning most of the time and a clumsy player now
 * and then: on about one frame in `every` (never for 0) it takes over for up to 30 frames,
 * leaning one way or the other, braking or letting go of the throttle.
 */
export function randomRider(random: () => number, every = 90): Controller {
  const pilot = autopilot(randomTuning(random));
  let own: string[] = [];
  let ownUntil = 0;
  return (line, ground) => {
    const keys = [...pilot(line, ground)];
    if (every > 0 && line.frame >= ownUntil && random() < 1 / every) {
      const choices = [['Up', 'Left'], ['Up', 'Right'], ['Left'], ['Right'], ['Space'], []];
      own = choices[Math.floor(random() * choices.length)];
      ownUntil = line.frame + 1 + Math.floor(random() * 30);
    }
    return line.frame < ownUntil ? own : keys;
  };
}
