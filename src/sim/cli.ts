// The headless simulator: runs the level without drawing and prints what happened.
import type { Game } from '../game/Game.ts';
import { RideRecorder } from '../ride/RideRecorder.ts';
import { encodeRide, RideFileError } from '../ride/rideFile.ts';
import { ArgError, parseArgs } from './args.ts';
import { autopilot } from './autopilot.ts';
import { loadController } from './controllerModule.ts';
import { levelFromDisk } from './levelFromDisk.ts';
import { type ReplaySummary, readRide, replaySim } from './replay.ts';
import { type Controller, runSim, type SimSummary } from './runSim.ts';
import type { TraceLine } from './trace.ts';
import { TraceFile } from './traceFile.ts';

/**
 * Runs the simulator; an ArgError anywhere (a bad option, controller or trace file) or a ride file
 * that cannot be replayed exits with 2, any other fault (a damaged level file) with 1, each as one
 * line.
 */
async function main(argv: string[]): Promise<number> {
  try {
    return await simulate(argv);
  } catch (e) {
    if (e instanceof ArgError || e instanceof RideFileError) {
      console.error(e.message);
      return 2;
    }
    throw e;
  }
}

async function simulate(argv: string[]): Promise<number> {
  const args = parseArgs(argv);
  const content = levelFromDisk();
  const ride = args.replay === null ? null : readRide(args.replay, content);
  const controllers: Controller[] = [];
  if (args.autopilot) controllers.push(autopilot());
  if (args.controller) controllers.push(await loadController(args.controller));
  const controller: Controller | undefined =
    controllers.length === 0
      ? undefined
      : (line, ground) => new Set(controllers.flatMap((c) => [...c(line, ground)]));
  // Opened before the run, so that a path that cannot be written stops it before it starts.
  const trace = args.trace ? new TraceFile(args.trace) : null;
  const record = args.record ? new TraceFile(args.record, '--record') : null;
  // Records as the page does: the step as given, the input as the rules saw it after each frame.
  const recorder = record ? new RideRecorder({ canvasWidth: args.width, phone: args.phone }) : null;
  let summary: SimSummary;
  let replay: ReplaySummary['replay'] | null = null;
  try {
    const onLine = trace ? (line: TraceLine) => trace.write(JSON.stringify(line)) : undefined;
    if (ride) {
      const replayed = replaySim(content, ride, args, { onLine });
      replay = replayed.replay;
      summary = replayed;
    } else {
      const afterFrame = recorder
        ? (_: number, game: Game, dt: number) => recorder.frame(dt, game)
        : undefined;
      summary = runSim(content, args, { controller, onLine, afterFrame });
      // The ride from the level's latest start, as a page's ride file holds.
      const ride = recorder?.ride();
      if (record && ride) record.write(encodeRide(ride));
    }
  } finally {
    trace?.close();
    record?.close();
  }
  if (args.json) console.log(JSON.stringify(summary));
  else {
    const f = summary.final.MainFrame;
    console.log(
      `${summary.frames} frames, ${summary.gameTime.toFixed(3)} s of game time, ${summary.restarts} restarts; ` +
        `time shown "${summary.elapsedText}", finished ${JSON.stringify(summary.finished)}, ` +
        `crashed ${summary.crashed}, highest seat force ${summary.maxForce.toFixed(1)}; ` +
        `frame at (${f.x.toFixed(1)}, ${f.y.toFixed(1)}); ${summary.wallMs.toFixed(0)} ms` +
        (replay ? replayText(replay) : ''),
    );
  }
  // A replay that departs from its ride file exits with 1.
  return replay && !replay.verified ? 1 : 0;
}

function replayText({ verified, divergedAt }: ReplaySummary['replay']): string {
  if (verified) return '; the replay agrees with the ride file';
  return divergedAt === null
    ? '; the replay ends otherwise than the ride file says'
    : `; the replay departs from the ride file by frame ${divergedAt}`;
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
