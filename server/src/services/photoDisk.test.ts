/*
 * Runs a real server against a real photo folder, once per test database dialect, and compares the
 * files on disk with the rows that name them. One case fills a tiny disk through uploads and is
 * skipped where no such disk can be mounted; the other plants stray files between two starts of
 * the server and checks which of them the second start removes.
 */
import { randomBytes } from 'node:crypto';
import { readdir, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { testConfig } from '../testing/config';
import { createTestDatabase, testDialects, type TestDatabase } from '../testing/databases';
import { jpegOfSize } from '../testing/fixtures';
import { captureLog } from '../testing/logs';
import { mountSmallDisk, type SmallDisk } from '../testing/smallDisk';

/** A picture of its own each time: a few random bytes in its comment segment. */
function distinctJpeg(bytes: number): Buffer {
  // The store recognises a known picture of the same game by its SHA-256 and writes no new file,
  // so repeated identical bytes would never fill the disk.
  const picture = jpegOfSize(bytes);
  randomBytes(16).copy(picture, 10);
  return picture;
}

const upload = (app: FastifyInstance, picture: Buffer) =>
  app.inject({
    method: 'POST',
    url: '/api/sync/rule-uploads',
    payload: {
      templateId: 'petanque',
      mimeType: 'image/jpeg',
      imageBase64: picture.toString('base64'),
    },
  });

async function filesAndRows(app: FastifyInstance) {
  // readdir also lists dot files, so a leftover `.pending-` file would show up here and break the
  // comparison with the rows.
  const files = (await readdir(app.ctx.config.photoDir)).sort();
  const rows = (await app.ctx.repositories.photos.list()).map((p) => p.fileName).sort();
  return { files, rows };
}

/**
 * Awaited at module level because `describe.skipIf` needs the answer while tests are being
 * collected, before any hook runs.
 */
const probe = await mountSmallDisk(64 * 1024);
await probe?.remove();

describe.each(testDialects())('rule photos on %s', (dialect) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
  });
  afterAll(() => database?.drop());

  describe.skipIf(!probe)('on a full disk', () => {
    let disk: SmallDisk;
    let app: FastifyInstance;
    beforeAll(async () => {
      disk = (await mountSmallDisk(600 * 1024))!;
      // The upload limit of 1 MiB is well above the 250 KiB pictures, so it is not what refuses
      // them.
      app = await buildServer(
        testConfig(database, { UPLOAD_MAX_BYTES: String(1024 * 1024), PHOTO_DIR: disk.dir }),
      );
    });
    afterAll(async () => {
      await app?.close();
      await disk?.remove();
    });

    it('answers 507 "storage_full" and leaves no file that no row names', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const res = await upload(app, distinctJpeg(250 * 1024));
        statuses.push(res.statusCode);
        if (res.statusCode === 507)
          expect(res.json()).toEqual({ error: expect.any(String), code: 'storage_full' });
      }
      // Two pictures take 500 of the 600 KiB; a third would need 750.
      expect(statuses).toEqual([200, 200, 507, 507]);
      const { files, rows } = await filesAndRows(app);
      expect(files).toEqual(rows);
      expect(rows).toHaveLength(2);
    });
  });

  it('removes at start the files no row names that are over an hour old, in one log line', async () => {
    const config = testConfig(database);
    const first = await buildServer(config);
    const kept = (await upload(first, distinctJpeg(2048))).json() as { id: string };
    await first.close();

    const dir = config.photoDir;
    const hoursAgo = (n: number) => new Date(Date.now() - n * 3600_000);
    const [photo] = await readdir(dir);
    expect(photo).toBe(`${kept.id}.jpg`);
    await writeFile(path.join(dir, 'left-by-a-crash.jpg'), 'x');
    await writeFile(path.join(dir, '.pending-0f8fad5b.jpg'), 'x');
    await writeFile(path.join(dir, 'on-its-way.jpg'), 'x');
    // The stored photo is aged too, so only its row can save it, while `on-its-way.jpg` has no row
    // and is saved by its age alone.
    for (const name of [photo, 'left-by-a-crash.jpg', '.pending-0f8fad5b.jpg'])
      await utimes(path.join(dir, name), hoursAgo(2), hoursAgo(2));

    const log = captureLog();
    const second = await buildServer({ ...config, logLevel: 'info', logStream: log.stream });
    try {
      await second.ready();
      expect((await readdir(dir)).sort()).toEqual([photo, 'on-its-way.jpg'].sort());
      const lines = log
        .text()
        .split('\n')
        .filter((l) => l.includes('no row names'));
      expect(lines).toHaveLength(1);
      // The two removed are the crash leftover and the aged pending file.
      expect(JSON.parse(lines[0]).removed).toBe(2);
    } finally {
      await second.close();
    }
  });
});
