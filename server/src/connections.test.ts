/*
 * Opens raw sockets to a listening server and checks when it cuts them off and what it answers
 * first. Raw connections are needed because an HTTP client would not leave headers unfinished or
 * show the bytes of a refusal. The helpers collect what arrives and measure the connection's life,
 * and the tests compare this with time limits shortened to one or two seconds. The tests share one
 * server, so connections left open could count in the next test.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestServer, type TestServer } from './testing/harness';

interface RawExchange {
  socket: net.Socket;
  /** What the server sent so far. */
  received(): string;
  /** Seconds from the connection to its close, once closed. */
  closed: Promise<number>;
  /**
   * Kept apart from `closed`, which resolves even when the connection broke.
   */
  failed(): Error | null;
}

/**
 * Callers may write at once: Node queues the data until the socket is connected.
 */
function rawConnection(port: number): RawExchange {
  const socket = net.connect({ host: '127.0.0.1', port });
  const opened = performance.now();
  let text = '';
  let failure: Error | null = null;
  // Latin-1 maps each byte to one character, so a chunk boundary can never split one.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // Without a listener, a connection reset would be thrown as an uncaught error and end the run.
  socket.on('error', (error) => (failure = error));
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve((performance.now() - opened) / 1000)),
  );
  return { socket, received: () => text, closed, failed: () => failure };
}

/** Sends a request line and one header, then a header byte every 200 ms until closed. */
function slowHeaders(port: number): RawExchange {
  const exchange = rawConnection(port);
  exchange.socket.once('connect', () => {
    // The last header has no line end and no blank line follows, so the server never sees the
    // headers complete.
    exchange.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    // The steady bytes keep the connection from being idle; the server may have closed it between
    // two ticks, hence the check.
    const timer = setInterval(() => exchange.socket.writable && exchange.socket.write('a'), 200);
    exchange.socket.once('close', () => clearInterval(timer));
  });
  return exchange;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the server has sent `count` answers on the connection. */
async function answers(exchange: RawExchange, count: number): Promise<string> {
  // Counts status lines in all the text so far, earlier answers included. It has no limit of its
  // own, so a missing answer ends in the test's timeout.
  while ((exchange.received().match(/HTTP\/1\.1 \d{3} /g) ?? []).length < count) await pause(20);
  return exchange.received();
}

describe('slow and silent clients', () => {
  let server: TestServer;
  let port: number;
  // `agent: false` opens a new connection for each call, so it meets the server's connection rules
  // afresh.
  const get = (pathName: string) =>
    new Promise<number>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: pathName, agent: false }, (res) => {
          // Unread data would hold back the `end` event, and the promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', reject);
    });

  beforeAll(async () => {
    // The header time may not exceed the request time, or `loadConfig` refuses the settings.
    server = await openTestServer('sqlite', {
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '2',
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
      HEADER_CONNECTIONS_PER_ADDRESS: '3',
      BODY_MAX_BYTES: '1024',
    });
    // Stands for an event stream: it answers for longer than the whole-request time limit.
    server.app.get('/test-only/stream', { config: { stream: true } }, async (_request, reply) => {
      reply.raw.writeHead(200, { 'content-type': 'text/event-stream' });
      // Six events with 400 ms after each make 2.4 seconds, beyond the 2 seconds set above.
      for (let i = 0; i < 6; i++) {
        reply.raw.write(`data: ${i}\n\n`);
        await pause(400);
      }
      reply.raw.end();
      return reply;
    });
    // Port 0 lets the system choose a free one, which is read back below.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await server?.close();
  });

  it('cuts a client off after the header time with a 408 while another is served', async () => {
    const slow = slowHeaders(port);
    await pause(300);
    expect(await get('/health')).toBe(200);
    // Slightly under the configured second, to allow for timer differences.
    expect(await slow.closed).toBeGreaterThan(0.9);
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(await get('/health')).toBe(200);
  });

  it('lets go of the oldest connection of an address still sending headers past the cap', async () => {
    // Three connections that got as far as a request stay open (kept alive), no longer counted.
    const established = Array.from({ length: 3 }, () => rawConnection(port));
    for (const e of established) e.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Waiting for each answer makes sure these connections have finished their headers before the
    // slow ones are opened.
    await Promise.all(established.map((e) => answers(e, 1)));
    const slow = [slowHeaders(port), slowHeaders(port), slowHeaders(port)];
    // Gives the three time to arrive, so that the fourth is the one that goes past the cap.
    await pause(200);
    // A fourth of the same address: the first slow one makes way, answered 429.
    const fourth = slowHeaders(port);
    await slow[0].closed;
    expect(slow[0].received()).toMatch(/^HTTP\/1\.1 429 /);
    expect(slow[0].received()).toContain('"code":"too_many_connections"');
    // A phone on the same address gets in meanwhile, and established connections still serve.
    expect(await get('/health')).toBe(200);
    established[0].socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The text still holds the first answer, so two are expected.
    expect((await answers(established[0], 2)).match(/HTTP\/1\.1 200 /g)).toHaveLength(2);
    // The others are cut by the header time, not by the cap.
    await Promise.all([slow[2].closed, fourth.closed]);
    expect(fourth.received()).toMatch(/^HTTP\/1\.1 408 /);
    // They are kept alive and would otherwise linger into the next test.
    for (const e of established) e.socket.destroy();
  });

  it('closes a kept-alive connection that stays silent after its answer', async () => {
    const idle = rawConnection(port);
    idle.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await answers(idle, 1)).toMatch(/^HTTP\/1\.1 200 /);
    // Still open right after the answer, so the close that follows comes from the silence.
    expect(idle.socket.destroyed).toBe(false);
    expect(await idle.closed).toBeGreaterThan(0.9);
  });

  it('does not cut a stream that lasts longer than the whole-request time', async () => {
    const stream = rawConnection(port);
    stream.socket.write('GET /test-only/stream HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await stream.closed;
    // Event 5 is the last, written after five pauses, about two seconds in.
    expect(stream.received()).toContain('data: 5');
  });

  it('reads a body over the limit to its end and answers 413 before closing', async () => {
    const big = rawConnection(port);
    // 4 MiB is over the 1024 bytes set above and also over the 2 MiB default for template bodies.
    const size = 4 * 1024 * 1024;
    big.socket.write(
      `POST /api/sync/templates HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`,
    );
    const chunk = Buffer.alloc(64 * 1024, 'a');
    // Sends 64 chunks of 64 KiB, each after the previous write's callback. The callback resolves
    // on an error too, so a broken connection shows up in `failed` below.
    for (let sent = 0; sent < size; sent += chunk.length)
      await new Promise((resolve) => big.socket.write(chunk, resolve));
    await big.closed;
    // An early close by the server could reset the connection during the upload and lose the
    // answer.
    expect(big.failed()).toBeNull();
    expect(big.received()).toMatch(/^HTTP\/1\.1 413 /);
  });
});
