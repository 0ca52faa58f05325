import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { messages } from '../errors';

// Built files that are missing must stay 404s: answering them with the page would hide a broken
// build behind a script that fails to parse.
const BUILD_ASSET_PREFIXES = ['/_expo/', '/assets/'];

/**
 * Serves the exported web app and makes every other non-API GET answer its `index.html`, so the
 * client-side routes survive a reload. API paths answer JSON 404s.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  const built = existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', index: ['index.html'] });
  } else {
    app.log.warn({ webDir }, 'no exported web app found; only the API is served');
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      url !== '/api' &&
      !url.startsWith('/api/') &&
      !BUILD_ASSET_PREFIXES.some((p) => url.startsWith(p));
    if (isPage && built) {
      // The page names hashed bundles; it must never be cached or a reload keeps the old app.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
    }
    return reply.status(404).send({ error: messages.notFound });
  });
}
