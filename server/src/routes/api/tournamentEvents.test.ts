/*
 * Follows tournament event streams over real connections and checks that each change of a
 * tournament reaches its followers promptly and with the right counter. Rounds are posted through
 * the match page, and the version in the next event is compared with the one heard before. The
 * groups cover one server per database, a server with one-second time limits, and two processes
 * that share a PostgreSQL schema. Some tests count the followers of the whole server, so a stream
 * left open by an earlier test would make them fail.
 */
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../../testing/databases';
import { followStream, type ReceivedEvent } from '../../testing/eventStream';
import { openTestServer, type TestServer } from '../../testing/harness';
import { spawnTestServer, type SpawnedTestServer } from '../../testing/spawnTestServer';
import { createTournament, organizerCalls, organizerKey } from '../../testing/tournaments';

/**
 * Short, so that tests can wait for several heartbeats.
 */
const HEARTBEAT_MS = 150;

/**
 * Versions are compared relative to one another, so no test depends on the number a new tournament
 * starts at.
 */
const versionOf = (e: ReceivedEvent) => (JSON.parse(e.data) as { version: number }).version;

/**
 * A stream needs a real connection, so the server listens on port 0, where the system picks a free
 * port, and the address is read back afterwards.
 */
async function listening(server: TestServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}

/** A form post to a match page on a listening server, as a phone sends it. */
async function sendRound(base: string, matchId: string, round: number): Promise<number> {
  // Redirects are not followed, so callers see the 303 that answers an accepted round and not the
  // page behind it.
  const res = await fetch(`${base}/m/${matchId}`, {
    method: 'POST',
    body: new URLSearchParams({ round: String(round), a: '1', b: '' }),
    redirect: 'manual',
  });
  return res.status;
}

describe.each(testDialects())('tournament event stream on %s', (dialect) => {
  let server: TestServer;
  let base: string;
  const key = organizerKey();

  beforeAll(async () => {
    server = await openTestServer(dialect, { STREAM_HEARTBEAT_MS: String(HEARTBEAT_MS) });
    base = await listening(server);
  });
  afterAll(() => server?.close());

  it('tells the counter at once, then each change within a second, naming the match', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C', 'D'] });
    const stream = await followStream(`${base}/api/tournaments/${detail.tournament.id}/events`);
    try {
      expect(stream.status).toBe(200);
      expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
      expect(stream.headers['cache-control']).toBe('no-cache');
      const first = await stream.next();
      // The event id repeats the version, and that is what a returning browser sends back as
      // Last-Event-ID.
      expect(first.id).toBe(String(versionOf(first)));

      const match = detail.matches[0];
      const sent = performance.now();
      expect(await sendRound(base, match.id, 1)).toBe(303);
      // The first event may already be in hand, so the filter asks for a higher version.
      const change = await stream.next((e) => versionOf(e) > versionOf(first), 1000);
      expect(performance.now() - sent).toBeLessThan(1000);
      // One posted round raises the counter by exactly one.
      expect(JSON.parse(change.data)).toEqual({ version: versionOf(first) + 1, matchId: match.id });
      expect(change.id).toBe(String(versionOf(first) + 1));

      // A change of the whole tournament names no match.
      const call = organizerCalls(server.app, key);
      expect(
        (await call('POST', `/api/tournaments/${detail.tournament.id}/finish`)).statusCode,
      ).toBe(200);
      const finished = await stream.next((e) => versionOf(e) > versionOf(change), 1000);
      expect(JSON.parse(finished.data)).toEqual({ version: versionOf(change) + 1, matchId: null });
    } finally {
      stream.close();
    }
  });

  it('tells a follower that comes back with Last-Event-ID only what it missed', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const url = `${base}/api/tournaments/${detail.tournament.id}/events`;
    const first = await followStream(url);
    const now = await first.next();
    first.close();

    // The header names the current version, so the stream opens without the usual first event.
    const upToDate = await followStream(url, { 'last-event-id': now.id! });
    // Heartbeats come, no event: it missed nothing.
    await upToDate.nextComment(HEARTBEAT_MS * 4);
    await upToDate.nextComment(HEARTBEAT_MS * 4);
    expect(upToDate.events).toEqual([]);
    upToDate.close();

    // Posted while no stream is open, so the next follower can learn of it only from the counter
    // read when it connects.
    expect(await sendRound(base, detail.matches[0].id, 1)).toBe(303);
    const behind = await followStream(url, { 'last-event-id': now.id! });
    try {
      const told = await behind.next(() => true, 500);
      expect(versionOf(told)).toBe(versionOf(now) + 1);
      // The version heard earlier must not be told again, so the missed change is the only event.
      expect(behind.events).toHaveLength(1);
    } finally {
      behind.close();
    }
  });

  it('says it is alive at every heartbeat', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const stream = await followStream(`${base}/api/tournaments/${detail.tournament.id}/events`);
    try {
      const started = performance.now();
      await stream.nextComment(HEARTBEAT_MS * 4);
      await stream.nextComment(HEARTBEAT_MS * 4);
      expect(stream.comments.filter((c) => c === 'heartbeat')).toHaveLength(2);
      // The first heartbeat may come soon after the timer starts, but the second follows a full
      // interval later, so at least about 150 ms pass.
      expect(performance.now() - started).toBeGreaterThanOrEqual(HEARTBEAT_MS);
    } finally {
      stream.close();
    }
  });

  it('answers an unknown tournament with 404 and keeps no follower', async () => {
    const res = await fetch(`${base}/api/tournaments/nope/events`);
    expect(res.status).toBe(404);
    expect(await res.json()).toHaveProperty('error');
    // Gives a follower registered by mistake time to show up in the count.
    await new Promise((r) => setTimeout(r, 50));
    // The count covers the whole server, so it also relies on the streams of the tests above being
    // gone.
    expect(server.app.ctx.changes.size()).toBe(0);
  });

  it('lets go of a follower that leaves', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const stream = await followStream(`${base}/api/tournaments/${detail.tournament.id}/events`);
    await stream.next();
    expect(server.app.ctx.changes.size()).toBe(1);
    stream.close();
    // The server learns of the closed connection a little later, so the count is polled and not
    // read once.
    await expect.poll(() => server.app.ctx.changes.size()).toBe(0);
  });
});

