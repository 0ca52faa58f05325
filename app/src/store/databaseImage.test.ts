// Loaded before undici, which needs what it sets.
import '@/testing/timing';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Database } from 'sql.js';
import { fetch as undiciFetch } from 'undici';

import { resetTestDatabase } from '@/testing/database';

import { buildDatabaseImage } from './databaseImage';
import { fetchDatabaseImage } from './imageFile';
import { loadNodeSqlJs } from './memory';
import { migrate } from './migrate';
import { migrationBundle, type MigrationBundle } from './migrations';
import { connectSqlJs } from './sqljs';

/** Everything a database holds: the schema, every row of every table, the file's version. */
function contents(raw: Database) {
  const query = (sql: string) => {
    // sql.js returns no result set for a query without rows, so an empty table is read as an empty
    // list.
    const [result] = raw.exec(sql);
    return result ? result.values : [];
  };
  // Sorted by type and name, so the order in which tables and indexes were created does not count.
  // The rows below are sorted by rowid, so their insertion order does.
  const schema = query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
  const tables = schema.filter(([type]) => type === 'table').map(([, name]) => String(name));
  return {
    schema,
    rows: Object.fromEntries(
      tables.map((table) => [table, query(`SELECT * FROM "${table}" ORDER BY rowid`)]),
    ),
    userVersion: query('PRAGMA user_version'),
  };
}

/** What the start-up makes of an empty database: the migrations, then `seedIfEmpty`. */
async function freshStart() {
  return contents((await resetTestDatabase({ seed: true })).raw);
}

/** The image as the web export makes it: the script, bundling the app's code for Node. */
function exportedImage(): Uint8Array {
  // The app's root, two folders up: the inline script's relative import is resolved from the
  // working directory.
  const appRoot = path.resolve(__dirname, '../..');
  const printed = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "const { makeDatabaseImage } = await import('./scripts/databaseImage.mjs');" +
        "process.stdout.write(Buffer.from((await makeDatabaseImage()).bytes).toString('base64'));",
    ],
    { cwd: appRoot, encoding: 'utf8' },
  );
  // The file travels as base64 because the child's output is decoded as UTF-8, which would damage
  // raw bytes.
  return new Uint8Array(Buffer.from(printed, 'base64'));
}

async function open(bytes: Uint8Array) {
  return connectSqlJs(await loadNodeSqlJs(), bytes);
}

describe('the database image', () => {
  it('made by the export holds exactly what a first start writes into an empty database', async () => {
    const image = await open(exportedImage());
    const fresh = await freshStart();
    // Compares contents and not bytes: two SQLite files can hold the same data in differently laid
    // out pages.
    expect(contents(image.raw)).toEqual(fresh);
    expect(Object.keys(fresh.rows)).toEqual(expect.arrayContaining(['__drizzle_migrations']));
    expect(fresh.rows.game_templates).toHaveLength(7);
    // Opened, it leaves the start-up nothing to do.
    migrate(image.db);
    expect(contents(image.raw)).toEqual(fresh);
  });

  it('from an older build gets the later migrations when opened', async () => {
    // Dropping the last journal entry gives the bundle of a build one migration behind: of entries
    // 1 to 5, say, it would list 1 to 4.
    const entries = migrationBundle.journal.entries;
    const older: MigrationBundle = {
      journal: { ...migrationBundle.journal, entries: entries.slice(0, -1) },
      migrations: migrationBundle.migrations,
    };
    const image = await open(buildDatabaseImage(await loadNodeSqlJs(), older));
    const fresh = await freshStart();
    // Proves that the shortened bundle really makes a different database; otherwise the equality
    // at the end would say nothing about migrate.
    expect(contents(image.raw)).not.toEqual(fresh);
    migrate(image.db);
    // Here the last migration ran over rows already seeded, while a first start seeds after all of
    // them. Both orders must end in the same contents, the migration log included.
    expect(contents(image.raw)).toEqual(fresh);
  });
});

describe('fetching the image', () => {
  let server: Server;
  let base: string;
  let bytes: Uint8Array;
  // Node's own HTTP client in place of the native one that Jest cannot run.
  const nativeFetch = globalThis.fetch;

  beforeAll(async () => {
    // Replaced for the whole process, so the native function is kept above and put back in
    // afterAll.
    globalThis.fetch = undiciFetch as unknown as typeof fetch;
    // A small SQLite file: undici stalls on bodies over 64 KB in this Jest environment.
    const SQL = await loadNodeSqlJs();
    const small = new SQL.Database();
    small.run('CREATE TABLE t (x)');
    // Exported before closing, since a closed database can no longer be read.
    bytes = small.export();
    small.close();
    server = createServer((request, response) => {
      if (request.url === '/image.sqlite') return response.end(bytes);
      // The server's page, as it answers an address it has no file for.
      if (request.url === '/page.sqlite') return response.end('<!doctype html><html></html>');
      // Like the page above, this goes out with status 200, so only the content can tell that it
      // is no database. Ten bytes end inside the 16-byte text that opens every SQLite file.
      if (request.url === '/cut.sqlite') return response.end(bytes.subarray(0, 10));
      response.statusCode = 404;
      response.end('{"error":"Not found","code":"not_found"}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the address is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    globalThis.fetch = nativeFetch;
    // Waits for the server to be down, so no open handle outlives the tests.
    await new Promise((resolve) => server.close(resolve));
  });

  it('gives the file that is there', async () => {
    expect(await fetchDatabaseImage(`${base}/image.sqlite`)).toEqual(bytes);
  });

  it.each([
    ['a missing file', '/missing.sqlite'],
    ['a page instead of the file', '/page.sqlite'],
    ['a file cut short before its header', '/cut.sqlite'],
  ])('gives nothing for %s', async (_case, address) => {
    // Each failure must come back as null and not as a rejection, whether the status or the body
    // gives it away.
    expect(await fetchDatabaseImage(`${base}${address}`)).toBeNull();
  });

  it('gives nothing when the network fails', async () => {
    const closed = createServer();
    // Listening and then closing yields a port that was just free and has no server behind it, so
    // the connection fails before any HTTP answer.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await fetchDatabaseImage(`http://127.0.0.1:${port}/image.sqlite`)).toBeNull();
  });
});
