/*
 * Searches the source tree for Math functions that may round differently between engines, and
 * fails with the path, line number and text of each use. The files are gathered recursively
 * without tests and browser-only parts, and comments are cut from each line before the search.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../..');
/** the browser-only parts, which may use the engine's own math for what is drawn */
const BROWSER_ONLY = ['platform/render/', 'page/', 'main.ts'];
/** the engine's functions whose last bits may differ between engines */
const ENGINE_MATH =
  /\bMath\.(sin|cos|tan|asin|acos|atan|atan2|sinh|cosh|tanh|asinh|acosh|atanh|exp|expm1|log|log1p|log2|log10|pow|cbrt|hypot)\b/;

/** a line's code, without its comment */
function code(line: string): string {
  const trimmed = line.trim();
  // Lines are judged one at a time, so the inside of a doc comment is known by its leading
  // asterisk.
  if (trimmed.startsWith('*') || trimmed.startsWith('/*')) return '';
  const comment = trimmed.indexOf('//');
  return comment < 0 ? trimmed : trimmed.slice(0, comment);
}

function coreSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Forward slashes on Windows too, or the prefixes in BROWSER_ONLY would not match there.
    const rel = relative(SRC, path).replaceAll('\\', '/');
    if (BROWSER_ONLY.some((prefix) => rel.startsWith(prefix))) return [];
    if (entry.isDirectory()) return coreSources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('the headless core', () => {
  it('leaves the transcendental functions to the portable math, for the same bits everywhere', () => {
    const files = coreSources(SRC);
    // Without this, a wrong SRC that yields no files would leave the list of uses empty and the
    // test would pass.
    expect(files.length).toBeGreaterThan(20);
    const uses = files.flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => `${relative(SRC, file)}:${i + 1}: ${code(line)}`)
        .filter((line) => ENGINE_MATH.test(line.slice(line.indexOf(': ') + 2))),
    );
    expect(uses).toEqual([]);
  });
});
