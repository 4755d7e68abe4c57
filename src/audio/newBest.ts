// Whether a finish the sound hears is a new personal best, from what the personal best shows.

/** What the sound reads of the personal best, after that has taken in the frame's finish. */
export interface BestShown {
  /** the best time, s; null when there is none */
  readonly time: number | null;
  /** the brief message of a new best; '' when there is none */
  readonly message: string;
}

/** True when the finish of `seconds` has just become the best: the best is it, and says so. */
export function finishIsNewBest(best: BestShown | null, seconds: number): boolean {
  return best !== null && best.time === seconds && best.message !== '';
}
