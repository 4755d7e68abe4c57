// The headless simulator: runs the level without drawing and prints what happened.
import { ArgError, parseArgs } from './args.ts';
import { autopilot } from './autopilot.ts';
import { loadController } from './controllerModule.ts';
import { levelFromDisk } from './levelFromDisk.ts';
import { type Controller, runSim } from './runSim.ts';
import { TraceFile } from './traceFile.ts';

/**
 * Runs the simulator; an ArgError anywhere (a bad option, controller or trace file) exits with 2,
 * any other fault (a damaged level file) with 1, each as one line.
 */
async function main(argv: string[]): Promise<number> {
  try {
    return await simulate(argv);
  } catch (e) {
    if (e instanceof ArgError) {
      console.error(e.message);
      return 2;
    }
    throw e;
  }
}

async function simulate(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  const content = levelFromDisk();
  const controllers: Controller[] = [];
  if (args.autopilot) controllers.push(autopilot());
  if (args.controller) controllers.push(await loadController(args.controller));
  const controller: Controller | undefined =
    controllers.length === 0
      ? undefined
      : (line, ground) => new Set(controllers.flatMap((c) => [...c(line, ground)]));
  // Opened before the run, so that a path that cannot be written stops it before it starts.
  const trace = args.trace ? new TraceFile(args.trace) : null;
  let summary: ReturnType<typeof runSim>;
  try {
    summary = runSim(content, args, {
      controller,
      onLine: trace ? (line) => trace.write(JSON.stringify(line)) : undefined,
    });
  } finally {
    trace?.close();
  }
  if (args.json) console.log(JSON.stringify(summary));
  else {
    const f = summary.final.MainFrame;
    console.log(
      `${summary.frames} frames, ${summary.gameTime.toFixed(3)} s of game time, ${summary.restarts} restarts; ` +
        `time shown "${summary.elapsedText}", finished ${JSON.stringify(summary.finished)}, ` +
        `crashed ${summary.crashed}, highest seat force ${summary.maxForce.toFixed(1)}; ` +
        `frame at (${f.x.toFixed(1)}, ${f.y.toFixed(1)}); ${summary.wallMs.toFixed(0)} ms`,
    );
  }
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (e) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
  },
);
