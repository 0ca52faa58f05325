/*
 * Checks how the server sends an exported web app, using small exports written to disk before the
 * server is built. The first group has brotli and gzip copies beside its text files and looks at
 * encodings, cache lifetimes, the choice of language, validators and the page fallback. The second
 * has no copies and shows that the plain files still go out. Each group has its own database and
 * server, and its export lies in the `web` directory under that database's directory.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { testConfig } from '../testing/config';
import { createTestDatabase, type TestDatabase } from '../testing/databases';

const FOREVER = 'public, max-age=31536000, immutable';
/**
 * The repeated word makes the text shrink well below the quarter of its size that the bundle test
 * allows.
 */
const bundle = `console.log(${JSON.stringify('zelk '.repeat(400))});`;
const page = `<!doctype html><title>zelk web</title>${'<meta name="x">'.repeat(80)}`;
// The page of every other address: the catalogue's first frame is index.html's alone.
const shellPage = `<!doctype html><title>zelk shell</title>${'<meta name="y">'.repeat(80)}`;
// The catalogue's page whose frame is French for a browser without script.
const frenchPage = `<!doctype html><html lang="fr"><title>zelk</title>${'<meta name="z">'.repeat(80)}`;
/**
 * This address and the next carry a hash in the file name, and the tests expect such files to be
 * cached for good.
 */
const BUNDLE_URL = '/_expo/static/js/web/entry-0123456789abcdef.js';
const FONT_URL = '/assets/fonts/Barlow_400Regular.9373fb661b5c.ttf';

