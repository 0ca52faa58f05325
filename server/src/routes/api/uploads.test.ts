import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../../testing/databases';
import { openTestServer, type TestServer } from '../../testing/harness';
import { templatePayload } from '../../testing/fixtures';

// Small real images: the first bytes of a PNG and of a JPEG are enough for the server.
const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
  'hex',
);
const jpeg = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
const MAX = 4096;

describe.each(testDialects())('rule photo uploads on %s', (dialect) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await openTestServer(dialect, { UPLOAD_MAX_BYTES: String(MAX) });
  });
  afterAll(() => server?.close());

  const upload = (body: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api/sync/rule-uploads', payload: body });
  const stored = async () => {
    const files = await readdir(server.config.photoDir).catch(() => [] as string[]);
    const rows = await server.app.ctx.repositories.photos.list();
    return { files: files.sort(), rows };
  };

  it('stores a photo under a name of its own choosing and answers JSON', async () => {
    const res = await upload({
      templateId: 'petanque',
      imageBase64: png.toString('base64'),
      mimeType: 'image/png',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({ ok: true, id: expect.any(String), duplicate: false });
    const { files, rows } = await stored();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: body.id,
      templateId: 'petanque',
      mimeType: 'image/png',
      byteSize: png.length,
    });
    expect(files).toEqual([`${body.id}.png`]);
    expect(await readFile(path.join(server.config.photoDir, files[0]))).toEqual(png);
  });

  it('keeps the same picture once, also when two runs send it at the same moment', async () => {
    const body = {
      templateId: 'molkky',
      imageBase64: jpeg.toString('base64'),
      mimeType: 'image/jpeg',
    };
    const answers = await Promise.all([upload(body), upload(body), upload(body)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    const ids = new Set(answers.map((a) => a.json().id));
    expect(ids.size).toBe(1);
    const again = await upload(body);
    expect(again.json()).toMatchObject({ id: [...ids][0], duplicate: true });
    const { files, rows } = await stored();
    expect(rows.filter((r) => r.templateId === 'molkky')).toHaveLength(1);
    expect(files).toHaveLength(rows.length);
  });

  it('keeps a picture sent for two games once per game', async () => {
    const res = await upload({
      templateId: 'skyjo',
      imageBase64: jpeg.toString('base64'),
      mimeType: 'image/jpeg',
    });
    expect(res.json().duplicate).toBe(false);
  });

  it.each([
    ['a PDF', { mimeType: 'application/pdf' }, 415],
    ['an SVG (scripts inside)', { mimeType: 'image/svg+xml' }, 415],
    ['no MIME type', { mimeType: '' }, 415],
    ['Base64 with foreign characters', { imageBase64: '<?php system($_GET[1]); ?>' }, 400],
    ['Base64 cut in the middle', { imageBase64: 'iVBORw0KGgoA=AAA' }, 400],
    ['Base64 of a wrong length', { imageBase64: 'iVBORw0KG' }, 400],
    ['an empty picture', { imageBase64: '' }, 400],
    ['a picture over the limit', { imageBase64: Buffer.alloc(MAX + 1, 7).toString('base64') }, 413],
    [
      'a body over the request limit',
      { imageBase64: Buffer.alloc(MAX * 30, 7).toString('base64') },
      413,
    ],
    ['an unknown game', { templateId: 'no-such-game' }, 404],
    ['no game', { templateId: undefined }, 400],
    ['a game id that is not text', { templateId: 42 }, 400],
  ])('refuses %s with a 4xx and stores nothing', async (_label, change, status) => {
    const before = await stored();
    const good = {
      templateId: 'petanque',
      imageBase64: Buffer.from('other picture').toString('base64'),
      mimeType: 'image/webp',
    };
    const res = await upload({ ...good, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['image/heic', 'heic'],
    ['image/webp', 'webp'],
    ['IMAGE/JPG', 'jpg'],
  ])('accepts %s', async (mimeType, extension) => {
    const res = await upload({
      templateId: 'belote',
      imageBase64: Buffer.from(`picture ${mimeType}`).toString('base64'),
      mimeType,
    });
    expect(res.statusCode).toBe(200);
    const { files } = await stored();
    expect(files).toContain(`${res.json().id}.${extension}`);
  });

  it('accepts a photo of a game that was pushed but not yet published', async () => {
    const game = templatePayload({ id: 'my-own-game' });
    await server.app.inject({
      method: 'POST',
      url: '/api/sync/templates',
      payload: { templates: [game] },
    });
    const res = await upload({
      templateId: game.id,
      imageBase64: png.toString('base64'),
      mimeType: 'image/png',
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('rule photo size limit at its default', () => {
  it('takes a photo of exactly 10 MB and refuses one byte more', async () => {
    const server = await openTestServer('sqlite');
    try {
      const tenMegabytes = 10 * 1024 * 1024;
      const upload = (bytes: number) =>
        server.app.inject({
          method: 'POST',
          url: '/api/sync/rule-uploads',
          payload: {
            templateId: 'petanque',
            mimeType: 'image/jpeg',
            imageBase64: Buffer.alloc(bytes, bytes % 251).toString('base64'),
          },
        });
      expect((await upload(tenMegabytes)).statusCode).toBe(200);
      const over = await upload(tenMegabytes + 1);
      expect(over.statusCode).toBe(413);
      expect(await server.app.ctx.repositories.photos.list()).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
