// Takes the screenshots in docs/ from tools/snapshot.html, served by the dev server, in chromium.
import { createServer } from 'vite';
import { findChromium, launch } from '../e2e/support.ts';

/**
 * Each query is appended after the width, so the phone shot asks for `?width=1067&phone&frame=90`.
 */
const SHOTS: Array<{ file: string; query: string; width: number }> = [
  { file: 'docs/rig-settled.png', query: 'frame=120', width: 800 },
  { file: 'docs/ride.png', query: 'ride&frame=1180', width: 1067 },
  { file: 'docs/finish.png', query: 'ride&frame=3000&beforeFinish=700', width: 1067 },
  { file: 'docs/phone.png', query: 'phone&frame=90', width: 1067 },
];

const chromium = findChromium();
if (!chromium) throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
/**
 * Port 0 lets the system pick a free port, so the address is known only after `listen()`.
 */
const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
await server.listen();
const base = server.resolvedUrls?.local[0];
const browser = await launch(chromium);
try {
  for (const shot of SHOTS) {
    const page = await browser.newPage({ viewport: { width: shot.width, height: 600 } });
    await page.goto(`${base}tools/snapshot.html?width=${shot.width}&${shot.query}`);
    // The title carries the page's outcome: the wait ends once it is no longer `snapshot`, and any
    // title but `ready` becomes the error text below.
    await page.waitForFunction(() => document.title !== 'snapshot', undefined, { timeout: 60_000 });
    const title = await page.title();
    if (title !== 'ready') throw new Error(`${shot.file}: ${title}`);
    await page.locator('canvas').screenshot({ path: shot.file });
    console.log(`wrote ${shot.file}`);
    await page.close();
  }
} finally {
  // Runs after a failed shot too, as an open browser or listening server could keep the process
  // from exiting.
  await browser.close();
  await server.close();
}
