/*
 * Checks how the catalogue answer is cached and sent: entity tags, compressed forms, and dropping
 * the kept copy when the database changes underneath it. The first suite asks a running server
 * over HTTP and publishes through the admin command line, a separate process that shares only the
 * database with it. The second calls the two header-reading functions directly with a table of
 * values.
 */
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchesEntityTag, pickEncoding } from '../../services/catalogAnswer';
import { testDialects } from '../../testing/databases';
import { templatePayload } from '../../testing/fixtures';
import { openTestServer, type TestServer } from '../../testing/harness';

/**
 * Three levels up from src/routes/api is the server's root, where the relative path to the command
 * line resolves.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

describe.each(testDialects())('the catalogue answer kept in memory on %s', (dialect) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await openTestServer(dialect);
  });
  afterAll(() => server?.close());

  // Without an accept-encoding header the answer comes uncompressed, so its body can be read as
  // JSON directly.
  const pull = (headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: '/api/game-templates', headers });

  /** The admin command line, as the team runs it: another process on the same database. */
  const adminCli = (...args: string[]) =>
    promisify(execFile)('npx', ['tsx', path.join('src', 'admin', 'cli.ts'), ...args], {
      cwd: serverDir,
      env: {
        ...process.env,
        DATABASE_URL: server.config.databaseUrl,
        ...(server.config.databaseSchema ? { DATABASE_SCHEMA: server.config.databaseSchema } : {}),
        PHOTO_DIR: server.config.photoDir,
      },
    });

  it('answers 304 to the tag it gave, and the whole list to any other tag', async () => {
    const first = await pull();
    const etag = String(first.headers.etag);
    expect(first.statusCode).toBe(200);
    // A strong tag: quoted, with no W/ prefix, and made of URL-safe characters.
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    const again = await pull({ 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(etag);

    // A weak form of the tag and a list that contains it both count as a match, since caches and
    // proxies may send either.
    for (const tag of [`W/${etag}`, `"other", ${etag}`]) {
      expect((await pull({ 'if-none-match': tag })).statusCode).toBe(304);
    }
    const stale = await pull({ 'if-none-match': '"an-old-catalogue"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.json()).toEqual(first.json());
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the same JSON compressed with %s', async (encoding, decode) => {
    const plain = await pull();
    const res = await pull({ 'accept-encoding': `${encoding}, identity;q=0.5` });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The tag stands for the content and not for its encoding, so a client that switches
    // compression still gets its 304.
    expect(res.headers.etag).toBe(plain.headers.etag);
    // Read from rawPayload, because the compressed bytes would not survive being turned into a
    // string first.
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('drops the kept answer when the admin command line publishes while the server runs', async () => {
    const before = await pull();
    const etag = String(before.headers.etag);
    // Publishing must work across processes: the command line cannot reach the server's memory, so
    // the server has to notice the change through the database.
    const game = templatePayload({ id: 'cache-cli-game', name: 'Publié par la ligne' });
    await server.app.inject({
      method: 'POST',
      url: '/api/sync/templates',
      payload: { templates: [game] },
    });
    // A submission alone leaves the catalogue as it was.
    expect((await pull({ 'if-none-match': etag })).statusCode).toBe(304);

    const { stdout } = await adminCli('publish', game.id);
    expect(stdout).toContain('Published');

    // Sends the tag from before the publication. A 304 here would mean that the server still
    // answers from its old copy.
    const after = await pull({ 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    expect((after.json() as Array<{ id: string }>).map((t) => t.id)).toContain(game.id);

    // Changing rules from the command line counts as a change as well.
    const published = String(after.headers.etag);
    const file = path.join(server.database.dir, 'rules.html');
    await writeFile(file, '<p>Règles écrites par la ligne</p>');
    await adminCli('set-rules', game.id, file);
    // Uses the tag received after publishing, so a 200 can only come from the change of rules.
    const changed = await pull({ 'if-none-match': published });
    expect(changed.statusCode).toBe(200);
    const rules = (changed.json() as Array<{ id: string; rules: string | null }>).find(
      (t) => t.id === game.id,
    )?.rules;
    expect(rules).toBe('<p>Règles écrites par la ligne</p>');
    // Two runs of the command line, each starting Node and TypeScript: slow on a busy machine.
  }, 60_000);
});

describe('request headers of the catalogue answer', () => {
  // A quality of zero rules an encoding out, so "br;q=0, gzip;q=0.8" gives gzip. Where both are
  // welcome br wins, a star counts as welcoming br, and the case of the name does not matter.
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
  ])('Accept-Encoding %s gives %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });

  // The quotes are part of a tag: abc without them does not match. The whole tag is compared, so
  // "abcd" does not match by its beginning, and a star matches whatever tag is current.
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x" , "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('If-None-Match %s matches "abc": %s', (header, matches) => {
    expect(matchesEntityTag(header, '"abc"')).toBe(matches);
  });
});
