import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { errorBody, messages } from '../errors';
import { pickLanguage } from '../language';
import { requestLanguage } from './errorHandler';

// Built files that are missing must stay 404s: answering them with the page would hide a broken
// build behind a script that fails to parse.
const BUILD_ASSET_PREFIXES = ['/_expo/', '/assets/'];
// The export names every file under these after a hash of its content: a new build never reuses
// a name, so a browser may keep them for good.
const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];
const FOREVER = 'public, max-age=31536000, immutable';
// A missing file (a browser's own /favicon.ico, /robots.txt) is not a page of the app: answering
// it with the page would hand HTML to whatever asked for an icon or a text.
const FILE_NAME =
  /\.(ico|png|jpe?g|gif|svg|webp|js|mjs|css|map|json|txt|xml|webmanifest|wasm|ttf|otf|woff2?)$/i;

/** How long a browser may keep a file of the web app, by its address. */
export function webCacheControl(url: string): string {
  return HASHED_PREFIXES.some((p) => url.startsWith(p)) ? FOREVER : 'no-cache';
}

// The page for every address but the catalogue's own: the export writes the catalogue's first
// frame into `index.html` only, and it must never show on another screen.
const SHELL_PAGE = 'app.html';
// The catalogue's page whose frame is French where no script runs; with one, both pages are the
// same app and its early script picks the language.
const FRENCH_PAGE = 'index.fr.html';

/**
 * Whether a browser that may run no script gets the French frame: as the app chooses, French
 * only when asked for before English (a browser naming neither gets the English one).
 */
function wantsFrench(acceptLanguage: string | undefined): boolean {
  return (
    acceptLanguage !== undefined &&
    /(^|,)\s*fr(-|;|,|\s|$)/i.test(acceptLanguage) &&
    pickLanguage(acceptLanguage) === 'fr'
  );
}

/**
 * Serves the exported web app, brotli or gzip files made at export time where the browser takes
 * them, and makes every other non-API GET answer its page (`app.html`, or `index.html` for an
 * export without one), so the client-side routes survive a reload. API paths answer JSON 404s.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  const built = existsSync(indexFile);
  const shellPage = existsSync(path.join(webDir, SHELL_PAGE)) ? SHELL_PAGE : 'index.html';
  if (built && existsSync(path.join(webDir, FRENCH_PAGE))) {
    // Declared before the files' own routes, which it takes precedence over for this address.
    app.get('/', (request, reply) => {
      reply.header('vary', 'Accept-Language');
      const french = wantsFrench(request.headers['accept-language']);
      return reply.sendFile(french ? FRENCH_PAGE : 'index.html', webDir);
    });
  }
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      // The page and the service worker name the hashed files: they must be asked again each
      // time (a 304 when unchanged), or a reload keeps the old app.
      setHeaders: (reply) => reply.header('cache-control', webCacheControl(reply.request.url)),
    });
  } else {
    app.log.warn({ webDir }, 'no exported web app found; only the API is served');
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      url !== '/api' &&
      !url.startsWith('/api/') &&
      !BUILD_ASSET_PREFIXES.some((p) => url.startsWith(p)) &&
      !FILE_NAME.test(url);
    if (isPage && built) return reply.sendFile(shellPage, webDir);
    return reply
      .status(404)
      .header('vary', 'Accept-Language')
      .send(errorBody(messages.notFound, requestLanguage(request)));
  });
}
