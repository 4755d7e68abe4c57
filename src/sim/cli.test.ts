import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function sim(...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/sim/cli.ts', ...args], { encoding: 'utf8' });
}

describe('npm run sim', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-'));

  it('prints the summary as the last line and writes one trace line a frame', () => {
    const trace = join(dir, 't.jsonl');
    const run = sim('--frames', '60', '--trace', trace, '--json');
    expect(run.status).toBe(0);
    const summary = JSON.parse(run.stdout.trim().split('\n').at(-1)!);
    expect(Object.keys(summary)).toEqual([
      'frames',
      'gameTime',
      'restarts',
      'elapsedText',
      'finished',
      'crashed',
      'maxForce',
      'vibrations',
      'adRequests',
      'final',
      'wallMs',
    ]);
    expect(summary).toMatchObject({
      frames: 60,
      restarts: 0,
      elapsedText: '0',
      crashed: false,
      adRequests: 360,
    });
    expect(Object.keys(summary.final)).toEqual(['MainFrame', 'FrontWheel', 'BackWheel', 'Torso']);
    const lines = readFileSync(trace, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines.length).toBe(60);
    expect(Object.keys(lines[0])).toEqual([
      'frame',
      'time',
      'scene',
      'vars',
      'inst',
      'cam',
      'text',
      'bar',
      'joints',
      'vibrate',
    ]);
    expect(lines.map((l) => l.frame)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(lines[59]).toMatchObject({ scene: 1, joints: 21, text: { Elapsed: '0' } });
    expect(Object.keys(lines[0].inst)).toContain('Follow');
    expect(Object.keys(lines[0].cam)).toEqual(['base', 'Background']);
  });

  it('steers by a controller module called after every frame', () => {
    const controller = join(dir, 'throttle.mjs');
    writeFileSync(
      controller,
      'export default (line, ground) => (ground.length === 39 && line.frame >= 10 ? ["Up"] : []);\n',
    );
    const run = sim('--frames', '40', '--controller', controller, '--json');
    expect(run.status).toBe(0);
    const summary = JSON.parse(run.stdout.trim().split('\n').at(-1)!);
    expect(summary.final.BackWheel.angle).toBeGreaterThan(30);
  });

  it('exits with 2 and one line for a bad argument', () => {
    const run = sim('--frames', 'ten');
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split('\n')).toEqual(['--frames: expected a positive number, got "ten"']);
  });
});