describe('a tournament event stream and the time limits', () => {
  let server: TestServer;
  let base: string;
  const key = organizerKey();

  beforeAll(async () => {
    // With a heartbeat every 60 seconds, nothing is written during the 2.5-second pause below, so
    // the stream cannot owe its survival to traffic.
    server = await openTestServer('sqlite', {
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '1',
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
      STREAM_HEARTBEAT_MS: '60000',
    });
    base = await listening(server);
  });
  afterAll(() => server?.close());

  it('stays open past every time limit of the server, quiet or not', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const stream = await followStream(`${base}/api/tournaments/${detail.tournament.id}/events`);
    try {
      const first = versionOf(await stream.next());
      // Twice the request limit with nothing sent, not even a heartbeat.
      await new Promise((r) => setTimeout(r, 2500));
      expect(await sendRound(base, detail.matches[0].id, 1)).toBe(303);
      // Hearing the new round proves the connection still carries events after the pause.
      expect(versionOf(await stream.next((e) => versionOf(e) > first, 1000))).toBe(first + 1);
    } finally {
      stream.close();
    }
  });
});

describe.runIf(testDialects().includes('postgres'))('tournament events across processes', () => {
  let here: TestServer;
  let hereUrl: string;
  let there: SpawnedTestServer;
  const key = organizerKey();

  beforeAll(async () => {
    here = await openTestServer('postgres');
    hereUrl = await listening(here);
    // The second process gets the same database and schema, so both serve the same tournaments
    // while their followers live in separate processes.
    there = await spawnTestServer({
      env: { DATABASE_URL: here.database.url, DATABASE_SCHEMA: here.database.schema! },
    });
  }, 60_000);
  afterAll(async () => {
    await there?.close();
    await here?.close();
  });

  it('hears within a second a round posted to another process, both ways', async () => {
    const detail = await createTournament(here.app, key, { teams: ['A', 'B', 'C', 'D'] });
    const id = detail.tournament.id;
    const streams = [
      await followStream(`${hereUrl}/api/tournaments/${id}/events`),
      await followStream(`${there.url}/api/tournaments/${id}/events`),
    ];
    try {
      const [atHere, atThere] = streams;
      const start = versionOf(await atHere.next());
      // Taking the first event of both streams makes sure each is following before a round is
      // sent.
      await atThere.next();
      // Each pass posts to one process and listens on the other. Pass 0 posts round 1 and expects
      // start + 1; pass 1 posts round 2 the other way and expects start + 2. The exact version
      // matters, as the second listener is also told of round 1.
      for (const [round, [sender, listener]] of [
        [there.url, atHere],
        [hereUrl, atThere],
      ].entries() as IterableIterator<[number, [string, typeof atHere]]>) {
        const before = listener.events.length;
        const sent = performance.now();
        expect(await sendRound(sender, detail.matches[0].id, round + 1)).toBe(303);
        const heard = await listener.next((e) => versionOf(e) === start + round + 1, 1000, before);
        expect(heard).toBeDefined();
        expect(performance.now() - sent).toBeLessThan(1000);
      }
    } finally {
      streams.forEach((s) => s.close());
    }
  });

  it('listens again when its connection to PostgreSQL drops, and tells what was missed', async () => {
    const detail = await createTournament(here.app, key, { teams: ['A', 'B', 'C'] });
    const stream = await followStream(`${hereUrl}/api/tournaments/${detail.tournament.id}/events`);
    const admin = new pg.Client({ connectionString: here.database.url });
    await admin.connect();
    try {
      const start = versionOf(await stream.next());
      const channel = here.app.ctx.changes.channel!;
      // PostgreSQL keeps a session's last statement in pg_stat_activity, so the LISTEN text finds
      // the listening connection. It has to match the server's statement exactly, quotes included.
      const { rowCount } = await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where query = $1 and pid <> pg_backend_pid()`,
        [`LISTEN "${channel}"`],
      );
      // Without a connection really cut, the rest of the test would pass without proving anything.
      expect(rowCount).toBeGreaterThan(0);
      // Sent while nobody in this process listens: heard once it listens again.
      expect(await sendRound(there.url, detail.matches[0].id, 1)).toBe(303);
      // Five seconds leave room to reconnect and catch up; the next change must arrive within one
      // second again, which shows that listening is back to normal.
      await stream.next((e) => versionOf(e) === start + 1, 5000);
      expect(await sendRound(there.url, detail.matches[0].id, 2)).toBe(303);
      await stream.next((e) => versionOf(e) === start + 2, 1000);
    } finally {
      stream.close();
      await admin.end();
    }
  }, 15_000);
});
