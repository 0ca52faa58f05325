/*
 * Checks the server's log from both ends: the JSON lines a running test server writes, and the
 * text a terminal reader gets from such lines. The first suite hands the server a stream that
 * parses what it receives into a shared array, sends three requests and reads the array back. The
 * second suite needs no server and feeds records straight to the formatter and its stream.
 */
import { PassThrough, Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLogLine, prettyLogStream } from './prettyLog';
import { openTestServer, type TestServer } from './testing/harness';

describe('request log', () => {
  const lines: Array<Record<string, unknown>> = [];
  let server: TestServer;

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, callback) {
        // The empty piece after a final newline is filtered out, as JSON.parse would throw on it.
        // A chunk has to hold whole lines, since nothing here joins a line cut across two writes.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        callback();
      },
    });
    server = await openTestServer('sqlite', { LOG_LEVEL: 'info' }, { logStream: stream });
  });
  afterAll(() => server?.close());

  it('writes one line per request at info, with the path but not its query', async () => {
    // Emptied in place because the stream keeps pushing to this same array; lines from start-up
    // would otherwise break the count of three.
    lines.length = 0;
    await server.app.inject({ method: 'GET', url: '/api/game-templates?since=secret-value' });
    await server.app.inject({ method: 'GET', url: '/api/me' });
    await server.app.inject({ method: 'GET', url: '/healthz' });
    const requests = lines.filter((l) => l.msg === 'request');
    // Counts every line, not just the request ones, so an extra line of any other kind fails too.
    expect(lines).toHaveLength(3);
    expect(requests.map((l) => [l.level, l.method, l.path, l.status])).toEqual([
      [30, 'GET', '/api/game-templates', 200],
      [30, 'GET', '/api/me', 401],
      [30, 'GET', '/healthz', 200],
    ]);
    expect(JSON.stringify(lines)).not.toContain('secret-value');
  });
});

describe('log lines for a person at a terminal', () => {
  // Built from local date parts, so 09:05:07 is the expected local time in whatever zone the tests
  // run.
  const time = new Date(2026, 11, 24, 9, 5, 7).getTime();
  it.each([
    [
      { level: 30, time, msg: 'request', method: 'GET', path: '/api/me', status: 401, ms: 1.4 },
      '09:05:07 GET /api/me 401 1.4 ms',
    ],
    [{ level: 40, time, msg: 'purge failed' }, '09:05:07 WARN purge failed'],
    [
      { level: 50, time, msg: 'boom', err: { message: 'x', stack: 'Error: x\n    at y' } },
      '09:05:07 ERROR boom\nError: x\n    at y',
    ],
    [{ level: 30, time, msg: 'shutting down' }, '09:05:07 shutting down'],
    [{ level: 30, time, msg: 'Server listening at http://127.0.0.1:8787' }, null],
  ])('shows %j as %j', (record, text) => {
    expect(formatLogLine(JSON.stringify(record))).toBe(text);
  });

  it('passes a line that is not JSON through, and joins lines split across writes', async () => {
    const out = new PassThrough();
    const chunks: string[] = [];
    out.on('data', (c: Buffer) => chunks.push(String(c)));
    const stream = prettyLogStream(out);
    const line = JSON.stringify({ level: 30, time, msg: 'shutting down' });
    // The first write ends ten characters into the JSON record, so the stream must hold that piece
    // until the second write brings the rest and the newline.
    stream.write(`plain text\n${line.slice(0, 10)}`);
    stream.write(`${line.slice(10)}\n`);
    // Gives the piped output a turn of the event loop to reach the data listener before the chunks
    // are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(chunks.join('')).toBe('plain text\n09:05:07 shutting down\n');
  });
});
