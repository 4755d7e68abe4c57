/*
 * Starts the command line in a child process and checks what its caller sees: the exit status, the
 * text on stdout and stderr, and the files left on disk. Most runs share one temporary folder,
 * which holds the traces and the small controller modules written for them. Bad options, trace
 * paths and controllers must end with 2, a damaged level file with 1, each with one line on
 * stderr.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Blocks until the child ends, so its output and files are complete on return. The script path is
 * relative, so the tests have to run from the repository's root.
 */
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
    // Object.keys keeps insertion order and toEqual compares lists by position, so this fixes the
    // order of the summary's fields as well as their names. A new field has to be added here too.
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
    // Frames count from 1 with no gap or repeat, so lines[59] below is frame 60.
    expect(lines.map((l) => l.frame)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(lines[59]).toMatchObject({ scene: 1, joints: 21, text: { Elapsed: '0' } });
    expect(Object.keys(lines[0].inst)).toContain('Follow');
    expect(Object.keys(lines[0].cam)).toEqual(['base', 'Background']);
  });

  it('steers by a controller module called after every frame', () => {
    const controller = join(dir, 'throttle.mjs');
    // The check on the ground list sits inside the controller because that runs in the child
    // process, out of reach of expect. With any count but 39 it would press no key, and the
    // wheel's angle below is what shows that the throttle was held.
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
    // All of stderr is compared, so a stack trace after the message would fail here.
    expect(run.stderr.trim().split('\n')).toEqual(['--frames: expected a positive number, got "ten"']);
  });

  // The three paths fail in different ways: the first two cannot be opened as a file for writing,
  // while /dev/full, a Linux device, opens but refuses the data with "no space left". The last
  // case therefore covers a fault that comes from writing and not from opening.
  it.each([
    ['a missing folder', () => join(dir, 'no-such-folder', 't.jsonl'), 'no such folder'],
    ['a folder', () => dir, 'it is a folder'],
    ['a full disk', () => '/dev/full', 'no space left on the device'],
  ])('stops with 2 and one line when the trace path is %s', (_, path, why) => {
    const run = sim('--frames', '100000', '--trace', path(), '--json');
    expect(run.status).toBe(2);
    // A run that got to its end would have printed the JSON summary, so empty stdout shows that
    // the fault cut it off.
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      `--trace: expected a file that can be written, but "${path()}" cannot: ${why}`,
    ]);
  });

  it('stops with 2 and one line naming the frame for a controller that throws or returns no key list', () => {
    const controller = join(dir, 'bad.mjs');
    // Frames 1 and 2 return a key and frames 3 and 4 an empty list, both valid, so the message has
    // to name frame 5 and not an earlier one.
    writeFileSync(
      controller,
      'export default (line) => { if (line.frame === 5) throw new Error("lost"); return line.frame < 3 ? ["Up"] : []; };\n',
    );
    const threw = sim('--frames', '20', '--controller', controller);
    expect(threw.status).toBe(2);
    expect(threw.stderr.trim().split('\n')).toEqual(['--controller: it threw after frame 5: lost']);
    // The same path can be written again because each run is a new process, which has not yet
    // loaded the old module. An async function returns a promise whatever it resolves to, so the
    // run stops after frame 1.
    writeFileSync(controller, 'export default async () => ["Up"];\n');
    const promised = sim('--frames', '20', '--controller', controller);
    expect(promised.status).toBe(2);
    expect(promised.stderr.trim().split('\n')).toEqual([
      '--controller: after frame 1 it returned a promise; expected a list of key names (Up, Down, Space, Right, Left, Escape)',
    ]);
  });

  it('has the trace on disk while the run still goes', () => {
    // The controller runs inside the simulator: after frame 2000 it notes how much of the trace
    // is already on disk. A trace held in memory until the end would show nothing.
    const trace = join(dir, 'streamed.jsonl');
    const seen = join(dir, 'seen.txt');
    const controller = join(dir, 'watch.mjs');
    // The two paths go in through JSON.stringify, which makes them quoted and escaped string
    // literals in the generated module.
    writeFileSync(
      controller,
      `import { readFileSync, writeFileSync } from 'node:fs';
export default (line) => {
  if (line.frame === 2000) writeFileSync(${JSON.stringify(seen)}, readFileSync(${JSON.stringify(trace)}, 'utf8'));
  return [];
};
`,
    );
    const run = sim('--frames', '2100', '--controller', controller, '--trace', trace);
    expect(run.status).toBe(0);
    const early = readFileSync(seen, 'utf8');
    const whole = readFileSync(trace, 'utf8');
    // Whole lines, the first ones of the final file, at least most of the 2000 frames so far.
    expect(whole.startsWith(early)).toBe(true);
    // Ending in a newline means that the last line was not cut in the middle, so each line below
    // can be parsed.
    expect(early.endsWith('\n')).toBe(true);
    const frames = early
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l).frame);
    // The lower bound leaves room for some lines that are not yet on disk when the controller
    // looks. The upper one holds because frame 2001 has not run by then.
    expect(frames.length).toBeGreaterThan(1500);
    expect(frames.length).toBeLessThanOrEqual(2000);
    expect(whole.trim().split('\n').length).toBe(2100);
  });

  // Each case gives a function that damages the text of the layout file. The first two break the
  // JSON itself and must be reported with a line and column; the third leaves valid JSON that
  // fails a later check on the content.
  it.each([
    [
      'is not JSON',
      (text: string) => text.replace('"scale":200', '"scale":NaN'),
      /^Level file layout\.json is not valid JSON: line \d+, column \d+: unexpected 'N'$/,
    ],
    [
      'is cut short',
      (text: string) => text.slice(0, text.indexOf('{"kind"')),
      /^Level file layout\.json is not valid JSON: line \d+, column \d+: unexpected end of the file$/,
    ],
    [
      'lacks the frame',
      (text: string) => {
        const layout = JSON.parse(text);
        // With no MainFrame left the count is zero, against the rule that such a kind has exactly
        // one instance.
        layout.instances = layout.instances.filter((i: { kind: string }) => i.kind !== 'MainFrame');
        return JSON.stringify(layout);
      },
      /^Level content: kind "MainFrame": the level needs exactly one instance of it, found none$/,
    ],
  ])('stops with 1 and one line when the layout file %s', (_, damage, message) => {
    // A copy of the sources, whose level file is damaged; the packages are the repository's.
    const copy = mkdtempSync(join(tmpdir(), 'sim-level-'));
    cpSync('src', join(copy, 'src'), { recursive: true });
    // Packages are looked up from the importing file's folder upwards, and the temporary folder
    // has none of its own, so without this link the copied sources could not load theirs.
    symlinkSync(join(process.cwd(), 'node_modules'), join(copy, 'node_modules'));
    const file = join(copy, 'src/level/data/layout.json');
    writeFileSync(file, damage(readFileSync(file, 'utf8')));
    // The sim helper would run the repository's own sources with their intact level, so the copied
    // script is started directly. The working folder stays the repository, where "tsx" is found.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(copy, 'src/sim/cli.ts'), '--frames', '5'],
      {
        encoding: 'utf8',
      },
    );
    // A level fault is no ArgError, so main rethrows it and the last handler prints its message
    // and sets 1.
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  });
});
