// How well the rig's wheel joints hold on the autopilot's ride: the largest gaps while the
// rider is on, and the frames on which each was over 5 px.
import type { LevelContent } from '../src/level/types.ts';
import { parseArgs } from '../src/sim/args.ts';
import { autopilot } from '../src/sim/autopilot.ts';
import { JointGapMeter } from '../src/sim/jointGaps.ts';
import { runSim } from '../src/sim/runSim.ts';
import { report } from './figures.ts';

export function jointGapBenchmarks(content: LevelContent): void {
  const meter = new JointGapMeter();
  runSim(content, parseArgs(['--seconds', '45']), {
    controller: autopilot(),
    afterFrame: (_, game) => meter.observe(game.scene),
  });
  const { max, over } = meter.record;
  for (const key of ['front', 'rear', 'swingarm'] as const) {
    report(`physics.jointGap.${key}`, max[key], 'px');
    report(`physics.jointGap.${key}.framesOver5px`, over[key], 'frames');
  }
}
