// Searches the deterministic headless game for a fast seated ride, in worker threads: first the
// autopilot with random tunings, then plans whose tuning changes along the course, each made from
// one of the best rides so far by a new tuning from a random frame on. Writes the best seated
// ride's keys as simulator options (the format of e2e/fixtures/finish.args) and prints its plan.
//
//   npx tsx scripts/searchRide.ts [--rides N] [--workers W] [--seed S] [--out FILE] [--plan FILE] [--single]
//
// --single keeps one tuning for the whole ride (a tuning for the autopilot itself).
// --workers is at most 5 (default 5); --plan starts the pool from a plan printed by an earlier
// search (one JSON object). Prints a line every 200 rides and a summary at the end.
import { readFileSync, writeFileSync } from 'node:fs';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { seededRandom } from '../src/platform/math/seededRandom.ts';
import { type AutopilotTuning, DEFAULT_TUNING } from '../src/sim/autopilot.ts';
import { holdOptions } from '../src/sim/recordKeys.ts';
import { type RidePlan, type RideResult, ridePlan, tuningAt } from './ridePlan.ts';

const MAX_WORKERS = 5;
/** the best rides kept to build new plans from */
const POOL = 20;
/** share of the rides that try a fresh random tuning once the pool has rides */
const FRESH = 0.15;
const MAX_SEGMENTS = 16;

interface Job {
  id: number;
  plan: RidePlan;
}

/** A worker thread running this file; tsx's loader is registered in it first, for the .ts files. */
function startWorker(): Worker {
  const tsx = import.meta.resolve('tsx/esm/api');
  const self = import.meta.url;
  const boot = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(self)}); });`;
  return new Worker(boot, { eval: true });
}

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : process.argv[i + 1];
}

/**
 * A tuning near `t`: each number scaled by up to ±spread and kept to three significant digits,
 * so that a plan prints short; the air throttle flipped now and then.
 */
function nudge(t: AutopilotTuning, random: () => number, spread: number): AutopilotTuning {
  const scaled = (v: number) => Number((v * (1 + spread * (2 * random() - 1))).toPrecision(3));
  return {
    deadband: scaled(t.deadband),
    rateGain: scaled(t.rateGain),
    lookAhead: scaled(t.lookAhead),
    airborne: scaled(t.airborne),
    airThrottle: random() < 0.1 ? !t.airThrottle : t.airThrottle,
  };
}

interface Scored {
  plan: RidePlan;
  result: RideResult;
}

/** A new plan: the tuning from a random frame of a good ride on is changed, the rest kept or dropped. */
function offspring(parent: Scored, random: () => number): RidePlan {
  const end = Math.max(60, parent.result.finishFrame);
  const from = 2 + Math.floor(random() * (end - 2));
  const tuning = nudge(tuningAt(parent.plan, from), random, random() < 0.5 ? 0.15 : 0.4);
  const keepLater = random() < 0.5;
  const segments = parent.plan.segments.filter((s) => s.from < from || (keepLater && s.from > from));
  segments.push({ from, tuning });
  segments.sort((a, b) => a.from - b.from);
  return { segments: segments.slice(-MAX_SEGMENTS) };
}

const better = (a: RideResult, b: RideResult) => (a.finished ?? Infinity) - (b.finished ?? Infinity);

async function main(): Promise<void> {
  const rides = Number(option('--rides', '2000'));
  const workers = Math.min(MAX_WORKERS, Math.max(1, Number(option('--workers', String(MAX_WORKERS)))));
  const random = seededRandom(Number(option('--seed', '1')));
  const out = option('--out', '');
  const start = option('--plan', '');
  const single = process.argv.includes('--single');

  const pool: Scored[] = [];
  const seeds: RidePlan[] = [{ segments: [{ from: 1, tuning: DEFAULT_TUNING }] }];
  if (start) seeds.push(JSON.parse(readFileSync(start, 'utf8')) as RidePlan);
  let sent = 0;
  let done = 0;
  let seatedFinishes = 0;
  let finishes = 0;
  const started = performance.now();

  const nextPlan = (): RidePlan => {
    const seed = seeds.shift();
    if (seed) return seed;
    if (pool.length === 0 || random() < FRESH) {
      return { segments: [{ from: 1, tuning: nudge(DEFAULT_TUNING, random, 0.5) }] };
    }
    // the better rides are chosen more often
    const parent = pool[Math.floor(pool.length * random() ** 2)];
    if (single)
      return { segments: [{ from: 1, tuning: nudge(parent.plan.segments[0].tuning, random, 0.15) }] };
    return offspring(parent, random);
  };

  const record = (plan: RidePlan, result: RideResult) => {
    done++;
    if (result.finished !== null) finishes++;
    if (result.finished === null || !result.seated) return;
    seatedFinishes++;
    // one ride a finish time: a plan that changes nothing in the ride is no new ride
    if (
      pool.some((s) => s.result.finishFrame === result.finishFrame && s.result.finished === result.finished)
    )
      return;
    pool.push({ plan, result });
    pool.sort((a, b) => better(a.result, b.result));
    if (pool.length > POOL) pool.pop();
  };

  await new Promise<void>((resolve) => {
    const threads = Array.from({ length: workers }, startWorker);
    const plans = new Map<number, RidePlan>();
    const send = (w: Worker) => {
      if (sent >= rides) {
        w.terminate();
        if (done >= rides) resolve();
        return;
      }
      const plan = nextPlan();
      plans.set(sent, plan);
      w.postMessage({ id: sent++, plan } satisfies Job);
    };
    for (const w of threads) {
      w.on('message', ({ id, result }: { id: number; result: RideResult }) => {
        record(plans.get(id) as RidePlan, result);
        plans.delete(id);
        if (done % 200 === 0) {
          const best = pool[0]?.result.finished;
          console.log(
            `${done} rides, ${seatedFinishes} finished seated (${finishes} finished), best ${best ?? '-'} s, ` +
              `${((performance.now() - started) / 1000).toFixed(0)} s`,
          );
        }
        if (done >= rides) {
          for (const t of threads) t.terminate();
          resolve();
        } else send(w);
      });
      send(w);
    }
  });

  console.log(
    `${done} rides: ${seatedFinishes} finished seated (${((100 * seatedFinishes) / done).toFixed(1)} %), ` +
      `${finishes} finished; fastest seated: ${pool.map((s) => s.result.finished).join(', ') || 'none'}`,
  );
  const best = pool[0];
  if (!best) return;
  console.log(JSON.stringify(best.plan));
  // Ride the best plan once more here, recording its keys: the same ride, bit for bit.
  const again = ridePlan(loadBundledLevel(), best.plan, true);
  if (again.finished !== best.result.finished) throw new Error('the best ride did not ride the same again');
  if (out) {
    writeFileSync(out, `${holdOptions(again.holds).join('\n')}\n`);
    console.log(`wrote ${out}: seated finish in ${again.finished} s on frame ${again.finishFrame}`);
  }
}

if (!isMainThread) {
  const content = loadBundledLevel();
  parentPort?.on('message', (job: Job) => {
    const { holds: _, ...result } = ridePlan(content, job.plan);
    parentPort?.postMessage({ id: job.id, result });
  });
} else {
  await main();
}
