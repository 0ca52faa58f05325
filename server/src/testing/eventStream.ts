/*
 * Opens a server-sent event stream over plain HTTP and keeps a running record of it for a test to
 * inspect. Incoming chunks are cut into blocks, whose lines fill the shared `events` and
 * `comments` arrays, and each finished block then wakes the pending waits so they look again. The
 * promise resolves once the response headers are in, so `status` and `headers` can be checked
 * before anything has been received.
 */
import http from 'node:http';

export interface ReceivedEvent {
  id: string | null;
  data: string;
  /** Milliseconds since the stream was opened. */
  at: number;
}

export interface FollowedStream {
  status: number;
  headers: http.IncomingHttpHeaders;
  events: ReceivedEvent[];
  comments: string[];
  /** The first event at or after `from` (an index in `events`) that passes `test`. */
  next(
    test?: (e: ReceivedEvent) => boolean,
    timeoutMs?: number,
    from?: number,
  ): Promise<ReceivedEvent>;
  /** Resolves when a comment line such as a heartbeat comes. */
  nextComment(timeoutMs?: number): Promise<string>;
  close(): void;
}

/** Opens an event stream the way EventSource does and records what it reads. */
export function followStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<FollowedStream> {
  return new Promise((resolve, reject) => {
    const opened = performance.now();
    const req = http.get(url, { headers: { accept: 'text/event-stream', ...headers } }, (res) => {
      const events: ReceivedEvent[] = [];
      const comments: string[] = [];
      const waiters = new Set<() => void>();
      const wake = () => waiters.forEach((w) => w());
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A block ends at a blank line, and a chunk may hold several blocks or stop inside one, so
        // the unfinished tail stays in `buffer`. For example, "id: 7\ndata: a\ndata: b\n\n"
        // becomes one event with id "7" and data "a\nb".
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          let id: string | null = null;
          const data: string[] = [];
          for (const line of block) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else if (line.startsWith('id:')) id = line.slice(3).trim();
            else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
          }
          // A heartbeat block has no data line, so it adds a comment but no event. An event
          // without an id line gets null; the previous id is not carried over.
          if (data.length > 0)
            events.push({ id, data: data.join('\n'), at: performance.now() - opened });
          wake();
        }
      });
      // Cutting the connection, as `close` does, can surface here as an error. It is ignored, so a
      // pending wait ends by its own timeout.
      res.on('error', () => {});
      const wait = <T>(find: () => T | undefined, timeoutMs: number, what: string) =>
        new Promise<T>((done, fail) => {
          const check = () => {
            const found = find();
            if (found === undefined) return;
            clearTimeout(timer);
            waiters.delete(check);
            done(found);
          };
          const timer = setTimeout(() => {
            waiters.delete(check);
            fail(new Error(`no ${what} within ${timeoutMs} ms`));
          }, timeoutMs);
          waiters.add(check);
          // What is wanted may have arrived already, so look once at once. This must come after
          // `timer` is set, because a match clears it.
          check();
        });
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        events,
        comments,
        // With `from` at 0, a second call can return the same event again. Pass `events.length` to
        // wait for one that has yet to come.
        next: (test = () => true, timeoutMs = 2000, from = 0) =>
          wait(() => events.slice(from).find(test), timeoutMs, 'event'),
        nextComment: (timeoutMs = 2000) => {
          // Earlier comments don't count: with two recorded, this waits for the third.
          const from = comments.length;
          return wait(() => comments[from], timeoutMs, 'comment');
        },
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}
