import { DEGREES_PER_RADIAN } from '../platform/math/angles.ts';
import { atan2 } from '../platform/math/portableMath.ts';
import type { Controller, GroundBox } from './runSim.ts';

/** game pixels per second squared: 9.8 m/s² at 200 px/m */
const GRAVITY = 9.8 * 200;
/** wheel radius, px */
const WHEEL_RADIUS = 94;

/** An angle difference brought into (-180, 180], degrees. */
function wrap(a: number): number {
  return a - 360 * Math.ceil((a - 180) / 360);
}

/** The top of the ground under x: the smallest y where a vertical line crosses a ground box. */
export function groundTop(ground: readonly GroundBox[], x: number, below = -Infinity): number {
  let best = Infinity;
  for (const box of ground) {
    for (let i = 0; i < 4; i++) {
      const [x1, y1] = box[i];
      const [x2, y2] = box[(i + 1) % 4];
      if ((x < x1 && x < x2) || (x > x1 && x > x2) || x1 === x2) continue;
      const y = y1 + ((x - x1) / (x2 - x1)) * (y2 - y1);
      if (y >= below && y < best) best = y;
    }
  }
  return best;
}

/** The road's slope at x, in degrees clockwise (positive where it falls toward +x). */
function slopeAt(ground: readonly GroundBox[], x: number, below: number): number {
  const a = groundTop(ground, x - 60, below);
  const b = groundTop(ground, x + 60, below);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 0;
  return atan2(b - a, 120) * DEGREES_PER_RADIAN;
}

export interface AutopilotTuning {
  /** lean when the weighted angle error passes this, degrees */
  deadband: number;
  /** weight of the rate of turn, seconds */
  rateGain: number;
  /** time looked ahead on the ground, seconds */
  lookAhead: number;
  /** px above the road at which the bike counts as in the air */
  airborne: number;
  /** hold the throttle in the air too (the motor's reaction pitches the frame there) */
  airThrottle: boolean;
}

/**
 * Found by `scripts/searchRide.ts --single`: the fastest of the rides that finished seated among
 * 600 tunings near the one before.
 */
export const DEFAULT_TUNING: AutopilotTuning = {
  deadband: 9.52,
  rateGain: 0.199,
  lookAhead: 0.101,
  airborne: 22,
  airThrottle: true,
};

/**
 * A closed-loop rider: holds the throttle, and leans forward or back to keep the frame parallel
 * to the slope ahead on the ground, or to the slope where it will land while in the air.
 * Its only memory is the previous frame's pose, for the rate of turn and the velocity. The
 * tuning may change along the ride: a function gives the one for each frame.
 */
export function autopilot(
  tuningOf: AutopilotTuning | ((frame: number) => AutopilotTuning) = DEFAULT_TUNING,
): Controller {
  let last: { x: number; y: number; angle: number; time: number; scene: number } | null = null;
  return (line, ground) => {
    const tuning = typeof tuningOf === 'function' ? tuningOf(line.frame) : tuningOf;
    const frame = line.inst.MainFrame;
    const rear = line.inst.BackWheel;
    const front = line.inst.FrontWheel;
    const prev = last && last.scene === line.scene ? last : null;
    const dt = prev ? Math.max(line.time - prev.time, 1e-6) : 1 / 60;
    const vx = prev ? (rear.x - prev.x) / dt : 0;
    const vy = prev ? (rear.y - prev.y) / dt : 0;
    const rate = prev ? (frame.angle - prev.angle) / dt : 0;
    last = { x: rear.x, y: rear.y, angle: frame.angle, time: line.time, scene: line.scene };

    const below = Math.min(rear.y, front.y) - WHEEL_RADIUS;
    const cx = (rear.x + front.x) / 2;
    const clearance = groundTop(ground, cx, below) - (Math.max(rear.y, front.y) + WHEEL_RADIUS);
    let target: number;
    const inAir = clearance > tuning.airborne;
    if (inAir) {
      // Follow the ballistic path of the rear hub to the ground and match the slope there.
      let x = rear.x;
      let y = rear.y;
      let vyy = vy;
      const h = 1 / 60;
      for (let i = 0; i < 600; i++) {
        x += vx * h;
        vyy += GRAVITY * h;
        y += vyy * h;
        if (y + WHEEL_RADIUS >= groundTop(ground, x, below)) break;
      }
      target = slopeAt(ground, x, below);
    } else {
      target = slopeAt(ground, cx + vx * tuning.lookAhead, below);
    }
    const error = wrap(frame.angle - target) + rate * tuning.rateGain;
    const keys = inAir && !tuning.airThrottle ? [] : ['Up'];
    if (error > tuning.deadband) keys.push('Left');
    else if (error < -tuning.deadband) keys.push('Right');
    return keys;
  };
}
