/*
 * Tests the layering rules at two levels: importFault on pairs of room names, and layerFaults on a
 * small source tree written to a temporary folder. The pairs are judged by the real FLOORS, so
 * moving a folder to another floor can change the expected results. The tree helper and the
 * cleanup share one variable that holds a single folder, so a test should build one tree at most.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importFault, layerFaults } from './checkLayers.ts';

describe('the layering check', () => {
  // A null target stands for a file outside src/, and a null fault for an allowed import.
  it.each([
    ['rig', 'platform/physics', null],
    ['game', 'game', null],
    ['page', 'level', null],
    ['platform/physics', 'game', 'platform/physics imports game, which is on a floor above it'],
    ['level', 'platform/math', 'level imports platform/math, which is on a floor above it'],
    ['rig', 'hud', 'rig imports hud, which is on the same floor'],
    ['page', null, 'a shipped module imports a file outside src/'],
  ])('%s importing %s: %s', (from, to, fault) => {
    expect(importFault(from, to)).toBe(fault);
  });

  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const tree = (files: Record<string, string>) => {
    dir = mkdtempSync(join(tmpdir(), 'layers-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Returns src rather than the temporary root, since layerFaults takes the parent of src as the
    // root and looks for server/ there.
    return join(dir, 'src');
  };

  it('names every import that runs back up, type-only and dynamic ones included, and the server’s into the page, and skips tests', () => {
    // The import of test-support/fixture.ts needs no such file, because targets are only resolved
    // as paths. The ?raw suffix is cut off before the lookup, so page importing ghost counts as a
    // permitted step down.
    const src = tree({
      'src/level/types.ts': "import type { Game } from '../game/Game.ts';\n",
      'src/hud/Timer.ts': "export const t = () => import('../page/x.ts');\n",
      'src/game/Game.ts': "import { t } from '../hud/Timer.ts';\nimport '../../test-support/fixture.ts';\n",
      'src/game/Game.test.ts': "import { x } from '../page/x.ts';\n",
      'src/page/x.ts': "import raw from '../ghost/ride.args?raw';\n",
      'src/ghost/ride.args': '',
      'server/app.ts': "import { x } from '../src/page/x.ts';\nimport { Game } from '../src/game/Game.ts';\n",
      'server/app.test.ts': "import { x } from '../src/page/x.ts';\n",
    });
    // The order matters to toEqual: faults under src/ come first, then those of server/.
    expect(layerFaults(src)).toEqual([
      'src/game/Game.ts -> test-support/fixture.ts: a shipped module imports a file outside src/',
      'src/hud/Timer.ts -> src/page/x.ts: hud imports page, which is on a floor above it',
      'src/level/types.ts -> src/game/Game.ts: level imports game, which is on a floor above it',
      'server/app.ts -> src/page/x.ts: the server imports the page',
    ]);
  });
});
