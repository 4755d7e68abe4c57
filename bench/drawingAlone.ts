// The drawing figures alone, without the rest of `npm run bench`: the 1x and 6x frame times and
// the frames a second in Chromium, on a phone, in Firefox and in WebKit, for one build.
//   npx tsx bench/drawingAlone.ts [--dist DIR] [--query Q] [--only x6,chromium,firefox,webkit]
// --dist serves a build made before (another commit's, say) in place of building this one;
// --query adds to the page's query string.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildGame, findChromium, launch, serveStatic } from '../e2e/support.ts';
import { ride } from './browser.ts';
import { chromiumDrawing, firefoxDrawing, webkitDrawing } from './drawing.ts';

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    query: { type: 'string', default: '' },
    only: { type: 'string', default: 'x1,x6,chromium,firefox,webkit' },
  },
});
const parts = new Set((values.only ?? '').split(','));
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('no chromium on PATH or in CHROMIUM_PATH');

const built = values.dist ? null : mkdtempSync(join(tmpdir(), 'bike-drawing-'));
const outDir = values.dist ?? (built as string);
if (built) buildGame(built);
const served = await serveStatic(outDir);
const url = `${served.url}?testhook${values.query ? `&${values.query}` : ''}`;
const browser = await launch(chromiumPath);
try {
  if (parts.has('x1')) await ride(browser, url, 1);
  if (parts.has('x6')) await ride(browser, url, 6);
  if (parts.has('chromium')) await chromiumDrawing(browser, url);
  if (parts.has('firefox')) await firefoxDrawing(url);
  if (parts.has('webkit')) await webkitDrawing(url);
} finally {
  await browser.close();
  served.server.close();
  if (built) rmSync(built, { recursive: true, force: true });
}
