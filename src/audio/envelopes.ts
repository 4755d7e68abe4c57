// Gain and frequency changes on audio parameters, shaped so that nothing jumps: every change
// approaches its value exponentially from wherever the parameter stands, so a sound retriggered
// while it still rings, or a level that moves every frame, never clicks.

/** how quickly the steady voices follow the ride, s (the time constant) */
const FOLLOW = 0.04;
/**
 * A steady voice's parameter is left alone while its value moves by less than this share of it:
 * a quarter of a decibel of loudness, half a semitone of a noise filter's pitch.
 */
const STILL = 0.03;

/** Moves a steady voice's parameter toward `value`, skipping changes too small to hear. */
export function follow(param: AudioParam, value: number, now: number, last: { value: number }): void {
  const change = Math.abs(value - last.value);
  if (change === 0 || change < STILL * Math.abs(value)) return;
  last.value = value;
  param.setTargetAtTime(value, now, FOLLOW);
}

/**
 * A struck sound's gain: up to `peak` in about `attack` seconds from `at`, held for `hold`, then
 * dying away with the time constant `decay`. Anything this parameter had scheduled from `at` on
 * gives way to the new strike.
 */
export function strike(param: AudioParam, at: number, peak: number, attack: number, decay: number, hold = 0) {
  param.cancelScheduledValues(at);
  param.setTargetAtTime(peak, at, attack / 3);
  param.setTargetAtTime(0, at + attack + hold, decay);
}

/** A frequency glide for a struck sound: from `from` to `to` Hz over `time` seconds. */
export function glide(param: AudioParam, at: number, from: number, to: number, time: number): void {
  param.cancelScheduledValues(at);
  param.setValueAtTime(from, at);
  param.exponentialRampToValueAtTime(to, at + time);
}

/** Ramps a gain in a straight line to `value` over `time` seconds, reaching it exactly. */
export function rampTo(param: AudioParam, value: number, now: number, time: number): void {
  param.cancelScheduledValues(now);
  param.setValueAtTime(param.value, now);
  param.linearRampToValueAtTime(value, now + time);
}
