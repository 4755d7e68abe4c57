import { describe, expect, it } from 'vitest';
import { FIRST_WAIT_WINDOWS, ResolutionSteps, WINDOW_FRAMES } from './ResolutionSteps.ts';

/** frames to the first judgement (the first frame only starts the clock) */
const FIRST = WINDOW_FRAMES + 1;
/** frames from one step to the next judgement: the settling frames and a window */
const NEXT = WINDOW_FRAMES + 3;
const FULL = 1000 / 60;
const HALF = 1000 / 30;

/** a run of frames: the gap between them, ms, how many, and the density expected after them */
type Run = [gap: number, frames: number, density: number];

function ride(steps: ResolutionSteps, runs: readonly Run[]): number[] {
  let ms = 1000;
  let first = true;
  const seen: number[] = [];
  for (const [gap, frames] of runs) {
    for (let i = 0; i < frames; i++) {
      if (!first) ms += gap;
      first = false;
      steps.frameDrawn(ms);
    }
    seen.push(steps.density);
  }
  return seen;
}

describe('ResolutionSteps', () => {
  it.each<[string, number, number, Run[]]>([
    ['frames at the full rate keep the top density', 2, 1, [[FULL, 600, 2]]],
    [
      // at half the rate, half the pixels fit: a density of 2 / √2, the quarter below it
      'frames at half the rate step down as far as the rate says, then to the floor and no lower',
      2,
      1,
      [
        [HALF, FIRST - 1, 2],
        [HALF, 1, 1.25],
        [HALF, NEXT, 1],
        [HALF, 10 * NEXT, 1],
      ],
    ],
    ['frames a little long step down a single step', 2, 1, [[21, FIRST, 1.75]]],
    ['frames between the two rates hold the density where it is', 2, 1, [[19, 20 * NEXT, 2]]],
    [
      'gaps of a pause or a hidden page are left out, so they step nothing down',
      2,
      1,
      [
        [FULL, FIRST, 2],
        [1000, 40, 2],
        [FULL, 3 * NEXT, 2],
      ],
    ],
    [
      'after a step down, the full rate for a while steps back up',
      2,
      1,
      [
        [HALF, FIRST, 1.25],
        [FULL, NEXT + (FIRST_WAIT_WINDOWS - 1) * WINDOW_FRAMES - 1, 1.25],
        [FULL, 1, 1.5],
      ],
    ],
    [
      'a step up that runs long again is undone, and its next try waits twice as long',
      2,
      1,
      [
        [HALF, FIRST, 1.25],
        [FULL, NEXT + (FIRST_WAIT_WINDOWS - 1) * WINDOW_FRAMES, 1.5],
        // back to where it came from, not as far as the rate would say
        [HALF, NEXT, 1.25],
        // the first wait again is not enough now
        [FULL, NEXT + (FIRST_WAIT_WINDOWS - 1) * WINDOW_FRAMES, 1.25],
        [FULL, FIRST_WAIT_WINDOWS * WINDOW_FRAMES, 1.5],
      ],
    ],
    ['a screen drawn at the floor already never steps', 1, 1, [[HALF, 10 * NEXT, 1]]],
    [
      'the floor is the last step, however far it lies below the one above',
      1.3,
      1,
      [
        [21, FIRST, 1],
        [HALF, NEXT, 1],
      ],
    ],
  ])('%s', (_, top, floor, runs) => {
    // the steps are quarters, exact in binary
    expect(ride(new ResolutionSteps(top, floor), runs)).toEqual(runs.map((run) => run[2]));
  });

  it('says when the density changed, and only then', () => {
    const steps = new ResolutionSteps(2, 1);
    const changes: number[] = [];
    let ms = 0;
    for (let i = 0; i < 3 * NEXT; i++) {
      ms += HALF;
      if (steps.frameDrawn(ms)) changes.push(steps.density);
    }
    expect(changes).toEqual([1.25, 1]);
  });
});
