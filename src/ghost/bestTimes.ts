// Best times: when a finish counts as a new best, by how much, and how both read on screen.
// Times are compared as the race timer shows them, so a best is beaten only by a time that reads
// lower.

import type { Scene } from '../platform/scene/Scene.ts';

/** The finish time the race timer froze, s, or null while the run has not finished. */
export function finishSeconds(scene: Scene): number | null {
  const t = scene.vars.number('finished');
  return t !== 0 && Number.isFinite(t) ? t : null;
}

/**
 * The game time at which the race timer last started (the front wheel's last frame on the start
 * gate), s, or null while the run has not left the gate.
 */
export function clockStart(scene: Scene): number | null {
  if (finishSeconds(scene) === null && !(scene.vars.number('myElapsed') > 0)) return null;
  return scene.time - scene.timerSeconds('elapsedTimer');
}

/** the line shown when the bicycle crosses the finish without its rider */
export const RIDERLESS_FINISH = 'Finished without the rider';

export interface FinishVerdict {
  /** the finish beats the best kept before (or there was none) */
  isBest: boolean;
  /** the best before this finish, s */
  previous: number | null;
  /** what the finish took off the previous best, s; null when there was none or it was not beaten */
  gain: number | null;
}

export function judgeFinish(time: number, previous: number | null): FinishVerdict {
  if (previous === null) return { isBest: true, previous, gain: null };
  const isBest = time < previous;
  return { isBest, previous, gain: isBest ? previous - time : null };
}

/** decimals written in a time's shortest form */
function decimalsOf(t: number): number {
  const s = String(t);
  const point = s.indexOf('.');
  return point < 0 ? 0 : s.length - point - 1;
}

/** The gain as the two times that make it allow, at least to a hundredth: "0.41". */
export function gainText(time: number, previous: number): string {
  return (previous - time).toFixed(Math.max(2, decimalsOf(time), decimalsOf(previous)));
}

/** The short line beside the timer. */
export function bestTimeLine(best: number | null): string {
  return best === null ? '' : `best ${best}`;
}

/** The brief message of a new best. */
export function newBestMessage(verdict: FinishVerdict, time: number): string {
  if (verdict.previous === null) return `New best: ${time} s`;
  return `New best! ${gainText(time, verdict.previous)} s faster`;
}
