// Helpers for the browser tests: the chromium to drive, a production build served on localhost,
// and the pixels of a screenshot.

import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { type Browser, chromium, type LaunchOptions } from 'playwright-core';
import sharp from 'sharp';
import { executable, onPath } from './executables.ts';

export const REPO = resolve(import.meta.dirname, '..');

/** The chromium to drive: $CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH; null when none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  return onPath('chromium', 'chromium-browser');
}

export function launch(executablePath: string, extraArgs: string[] = []): Promise<Browser> {
  const args = [
    // headless chromium has WebGL only through SwiftShader
    '--enable-unsafe-swiftshader',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const options: LaunchOptions = { executablePath, headless: true, args };
  return chromium.launch(options);
}

/**
 * Builds the game into `outDir` (a production build, with its Content-Security-Policy). Vite
 * refuses a second build of the project while one runs; each of these writes a folder of its own,
 * so they may run beside each other (and beside a benchmark's).
 */
export function buildGame(outDir: string): void {
  execFileSync(
    join(REPO, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: REPO,
      // Vite builds for the NODE_ENV it finds, and Vitest sets it to "test": that build keeps the
      // development-only code (import.meta.env.PROD false) that no visitor ever runs.
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
};

/** where a page served with a reporting policy sends its CSP violations */
export const CSP_REPORT_PATH = '/csp-report';

/**
 * The Content-Security-Policy that the build at `dir` carries in its page, with a report-uri to
 * CSP_REPORT_PATH: served as a header beside the page's own, it has the browser post a report of
 * every violation, from the first script on.
 */
export function reportingPolicy(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!meta) throw new Error(`no Content-Security-Policy in ${dir}/index.html`);
  const policy = meta[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  return `${policy}; report-uri ${CSP_REPORT_PATH}`;
}

/** One line for a posted violation report: its directive and what it blocked. */
function violation(body: string): string {
  try {
    const report = JSON.parse(body)['csp-report'];
    return `CSP violation: ${report['violated-directive']} ${report['blocked-uri']}`;
  } catch {
    return `CSP violation: ${body}`;
  }
}

/**
 * Serves the files of `root` on a free localhost port, as a static host would, with `headers` on
 * each file. With `problems`, every answer of 400 or more and every CSP violation report posted to
 * CSP_REPORT_PATH is added to it, for browsers whose driver shows neither.
 */
export async function serveStatic(
  root: string,
  headers: Readonly<Record<string, string>> = {},
  problems?: string[],
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (problems && req.method === 'POST' && path === CSP_REPORT_PATH) {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        problems.push(violation(body));
        res.writeHead(204).end();
      });
      return;
    }
    // No board here: the page's requests to it get the plain 404 of a static host, and are no fault.
    if (path.startsWith('/api/')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const answer = (status: number) => {
      problems?.push(`HTTP ${status}: ${path}`);
      res.writeHead(status).end();
    };
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      answer(403);
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      answer(404);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row */
  data: Buffer;
}

export async function decodePng(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** How many distinct colours (quantised to 4 bits a channel) the image holds. */
export function colourCount(p: Pixels): number {
  const seen = new Set<number>();
  for (let i = 0; i < p.data.length; i += 4) {
    seen.add(((p.data[i] >> 4) << 8) | ((p.data[i + 1] >> 4) << 4) | (p.data[i + 2] >> 4));
  }
  return seen.size;
}

/** The share of pixels within `tolerance` of an RGB colour. */
export function shareOfColour(p: Pixels, [r, g, b]: [number, number, number], tolerance = 3): number {
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    if (
      Math.abs(p.data[i] - r) <= tolerance &&
      Math.abs(p.data[i + 1] - g) <= tolerance &&
      Math.abs(p.data[i + 2] - b) <= tolerance
    )
      n++;
  }
  return n / (p.data.length / 4);
}

/** The mean absolute difference of two images of one size, per RGB channel, 0 to 255. */
export function meanDifference(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error('images of different sizes');
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    sum +=
      Math.abs(a.data[i] - b.data[i]) +
      Math.abs(a.data[i + 1] - b.data[i + 1]) +
      Math.abs(a.data[i + 2] - b.data[i + 2]);
  }
  return sum / ((a.data.length / 4) * 3);
}
