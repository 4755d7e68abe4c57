import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadBundledLevel } from '../level/bundled.ts';
import { RIG_JOINTS } from '../rig/joints.ts';
import { parseArgs } from '../sim/args.ts';
import { runSim } from '../sim/runSim.ts';
import type { TraceLine } from '../sim/trace.ts';
import { argsFrames } from './argsFrames.ts';
import { GhostBuilder } from './GhostBuilder.ts';

const content = loadBundledLevel();
const FINISH_ARGS = readFileSync(new URL('../../e2e/fixtures/finish.args', import.meta.url), 'utf8');

describe('a ghost built from the recorded finishing ride', () => {
  const builder = new GhostBuilder(content, argsFrames(FINISH_ARGS));
  let slices = 0;
  while (!builder.advance(250)) slices++;
  const lines: TraceLine[] = [];
  runSim(content, parseArgs(FINISH_ARGS.split(/\s+/).filter(Boolean)), { onLine: (l) => lines.push(l) });
  const finish = lines.find((l) => l.vars.finished !== '')!;

  it('ends on the frame the simulator finishes, with its time and poses, built a slice at a time', () => {
    expect(slices).toBeGreaterThan(3);
    expect(builder.track.frames).toBe(finish.frame);
    expect(builder.finishTime).toBe(Number(finish.vars.finished));
    const out = new Float64Array(builder.track.kinds.length * 3);
    for (const at of [lines[99], finish]) {
      builder.track.poseAt(at.time, out);
      for (const kind of ['MainFrame', 'Torso', 'FrontWheel'] as const) {
        const k = builder.track.kinds.indexOf(kind) * 3;
        expect([out[k], out[k + 1], out[k + 2]]).toEqual([
          at.inst[kind].x,
          at.inst[kind].y,
          at.inst[kind].angle,
        ]);
      }
    }
  });

  it('draws every part the rig binds', () => {
    for (const { a, b } of RIG_JOINTS) expect(builder.track.kinds).toEqual(expect.arrayContaining([a, b]));
  });
});

describe('ghost ride arguments', () => {
  it.each([['--press Forward'], ['--autopilot'], ['--hold Jump']])('refuses %s', (args) => {
    expect(() => argsFrames(args)).toThrow();
  });
});
