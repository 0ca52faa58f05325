/*
 * Sends uploads in bursts to servers with low limits, then compares the answers with what was
 * really stored, to show that the caps hold when requests overlap. The first suite shares one
 * server and one adjustable clock between its tests, which use different games so that their
 * counts stay apart. The second allows one upload at a time and one waiting, and checks that turns
 * are refused, passed on and given back.
 */
import { readdir } from 'node:fs/promises';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestClock } from '../../testing/config';
import { testDialects } from '../../testing/databases';
import { openTestServer, type TestServer } from '../../testing/harness';
import { tinyJpeg } from '../../testing/fixtures';

const DAY = 24 * 3600_000;

describe.each(testDialects())('photo caps under parallel uploads on %s', (dialect) => {
  // Handed to the server below, so that a test can move its day forward without waiting.
  const clock = createTestClock();
  let server: TestServer;

  beforeAll(async () => {
    server = await openTestServer(
      dialect,
      {
        PHOTOS_PER_TEMPLATE_MAX: '50',
        PHOTOS_PER_TEMPLATE_PER_SENDER_PER_DAY: '30',
        // Every upload of the burst waits its turn rather than being turned away.
        UPLOADS_WAITING_MAX: '1000',
      },
      { clock },
    );
  });
  afterAll(() => server?.close());

  // The text makes each picture different, since a repeated one would be answered as a duplicate
  // and not count towards a cap. The remote address stands for the sender.
  const upload = (templateId: string, text: string, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/sync/rule-uploads',
      remoteAddress,
      payload: {
        templateId,
        mimeType: 'image/jpeg',
        imageBase64: tinyJpeg(text).toString('base64'),
      },
    });
  const storedFor = async (templateId: string) =>
    (await server.app.ctx.repositories.photos.list(templateId)).length;

  // A hundred uploads over ten addresses make 10 each, well under the daily 30, so the cap of 50
  // per game decides.
  it('stores 50 of 100 parallel uploads to a game capped at 50, with one file each', async () => {
    // Ten senders, so the per-sender cap is not what stops them.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        upload('petanque', `page ${i}`, `198.51.100.${i % 10}`),
      ),
    );
    // Which uploads win the race is not fixed, so the statuses are counted rather than compared in
    // order.
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(50);
    expect(statuses.filter((s) => s === 409)).toHaveLength(50);
    expect(await storedFor('petanque')).toBe(50);
    const rows = await server.app.ctx.repositories.photos.list();
    const files = await readdir(server.config.photoDir);
    // Comparing names on both sides shows that a refused upload left no file behind and that no
    // row lacks its file.
    expect(files.sort()).toEqual(rows.map((r) => r.fileName).sort());
  });

  it('lets one sender add a day’s share to a game, however fast, and others still add theirs', async () => {
    const attacker = '203.0.113.66';
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => upload('molkky', `flood ${i}`, attacker)),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    // Of 40 uploads 10 are refused while the game holds 30, below its cap of 50. The word looked
    // for in the French text tells the daily share from the game's cap.
    const refused = answers.find((a) => a.statusCode === 409);
    expect(refused?.json().error).toContain('aujourd’hui');
    // Somebody else still can.
    expect((await upload('molkky', 'a real rulebook', '192.0.2.10')).statusCode).toBe(200);
    // The sender's share comes back a day later, while the game's own cap still counts all.
    clock.advance(DAY + 1000);
    expect((await upload('molkky', 'next day', attacker)).statusCode).toBe(200);
    // 30 from the burst, 1 from the other address and 1 from the next day.
    expect(await storedFor('molkky')).toBe(32);
  });
});

describe('the queue of large uploads', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await openTestServer('sqlite', { UPLOADS_IN_PARALLEL: '1', UPLOADS_WAITING_MAX: '1' });
    // The dropped connection test needs a real socket, which inject does not open. Port 0 lets the
    // system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server?.close());

  const body = (text: string) => ({
    templateId: 'skyjo',
    mimeType: 'image/jpeg',
    imageBase64: tinyJpeg(text).toString('base64'),
  });
  const upload = (text: string) =>
    server.app.inject({ method: 'POST', url: '/api/sync/rule-uploads', payload: body(text) });

  it('answers 503 past the uploads allowed to wait, and serves those that waited', async () => {
    // One upload runs, one takes the single waiting place and the third finds none.
    const answers = await Promise.all(['a', 'b', 'c'].map(upload));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 503]);
    expect(answers.find((a) => a.statusCode === 503)?.json().error).toContain('occupé');
    expect((await upload('d')).statusCode).toBe(200);
  });

  it('gives back the turn of a client that goes away in the middle of its body', async () => {
    const address = server.app.server.address() as net.AddressInfo;
    // Plain ASCII, so its length in characters is also the byte count that Content-Length needs.
    const json = JSON.stringify(body('never finished'));
    await new Promise<void>((resolve) => {
      // The header announces the whole body but 20 characters follow, so the server is left
      // waiting for the rest when the socket is destroyed. The 200 ms give it time to begin
      // reading first.
      const socket = net.connect(address.port, '127.0.0.1', () => {
        socket.write(
          `POST /api/sync/rule-uploads HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${json.length}\r\n\r\n${json.slice(0, 20)}`,
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 200);
      });
    });
    // With one upload at a time, a turn kept by the gone client would make these wait and fail.
    for (const text of ['after 1', 'after 2', 'after 3'])
      expect((await upload(text)).statusCode).toBe(200);
  });
});
