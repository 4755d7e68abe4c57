// Serves the production build: hashed files for a year, the page, the offline worker and every
// other file revalidated on each load, all under the page's Content-Security-Policy.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { CONTENT_SECURITY_POLICY } from '../tools/contentSecurityPolicy.ts';

/** Vite's output folder of files whose names carry their content hash */
const HASHED = /^\/assets\//;

/** a share link's ride id */
const SHARED_RIDE = /^[1-9][0-9]{0,9}$/;

export async function serveBuild(app: FastifyInstance, root: string): Promise<void> {
  // A share link, /r/ID, opens the page watching that ride. The build's paths are relative to
  // the page, so the link sends the browser to the page itself, with the ride in its query.
  app.get('/r/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    if (!SHARED_RIDE.test(id)) return reply.code(404).type('text/plain').send('Not found');
    const query = req.url.includes('?') ? `&${req.url.slice(req.url.indexOf('?') + 1)}` : '';
    return reply.redirect(`/?ride=${id}${query}`, 302);
  });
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
