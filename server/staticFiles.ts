// Serves the production build: hashed files for a year, the page, the offline worker and every
// other file revalidated on each load, all under the page's Content-Security-Policy.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { CONTENT_SECURITY_POLICY } from '../tools/contentSecurityPolicy.ts';

/** Vite's output folder of files whose names carry their content hash */
const HASHED = /^\/assets\//;

export async function serveBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders(res, path) {
      const relative = path.slice(root.length).split('\\').join('/');
      res.header('Cache-Control', HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
}
