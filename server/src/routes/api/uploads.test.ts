/*
 * Posts pictures as Base64 JSON and checks three things together: the answer, the rows in the
 * photo repository and the files on disk. The first suite covers storing, repeats, refusals and
 * the detection of the real type; the others cover quotas and the default size limit. Within a
 * suite the tests share one server and build on the photos left by earlier ones, so their order
 * and the chosen games matter.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../../testing/databases';
import { openTestServer, type TestServer } from '../../testing/harness';
import {
  HEIC_START,
  jpegOfSize,
  templatePayload,
  TINY_PNG,
  TINY_WEBP,
  tinyJpeg,
} from '../../testing/fixtures';

const png = TINY_PNG;
const jpeg = tinyJpeg();
/**
 * Small enough for a test to pass the limit with a picture of 4097 bytes.
 */
const MAX = 4096;

describe.each(testDialects())('rule photo uploads on %s', (dialect) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await openTestServer(dialect, { UPLOAD_MAX_BYTES: String(MAX) });
  });
  afterAll(() => server?.close());

  // Typed loosely on purpose, so that the refusal cases can send missing or wrongly typed fields.
  const upload = (body: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api/sync/rule-uploads', payload: body });
  const stored = async () => {
    // A directory that cannot be read counts as empty, and sorting makes two snapshots comparable
    // whatever order the disk lists them in.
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
    // Holds because this test comes first on a fresh server.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: body.id,
      templateId: 'petanque',
      mimeType: 'image/png',
      byteSize: png.length,
    });
    // The file is named after the id in the answer, with an extension for the type, so nothing
    // from the request ends up in the path.
    expect(files).toEqual([`${body.id}.png`]);
    expect(await readFile(path.join(server.config.photoDir, files[0]))).toEqual(png);
  });

  it('keeps the same picture once, also when two runs send it at the same moment', async () => {
    const body = {
      templateId: 'molkky',
      imageBase64: jpeg.toString('base64'),
      mimeType: 'image/jpeg',
    };
    // The three requests overlap, so each may find the picture absent at first. They must still
    // agree on one id, and none may fail on the clash.
    const answers = await Promise.all([upload(body), upload(body), upload(body)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    const ids = new Set(answers.map((a) => a.json().id));
    expect(ids.size).toBe(1);
    const again = await upload(body);
    expect(again.json()).toMatchObject({ id: [...ids][0], duplicate: true });
    const { files, rows } = await stored();
    expect(rows.filter((r) => r.templateId === 'molkky')).toHaveLength(1);
    // Counted over all games: a request that lost the race must not leave a second file.
    expect(files).toHaveLength(rows.length);
  });

  it('keeps a picture sent for two games once per game', async () => {
    // The same bytes were stored for molkky by the test before, so a false duplicate shows that
    // repeats are recognised per game.
    const res = await upload({
      templateId: 'skyjo',
      imageBase64: jpeg.toString('base64'),
      mimeType: 'image/jpeg',
    });
    expect(res.json().duplicate).toBe(false);
  });

  // Each refusal of this table has a status of its own, and so a code of its own.
  const codeOfStatus: Record<number, string> = {
    400: 'validation',
    404: 'game_not_found',
    413: 'payload_too_large',
    415: 'unsupported_picture',
    422: 'unsupported_picture',
  };

  // Each row replaces fields of a valid WebP upload, so what it changes is the reason for the
  // refusal. Rows without a mimeType keep image/webp. The Base64 rows break different rules: 9
  // characters are not a multiple of 4, while the 16 with padding in the middle have a valid
  // length. The oversized body holds 122,880 bytes, or 163,840 characters once encoded.
  it.each([
    ['a PDF', { mimeType: 'application/pdf' }, 415],
    ['an SVG (scripts inside)', { mimeType: 'image/svg+xml' }, 415],
    ['no MIME type', { mimeType: '' }, 415],
    ['Base64 with foreign characters', { imageBase64: '<?php system($_GET[1]); ?>' }, 400],
    ['Base64 cut in the middle', { imageBase64: 'iVBORw0KGgoA=AAA' }, 400],
    ['Base64 of a wrong length', { imageBase64: 'iVBORw0KG' }, 400],
    ['an empty picture', { imageBase64: '' }, 400],
    ['a picture over the limit', { imageBase64: jpegOfSize(MAX + 1).toString('base64') }, 413],
    ['one byte called a JPEG', { imageBase64: '/w==', mimeType: 'image/jpeg' }, 422],
    [
      'an HTML page called a PNG',
      { imageBase64: b64('<!doctype html><script>alert(1)</script>'), mimeType: 'image/png' },
      422,
    ],
    ['a JPEG cut after two bytes', { imageBase64: b64(jpeg.subarray(0, 2)) }, 422],
    [
      'a WAVE sound called a WebP',
      { imageBase64: b64(Buffer.from('RIFF\x10\0\0\0WAVEfmt ')) },
      422,
    ],
    [
      'an MP4 video called a HEIC',
      {
        imageBase64: b64(Buffer.from('\0\0\0\x18ftypisom\0\0\0\0isomiso2')),
        mimeType: 'image/heic',
      },
      422,
    ],
    ['a PDF called a JPEG', { imageBase64: b64('%PDF-1.7\n'), mimeType: 'image/jpeg' }, 422],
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
      imageBase64: TINY_WEBP.toString('base64'),
      mimeType: 'image/webp',
    };
    // The change is spread last so that it wins. An undefined templateId disappears when the body
    // becomes JSON, which makes it a missing field.
    const res = await upload({ ...good, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String), code: codeOfStatus[status] });
    // Rows and files are both compared, so a file written before the refusal and never removed
    // would fail here.
    expect(await stored()).toEqual(before);
  });

  // Columns are the label, the declared type, the bytes, the type expected in the row and the file
  // extension. All go to one game, so the bytes must differ between rows: the second HEIC has text
  // appended to avoid being a duplicate of the first.
  it.each([
    ['a HEIC', 'image/heic', HEIC_START, 'image/heic', 'heic'],
    ['a WebP', 'image/webp', TINY_WEBP, 'image/webp', 'webp'],
    ['a JPEG named IMAGE/JPG', 'IMAGE/JPG', tinyJpeg('upper case'), 'image/jpeg', 'jpg'],
    // The app declares a JPEG when the picker names no type: the bytes tell the truth.
    ['a PNG declared as a JPEG', 'image/jpeg', TINY_PNG, 'image/png', 'png'],
    [
      'a HEIC declared as a JPEG',
      'image/jpeg',
      Buffer.concat([HEIC_START, Buffer.from('another one')]),
      'image/heic',
      'heic',
    ],
  ])('accepts %s, stored under its real type', async (_label, mimeType, bytes, real, extension) => {
    const res = await upload({ templateId: 'belote', imageBase64: b64(bytes), mimeType });
    expect(res.statusCode).toBe(200);
    expect(res.json().duplicate).toBe(false);
    const { files, rows } = await stored();
    expect(files).toContain(`${res.json().id}.${extension}`);
    // The row holds the type found in the bytes, not the declared one.
    expect(rows.find((r) => r.id === res.json().id)?.mimeType).toBe(real);
  });

  it('accepts a photo of a game that was pushed but not yet published', async () => {
    const game = templatePayload({ id: 'my-own-game' });
    // The push makes the game known to the server; without it the upload would get the 404 of an
    // unknown game.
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

/**
 * Strings are encoded as UTF-8.
 */
const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64');

describe.each(testDialects())('rule photo quotas on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // Two limits that answer with the same status 409, told apart by their codes: 2 photos per
    // game, and 4096 bytes for the whole store.
    server = await openTestServer(dialect, {
      PHOTOS_PER_TEMPLATE_MAX: '2',
      PHOTO_STORAGE_MAX_BYTES: String(4 * 1024),
    });
  });
  afterAll(() => server?.close());

  const upload = (templateId: string, bytes: Buffer) =>
    server.app.inject({
      method: 'POST',
      url: '/api/sync/rule-uploads',
      payload: { templateId, mimeType: 'image/jpeg', imageBase64: bytes.toString('base64') },
    });
  const count = async () => (await server.app.ctx.repositories.photos.list()).length;

  it('keeps at most the set number of photos per game, and still answers a repeat', async () => {
    expect((await upload('petanque', tinyJpeg('one'))).statusCode).toBe(200);
    expect((await upload('petanque', tinyJpeg('two'))).statusCode).toBe(200);
    const third = await upload('petanque', tinyJpeg('three'));
    expect(third.statusCode).toBe(409);
    expect(third.json()).toEqual({
      error: expect.stringContaining('2 photos'),
      code: 'photo_limit',
    });
    expect(await count()).toBe(2);
    // A run that sends a stored photo again still gets its answer.
    expect((await upload('petanque', tinyJpeg('two'))).json()).toMatchObject({ duplicate: true });
    // The full game does not block another one. This photo also counts towards the bytes used in
    // the next test.
    expect((await upload('molkky', tinyJpeg('other game'))).statusCode).toBe(200);
  });

  it('refuses a photo that would take the whole store past its size', async () => {
    const before = await count();
    // Summed from the rows rather than assumed, so the test does not depend on how large the
    // earlier pictures are.
    const used = (await server.app.ctx.repositories.photos.list()).reduce(
      (n, p) => n + p.byteSize,
      0,
    );
    // One byte too many: with 600 bytes used, this would send 3497 and the last upload 3496. The
    // second fills the store exactly and is accepted, so the limit itself is allowed. Skyjo has no
    // photo yet, which keeps the cap per game out of the way.
    const res = await upload('skyjo', jpegOfSize(4 * 1024 - used + 1));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: expect.any(String), code: 'storage_full' });
    expect(await count()).toBe(before);
    expect((await upload('skyjo', jpegOfSize(4 * 1024 - used))).statusCode).toBe(200);
  });
});

describe('rule photo size limit at its default', () => {
  it('takes a photo of exactly 10 MB and refuses one byte more', async () => {
    // No setting is overridden, so the limit under test is the server's own.
    const server = await openTestServer('sqlite');
    try {
      // In Base64 this grows to nearly 14 million characters, so the limit on the request body
      // must leave room for it.
      const tenMegabytes = 10 * 1024 * 1024;
      const upload = (bytes: number) =>
        server.app.inject({
          method: 'POST',
          url: '/api/sync/rule-uploads',
          payload: {
            templateId: 'petanque',
            mimeType: 'image/jpeg',
            imageBase64: jpegOfSize(bytes).toString('base64'),
          },
        });
      expect((await upload(tenMegabytes)).statusCode).toBe(200);
      const over = await upload(tenMegabytes + 1);
      expect(over.statusCode).toBe(413);
      // The accepted photo is there and the refused one is not.
      expect(await server.app.ctx.repositories.photos.list()).toHaveLength(1);
    } finally {
      // The server belongs to this test alone, so it is closed here even when an expectation
      // throws.
      await server.close();
    }
  });
});
