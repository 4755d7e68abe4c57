// Installable and offline: the built page links a web app manifest with our icons, its service
// worker stores every file of the build, and with the network gone the game starts from that store.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { filesUnder, WORKER_FILE } from '../tools/serviceWorkerBuild.ts';
import { built, describeInBrowser, framesAtLeast, until } from './harness.ts';
import { colourCount, decodePng, serveStatic } from './support.ts';

describeInBrowser('the built game installed and offline', (env) => {
  it('links a manifest for a full-screen landscape app with a 192 and a 512 px icon', async () => {
    const { page, problems } = await env.open({ viewport: { width: 800, height: 600 } });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const response = await page.request.get(manifestUrl.href);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Mountain Bike Descent',
      short_name: expect.any(String),
      start_url: './',
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    const sizes = new Set<string>();
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; type: string }>) {
      const file = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(file.status()).toBe(200);
      const meta = await sharp(await file.body()).metadata();
      // Each icon is the size it claims.
      expect(`${meta.width}x${meta.height}`).toBe(icon.sizes);
      expect(`image/${meta.format}`).toBe(icon.type);
      sizes.add(icon.sizes);
    }
    expect([...sizes].sort()).toEqual(['192x192', '512x512']);
    await framesAtLeast(page, 5);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('stores the whole build in its service worker and starts with no network', async () => {
    // A server of its own, so that the test can take it away.
    const { url, server } = await serveStatic(built!.dir);
    const { page, problems } = await env.open(
      { viewport: { width: 800, height: 600 } },
      '?testhook',
      undefined,
      url,
    );
    const context = page.context();
    try {
      await framesAtLeast(page, 5);
      // Once installed (the whole build stored), the worker takes charge of the page that installed it.
      await until(page, 'the service worker', () => navigator.serviceWorker.controller !== null);
      const stored = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        const names = await caches.keys();
        const cache = await caches.open(names[0]);
        return {
          script: registration.active!.scriptURL,
          caches: names.length,
          urls: (await cache.keys()).map((r) => r.url).sort(),
        };
      });
      expect(stored.script).toBe(`${url}${WORKER_FILE}`);
      expect(stored.caches).toBe(1);
      // Every file of the build but the worker, and the page under its own address.
      const files = filesUnder(built!.dir)
        .map((f) => f.path)
        .filter((p) => p !== WORKER_FILE);
      expect(files).toContain('index.html');
      expect(files.some((f) => /^assets\/layout-.*\.json$/.test(f))).toBe(true);
      expect(files.some((f) => f.endsWith('.woff2'))).toBe(true);
      expect(files.some((f) => /^assets\/ghostWorker-.*\.js$/.test(f))).toBe(true);
      expect(stored.urls).toEqual([url, ...files.map((f) => url + encodeURI(f))].sort());
      // The worker is a build of its own: it names this build's files by their hashed names.
      expect(readFileSync(join(built!.dir, WORKER_FILE), 'utf8')).toContain(
        files.find((f) => /^assets\/index-.*\.js$/.test(f)),
      );

      // No network at all: the context is offline and the server is gone.
      await context.setOffline(true);
      const closed = new Promise((done) => server.close(done));
      server.closeAllConnections();
      await closed;
      await page.reload();
      await framesAtLeast(page, 10);
      expect(await page.evaluate(() => window.__bikeGame!.state())).toBe('running');
      // The ghost's worker comes from the store too, and builds the whole track.
      await until(page, 'the ghost from its worker', () => {
        const ghost = window.__bikeGame!.rides()!.ghost;
        return ghost.builtBy === 'worker' && ghost.builtTo > 30;
      });
      // So do the parts fetched once the first frame is drawn: the board and the sound's graph.
      await until(page, 'the board', () => window.__bikeGame!.boardState() !== null);
      await page.keyboard.down('ArrowUp');
      await until(page, 'the sound', () => window.__bikeGame!.audioLevel() > 0);
      await page.keyboard.up('ArrowUp');
      const shot = await decodePng(await page.screenshot({ path: '/tmp/bike-e2e-offline.png' }));
      expect(colourCount(shot)).toBeGreaterThan(100);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
      server.close();
      server.closeAllConnections();
    }
  });
});
