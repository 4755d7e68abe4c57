// Rides the course many times with a randomised autopilot at random frame steps from 1/144 to
// 0.1 s, and checks on every frame that no wheel centre or body went through the ground and, while
// the rider is on, how far the wheels left their axles. Prints one line a ride and a summary;
// exits with 1 if any body went through the ground or a gap passed its limit.
//
//   npx tsx scripts/fuzzLandings.ts [--rides N] [--seed S] [--seconds S] [--dt S] [--takeovers N]
//
// `--takeovers N`: the clumsy player takes over on about one frame in N (default 90; 0: never,
// the rides are the autopilot's with random tunings).
// `--dt` gives every ride the same frame step. The swingarm's limit is checked only on rides of
// one physics sub-step a frame (steps up to 1/60 s): the linkage turns the swingarm once a frame,
// so over a longer frame of several sub-steps the frame turns further between two turns of it.
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { seededRandom } from '../src/platform/math/seededRandom.ts';
import { parseArgs } from '../src/sim/args.ts';
import { JointGapMeter } from '../src/sim/jointGaps.ts';
import { randomRider } from '../src/sim/randomRide.ts';
import { runSim } from '../src/sim/runSim.ts';
import { TunnellingCheck } from '../src/sim/tunnelling.ts';

/** px: how far a wheel may leave its line, and the swingarm's pin its hub */
const WHEEL_LIMIT = 2;
const SWINGARM_LIMIT = 15;
const MIN_DT = 1 / 144;
const MAX_DT = 0.1;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : Number(process.argv[i + 1]);
}

const rides = option('--rides', 50);
const seed = option('--seed', 1);
const seconds = option('--seconds', 40);
const fixedDt = option('--dt', 0);
const takeovers = option('--takeovers', 90);
const content = loadBundledLevel();
const worst = { front: 0, rear: 0, swingarm: 0 };
let throughGround = 0;
let overLimit = 0;
let finished = 0;
/** times a body other than a wheel sank its centre into a piece and came back out */
let sunk = 0;

for (let i = 0; i < rides; i++) {
  const random = seededRandom(seed * 1000 + i);
  // the two ends first, then steps spread evenly on a log scale
  const dt =
    fixedDt > 0 ? fixedDt : i === 0 ? MIN_DT : i === 1 ? MAX_DT : MIN_DT * (MAX_DT / MIN_DT) ** random();
  const meter = new JointGapMeter();
  const check = new TunnellingCheck();
  let finishedAt = '';
  const summary = runSim(content, parseArgs(['--seconds', String(seconds), '--dt', String(dt)]), {
    controller: randomRider(random, takeovers),
    afterFrame: (frame, { scene }) => {
      meter.observe(scene);
      check.observe(scene, frame);
      const finish = scene.vars.value('finished');
      if (finishedAt === '' && finish !== '') finishedAt = String(finish);
    },
  });
  const { max, over } = meter.record;
  for (const key of ['front', 'rear', 'swingarm'] as const) worst[key] = Math.max(worst[key], max[key]);
  const oneSubStep = dt <= 1 / 60 + 1e-9;
  const bad =
    max.front > WHEEL_LIMIT || max.rear > WHEEL_LIMIT || (oneSubStep && max.swingarm > SWINGARM_LIMIT);
  if (bad) overLimit++;
  const failures = check.failures();
  if (failures.length > 0) throughGround++;
  sunk += check.found.length - failures.length;
  if (finishedAt !== '') finished++;
  console.log(
    `ride ${i}: dt ${dt.toFixed(4)} s, ${summary.frames} frames, ` +
      `gaps ${max.front.toFixed(2)} / ${max.rear.toFixed(2)} / ${max.swingarm.toFixed(2)} px ` +
      `(frames over 5 px ${over.front} / ${over.rear} / ${over.swingarm}), ` +
      `${finishedAt ? `finished in ${finishedAt} s` : 'not finished'}, crashed ${summary.crashed}` +
      `${bad ? ', GAP OVER LIMIT' : ''}`,
  );
  for (const t of check.found.slice(0, 5)) console.log(`  into the ground: ${JSON.stringify(t)}`);
}

console.log(
  `${rides} rides: largest gaps ${worst.front.toFixed(2)} / ${worst.rear.toFixed(2)} / ` +
    `${worst.swingarm.toFixed(2)} px (front / rear / swingarm), ${overLimit} over the limits, ` +
    `${throughGround} with a body through the ground or a wheel centre in it, ` +
    `${sunk} times another body's centre sank into a piece, ${finished} finished`,
);
if (throughGround > 0 || overLimit > 0) process.exitCode = 1;
