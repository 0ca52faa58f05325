/*
 * Counts the onChange calls of followEventStream against a running test server, since the callback
 * carries no data to look at. The first test takes the server's stream as it is, the second wraps
 * the fetch to end the stream once, and the third follows a stream the server refuses. The last
 * two choose pollMs and retryMs so that a single source, events or polling, can raise the count in
 * the time they run.
 */
import { tournamentServerForFile, playRounds } from '@/testing/tournamentServer';
import { nodeStreamingFetch } from '@/testing/streamingFetch';
import { petanque } from '@/testing/tournament';

import { followEventStream, tournamentEventsUrl, type StreamingFetch } from './eventStream';

jest.setTimeout(30_000);

const server = tournamentServerForFile();

const streaming = nodeStreamingFetch;

/**
 * Looks at the condition every 20 ms and throws after timeoutMs, so a missing event fails within
 * about 3 seconds instead of using up Jest's 30.
 */
const until = async (test: () => boolean, timeoutMs = 3000) => {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > timeoutMs) throw new Error('not in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('followEventStream', () => {
  it('tells of the counter at once, then of every posted round', async () => {
    const { id, matches } = await petanque();
    let changes = 0;
    const stop = followEventStream(tournamentEventsUrl(server.url, id), () => changes++, streaming);
    try {
      // Equality also catches a surplus event: a count that has gone past 1 for good never
      // matches, and the wait times out.
      await until(() => changes === 1);
      await playRounds(server.url, matches[0].id, [[3, 0]]);
      await until(() => changes === 2);
      await playRounds(server.url, matches[0].id, [[0, 2]], 2);
      await until(() => changes === 3);
    } finally {
      stop();
    }
  });

  it('opens a dropped stream again with the last id, and hears only what it missed', async () => {
    const { id, matches } = await petanque();
    const asked: Record<string, string>[] = [];
    let cut = true;
    // The first stream ends after its first event, as a dropped connection does.
    const flaky: StreamingFetch = async (url, init) => {
      asked.push(init.headers);
      const response = await streaming(url, init);
      const reader = response?.body?.getReader();
      if (!reader || !cut) return { ok: response!.ok, body: { getReader: () => reader! } };
      // Cleared before the first read, so the second opening gets the real reader and stays open.
      cut = false;
      // It ends once the first event's id has come through, however the server's writes were cut
      // into chunks (Node 22 hands over the opening comment on its own).
      let sawId = false;
      const decoder = new TextDecoder();
      return {
        ok: response!.ok,
        body: {
          getReader: () => ({
            read: async () => {
              // The chunk holding the id is handed over first; the end comes only with the next
              // read, after the follower has stored that id.
              if (sawId) return { done: true };
              const chunk = await reader.read();
              if (chunk.value)
                sawId = /(^|\n)id:/.test(decoder.decode(chunk.value, { stream: true }));
              return chunk;
            },
          }),
        },
      };
    };
    let changes = 0;
    // A 60-second poll cannot fire during the test, so every counted change is an event.
    const stop = followEventStream(tournamentEventsUrl(server.url, id), () => changes++, flaky, {
      retryMs: 50,
      pollMs: 60_000,
    });
    try {
      await until(() => asked.length === 2);
      expect(asked[0]['Last-Event-ID']).toBeUndefined();
      expect(asked[1]['Last-Event-ID']).toMatch(/^\d+$/);
      // Nothing changed while it was away: no second event.
      await new Promise((r) => setTimeout(r, 200));
      expect(changes).toBe(1);
      await playRounds(server.url, matches[1].id, [[1, 0]]);
      await until(() => changes === 2);
    } finally {
      stop();
    }
  });

  it('asks every few seconds while there is no stream to follow, and stops when told', async () => {
    let changes = 0;
    // An unknown tournament: the server refuses the stream.
    const stop = followEventStream(
      tournamentEventsUrl(server.url, '00000000-0000-4000-8000-000000000000'),
      () => changes++,
      streaming,
      { pollMs: 50, retryMs: 10_000 },
    );
    await until(() => changes >= 3);
    stop();
    // The 200 ms that follow span four poll periods of 50 ms.
    const now = changes;
    await new Promise((r) => setTimeout(r, 200));
    expect(changes).toBe(now);
  });
});
