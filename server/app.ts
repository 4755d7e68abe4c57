// The HTTP server: the API, and the game's build when one is given.

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { adminRoutes } from './api/adminRoutes.ts';
import type { ApiContext } from './api/context.ts';
import { apiRoutes } from './api/routes.ts';
import { Refusal } from './rideCore.ts';
import { serveBuild } from './staticFiles.ts';

export interface AppOptions extends ApiContext {
  /** the folder of the production build to serve, if any */
  buildDir?: string;
}

/**
 * Builds the server without listening, which is left to the caller. The options double as the
 * context of the routes, as AppOptions extends ApiContext.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // No request log: a URL can hold a player's key (?around=) and headers the admin token.
  const app = Fastify({ logger: false, trustProxy: options.settings.trustProxy ?? false });
  // Awaited before any route is added: the plugin attaches its limits as routes are registered, so
  // routes declared earlier would go unlimited.
  await app.register(rateLimit, {
    global: false,
    // The statusCode is what lets the error handler below recognise this error and answer 429 with
    // its message.
    errorResponseBuilder: (_req, context) =>
      Object.assign(new Error(`too many requests from this address: at most ${context.max} a minute`), {
        statusCode: 429,
      }),
  });

  // Runs for error answers too, so refusals and 404s under /api/ are not cached either.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // The order matters. A Refusal carries status, not statusCode, and would end as a 500 if not
  // caught first; the oversized body has its own message, so it precedes the general 4xx case.
  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send({ error: error.message });
    const e = error as { statusCode?: number; code?: string; message: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.code(413).send({ error: 'the request is too large: a ride file is at most 1 MB' });
    if (e.statusCode === 429) return reply.code(429).send({ error: e.message });
    if (e.statusCode !== undefined && e.statusCode >= 400 && e.statusCode < 500)
      return reply.code(e.statusCode).send({ error: `the request is not one the API takes: ${e.message}` });
    // The real message goes to the server's console only; the client gets a fixed text.
    console.error(`server error: ${e.message}`);
    return reply.code(500).send({ error: 'the server failed on this request' });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ error: 'no such API route' });
    return reply.code(404).type('text/plain').send('Not found');
  });

  apiRoutes(app, options);
  adminRoutes(app, options);
  if (options.buildDir) await serveBuild(app, options.buildDir);
  return app;
}
