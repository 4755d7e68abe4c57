import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY } from './tools/contentSecurityPolicy.ts';
import { ghostWorkerChunk } from './tools/ghostWorkerChunk.ts';
import { pixiTrim } from './tools/pixiTrim.ts';
import { writeServiceWorker } from './tools/serviceWorkerBuild.ts';

/** Puts the Content-Security-Policy in the built page; the dev server injects its own client and styles. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Writes the offline worker, sw.js, once the whole build (public files included) is on disk, so
 * that its precache lists every file and its version follows their content.
 */
function offlineWorker(): Plugin {
  let outDir = '';
  return {
    name: 'offline-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeServiceWorker(outDir);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [contentSecurityPolicy(), pixiTrim(), ghostWorkerChunk(import.meta.dirname), offlineWorker()],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: true },
});
