// Rides the course with the autopilot and writes the keys it held as simulator options, one
// a line, to e2e/fixtures/finish.args; `npm run sim -- $(cat e2e/fixtures/finish.args) --json`
// replays the ride. Run again whenever the physics changes on purpose.
import { writeFileSync } from 'node:fs';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { parseArgs } from '../src/sim/args.ts';
import { autopilot } from '../src/sim/autopilot.ts';
import { holdOptions, recordingController } from '../src/sim/recordKeys.ts';
import { runSim } from '../src/sim/runSim.ts';

const FIXTURE = 'e2e/fixtures/finish.args';

const content = loadBundledLevel();
let finishFrame = 0;
const recorder = recordingController(autopilot());
const summary = runSim(content, parseArgs(['--frames', '3000']), {
  controller: (line, ground) => {
    if (finishFrame === 0 && line.vars.finished !== '') finishFrame = line.frame;
    // Stop steering once the run is timed: the replay only has to reach the line.
    return finishFrame === 0 ? recorder.controller(line, ground) : [];
  },
});
if (finishFrame === 0) throw new Error(`the autopilot did not finish: ${JSON.stringify(summary)}`);
writeFileSync(FIXTURE, `${holdOptions(recorder.ranges()).join('\n')}\n`);
console.log(`finished in ${summary.finished} s on frame ${finishFrame}; wrote ${FIXTURE}`);