/** An export as the build leaves it: each text file beside its brotli and gzip copies. */
async function writeExport(dir: string): Promise<void> {
  // The keys are paths relative to the export, so `slice(1)` takes the leading slash off the two
  // addresses.
  const files: Record<string, string> = {
    'index.html': page,
    'app.html': shellPage,
    'index.fr.html': frenchPage,
    [BUNDLE_URL.slice(1)]: bundle,
    [FONT_URL.slice(1)]: 'not really a font, but big enough to compress '.repeat(40),
    'sw.js': `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    // The bundle and the font lie in nested directories, which `writeFile` does not create by
    // itself.
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
    await writeFile(`${file}.br`, brotliCompressSync(text));
    await writeFile(`${file}.gz`, gzipSync(text));
  }
  // Written outside the loop, so it has no `.br` or `.gz` copy beside it.
  await writeFile(path.join(dir, 'manifest.webmanifest'), '{"name":"zelk"}');
}

describe('the web app as the server sends it', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    await writeExport(path.join(database.dir, 'web'));
    app = await buildServer(testConfig(database));
  });
  afterAll(async () => {
    // The `?.` lets the cleanup run when `beforeAll` failed halfway, and the server is closed
    // before its database is dropped.
    await app?.close();
    await database?.drop();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  // The first row lists `br` last and still expects it, so the order in the header does not
  // decide: brotli goes before gzip when both are accepted.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)(
    'sends a hashed bundle made in %s at export time, kept for a year',
    async (encoding, accept, decode) => {
      const res = await get(BUNDLE_URL, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe(FOREVER);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(res.rawPayload).toString('utf8')).toBe(bundle);
      // `bundle` is 2016 characters long, so the compressed answer has to stay under 504 bytes.
      expect(res.rawPayload.length).toBeLessThan(bundle.length / 4);
    },
  );

  it('sends the plain file to a client that takes no compression, cached all the same', async () => {
    // No Accept-Encoding is sent, so the copies beside the font must be left alone.
    const res = await get(FONT_URL);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(FOREVER);
    expect(res.body).toMatch(/^not really a font/);
  });

  // `/` and `/index.html` give the index page, while addresses with no file behind them, such as
  // `/parties`, give the text of `app.html` with a 200. The query in the last row makes no
  // difference.
  it.each([
    ['/', page],
    ['/index.html', page],
    ['/app.html', shellPage],
    ['/game/petanque', shellPage],
    ['/parties', shellPage],
    ['/session/3f1c9a4e?x=1', shellPage],
  ])('sends the page for %s compressed and asked again on every visit', async (url, sent) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(sent);
  });

  // Weight decides and not order: in `fr;q=0.4, en` the bare `en` counts as 1 and wins. A language
  // without a page is passed over, so `de-DE, fr;q=0.7, en;q=0.5` gives French, and the English
  // page is what remains when nothing fits.
  it.each([
    ['a French browser', 'fr-FR,fr;q=0.9,en;q=0.8', frenchPage],
    ['French after a language zelk does not speak', 'de-DE, fr;q=0.7, en;q=0.5', frenchPage],
    ['an English browser that reads French too', 'en-GB,en;q=0.9,fr;q=0.8', page],
    ['English by weight', 'fr;q=0.4, en', page],
    ['a language zelk does not speak', 'de-DE', page],
    ['no language named', undefined, page],
  ])('sends / to %s with its frame in the language asked for', async (_, language, sent) => {
    const headers: Record<string, string> = { 'accept-encoding': 'br' };
    // The row without a language sends no header at all, which is not the same as an empty one.
    if (language) headers['accept-language'] = language;
    const res = await get('/', headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    // Header names have no case and their order in Vary means nothing, so the list is lowercased,
    // split and checked for its two members.
    expect(String(res.headers.vary).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['accept-language', 'accept-encoding']),
    );
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(sent);
  });

  it('gives each language of / its own validator, a 304 for the same one only', async () => {
    const ask = (language: string, etag?: string) =>
      get('/', {
        'accept-encoding': 'gzip',
        'accept-language': language,
        ...(etag ? { 'if-none-match': etag } : {}),
      });
    const english = String((await ask('en')).headers.etag);
    const french = String((await ask('fr')).headers.etag);
    expect(english).not.toBe(french);
    expect((await ask('fr', french)).statusCode).toBe(304);
    // With a validator shared by both languages this would be a 304, and the browser would go on
    // showing its French page to someone who now asks for English.
    expect((await ask('en', french)).statusCode).toBe(200);
  });

  it('answers a page asked again with its validator by a 304', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const validator = first.headers.etag;
    // Checked before it is used, because `String(validator)` would turn a missing header into the
    // text `undefined`.
    expect(validator).toBeTruthy();
    const again = await get('/index.html', {
      'accept-encoding': 'gzip',
      'if-none-match': String(validator),
    });
    expect(again.statusCode).toBe(304);
  });

  // These names stay the same from one export to the next, so a copy kept for long would hide a
  // newer file.
  it.each(['/sw.js', '/manifest.webmanifest'])(
    'lets no browser keep the unhashed %s without asking',
    async (url) => {
      const res = await get(url, { 'accept-encoding': 'gzip' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('keeps the API out of every cache and out of the page fallback', async () => {
    const res = await get('/api/me', { 'accept-encoding': 'br, gzip' });
    // The request carries no key. A 401 shows that it reached the API, since the page fallback
    // would have answered 200.
    expect(res.statusCode).toBe(401);
    expect(res.headers['cache-control']).toBe('no-store');
    // The answer stays uncompressed although the request accepts both encodings.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ error: expect.any(String), code: 'unauthorized' });
  });

  // Unlike `/parties` above, these addresses end in a file extension. A page sent with a 200 in
  // place of a missing script would be parsed as JavaScript and fail there, which is harder to
  // understand than a 404.
  it.each([
    '/_expo/static/js/web/entry-gone.js',
    '/favicon.ico',
    '/robots.txt',
    '/game/x/logo.png',
  ])('answers the missing file %s with a 404, never with the page', async (url) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/json/);
  });
});

describe('an export without compressed copies', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    const web = path.join(database.dir, 'web');
    // Creates `web` and both levels under it in one call, so the two files below can be written
    // directly.
    await mkdir(path.join(web, '_expo', 'static'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), page);
    await writeFile(path.join(web, '_expo', 'static', 'a.js'), bundle);
    app = await buildServer(testConfig(database));
  });
  afterAll(async () => {
    await app?.close();
    await database?.drop();
  });

  it.each(['/', '/index.html', '/parties', '/_expo/static/a.js'])(
    'still serves %s plainly to a browser that asks for compression',
    async (url) => {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
      });
      expect(res.statusCode).toBe(200);
      // With no copy on disk the text goes out as it is, and a content-encoding header would make
      // the browser try to decode plain bytes.
      expect(res.headers['content-encoding']).toBeUndefined();
      // This export has no `app.html`, so `/parties` is expected to give `index.html`, the same
      // text as `/`.
      expect(res.body).toBe(url.endsWith('.js') ? bundle : page);
    },
  );
});
