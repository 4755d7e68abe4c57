/*
 * Runs the trimming over the module files of the installed PixiJS package, so a release that lays
 * them out differently fails here, then over two small inline modules that must make it throw.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UNUSED_EXTENSIONS, withoutExtensions } from './pixiTrim.ts';

const LIB = join(import.meta.dirname, '..', 'node_modules', 'pixi.js', 'lib');

/** the names a module passes to extensions.add, alone or in a list */
function registered(code: string): string[] {
  const lists = [...code.matchAll(/extensions\.add\(([^)]*)\)/g)].map((m) => m[1]);
  // A list with a trailing comma, "A, B,", splits into "A", "B" and an empty string, which the
  // last filter drops.
  return lists.flatMap((l) => l.split(',').map((n) => n.trim())).filter((n) => n !== '');
}

describe('the PixiJS extensions left out of the build', () => {
  it.each(Object.entries(UNUSED_EXTENSIONS))(
    '%s keeps every other registration and loses %j',
    (file, names) => {
      const code = readFileSync(join(LIB, file), 'utf8');
      const out = withoutExtensions(code, file, names);
      for (const name of names) expect(out).not.toMatch(new RegExp(`\\b${name}\\b`));
      // The arrays are compared in order, so the remaining registrations must also keep their
      // sequence.
      expect(registered(out)).toEqual(registered(code).filter((n) => !names.includes(n)));
    },
  );

  it.each([
    ['no longer imports it', "import { A } from './a.mjs';\nextensions.add(A);\n", 'no import of B'],
    [
      'uses it elsewhere',
      "import { B } from './b.mjs';\nextensions.add(B);\nB.setup();\n",
      'B is still used',
    ],
  ])('stops the build where a module %s', (_, code, message) => {
    // In the second case the import and registration are removed, but B.setup() still holds the
    // name.
    expect(() => withoutExtensions(code, 'scene/x/init.mjs', ['B'])).toThrow(
      `pixi.js/lib/scene/x/init.mjs: ${message}`,
    );
  });
});
