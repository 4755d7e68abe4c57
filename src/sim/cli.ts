// The headless simulator: runs the level without drawing and prints what happened.
import { createWriteStream } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadBundledLevel } from '../level/bundled.ts';
import { ArgError, parseArgs } from './args.ts';
import { autopilot } from './autopilot.ts';
import { type Controller, runSim } from './runSim.ts';

async function loadController(file: string): Promise<Controller> {
  const mod = await import(pathToFileURL(resolve(file)).href);
  if (typeof mod.default !== 'function')
    throw new ArgError(`--controller: ${file} has no default export function`);
  return mod.default as Controller;
}

async function main(argv: string[]): Promise<number> {
  let args: ReturnType<typeof parseArgs>;
  try {
    args = parseArgs(argv);
  } catch (e) {
    if (e instanceof ArgError) {
      console.error(e.message);
      return 2;
    }
    throw e;
  }
  const content = loadBundledLevel();
  const controllers: Controller[] = [];
  if (args.autopilot) controllers.push(autopilot());
  if (args.controller) {
    try {
      controllers.push(await loadController(args.controller));
    } catch (e) {
      console.error(
        e instanceof ArgError
          ? e.message
          : `--controller: cannot load ${args.controller}: ${(e as Error).message}`,
      );
      return 2;
    }
  }
  const controller: Controller | undefined =
    controllers.length === 0
      ? undefined
      : (line, ground) => new Set(controllers.flatMap((c) => [...c(line, ground)]));
  const trace = args.trace ? createWriteStream(args.trace) : null;
  const summary = runSim(content, args, {
    controller,
    onLine: trace ? (line) => trace.write(`${JSON.stringify(line)}\n`) : undefined,
  });
  if (trace) await new Promise<void>((done) => trace.end(done));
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
