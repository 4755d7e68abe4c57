import { describe, expect, it } from 'vitest';
import { PersonalBest } from '../ghost/PersonalBest.ts';
import { loadBundledLevel } from '../level/bundled.ts';
import { parseArgs } from '../sim/args.ts';
import { autopilot } from '../sim/autopilot.ts';
import { runSim } from '../sim/runSim.ts';
import { finishIsNewBest } from './newBest.ts';
import { SoundModel } from './SoundModel.ts';

const content = loadBundledLevel();

/** The autopilot's ride to the finish with a best kept from before; the chimes the sound gave. */
function chimesWithBest(kept: number | null): string[] {
  let stored = kept;
  const best = new PersonalBest({ loadTime: () => stored, saveTime: (t) => void (stored = t) });
  const model = new SoundModel({ isNewBest: (s) => finishIsNewBest(best, s) });
  const chimes: string[] = [];
  runSim(content, parseArgs(['--frames', '2400']), {
    controller: autopilot(),
    // in the page's order: the personal best takes the frame in, then the sound hears it
    afterFrame: (_, game) => {
      best.afterFrame(game);
      const { chime } = model.update(game.scene, 1 / 60);
      if (chime !== 'none') chimes.push(chime);
    },
  });
  return chimes;
}

describe('the finish chime and the personal best', () => {
  const finish = Number(
    runSim(content, parseArgs(['--frames', '2400']), { controller: autopilot() }).finished,
  );

  it.each([
    ['no best kept yet', null, 'best'],
    ['a slower best kept', finish + 1, 'best'],
    ['a faster best kept', finish - 1, 'plain'],
    ['the same time kept', finish, 'plain'],
  ])('chimes once at the finish, brighter for a new best: %s', (_, kept, chime) => {
    expect(finish).toBeGreaterThan(0);
    expect(chimesWithBest(kept)).toEqual([chime]);
  });
});
