import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../game/bundledLevel.ts';
import { PersonalBest } from '../ghost/PersonalBest.ts';
import { parseArgs } from '../sim/args.ts';
import { autopilot } from '../sim/autopilot.ts';
import { runSim } from '../sim/runSim.ts';
import { finishIsNewBest } from './newBest.ts';
import { SoundModel } from './SoundModel.ts';

// Whole rides: a busy machine may take seconds over each.
describe('the finish chime and the personal best', { timeout: 30_000 }, () => {
  it('chimes once at the finish, brighter for a new best', () => {
    const content = loadBundledLevel();
    // The autopilot's finish time, for the kept bests to be set around it.
    const finish = Number(
      runSim(content, parseArgs(['--frames', '2400']), { controller: autopilot() }).finished,
    );
    expect(finish).toBeGreaterThan(0);
    const cases = [
      { name: 'no best kept yet', kept: null, chime: 'best' },
      { name: 'a slower best kept', kept: finish + 1, chime: 'best' },
      { name: 'a faster best kept', kept: finish - 1, chime: 'plain' },
      { name: 'the same time kept', kept: finish, chime: 'plain' },
    ].map((c) => {
      const best = new PersonalBest({ loadTime: () => c.kept, saveTime: () => {} });
      return {
        ...c,
        best,
        model: new SoundModel({ isNewBest: (s) => finishIsNewBest(best, s) }),
        heard: [] as string[],
      };
    });
    runSim(content, parseArgs(['--frames', '2400']), {
      controller: autopilot(),
      // in the page's order: the personal best takes the frame in, then the sound hears it
      afterFrame: (_, game) => {
        for (const c of cases) {
          c.best.afterFrame(game);
          const { chime } = c.model.update(game.scene, 1 / 60);
          if (chime !== 'none') c.heard.push(chime);
        }
      },
    });
    for (const c of cases) expect(c.heard, c.name).toEqual([c.chime]);
  });
});
