/*
 * Races many match submissions against the server and checks that each game round is stored once
 * and each next stage drawn once. The scenarios are written against `Client`, so the same code
 * runs inside one process through `inject` and over HTTP against two processes on one PostgreSQL
 * schema. A scenario gets a list of clients and spreads its sendings over them by index. It
 * creates its own tournament, which lets the tests of a block share servers and a database.
 */
import type { TournamentDetail } from '@zelk/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, testDialects, type TestDatabase } from './testing/databases';
import { openTestServer, type TestServer } from './testing/harness';
import { spawnTestServer, type SpawnedTestServer } from './testing/spawnTestServer';
import { organizerKey } from './testing/tournaments';

/** What a phone does: read the page for the round it asks, then send that round's form. */
interface Client {
  page(matchId: string): Promise<string>;
  /**
   * The outcome is read from the redirect: `location` carries `saved=` for a stored round and
   * `already=` for one that was there before.
   */
  post(
    matchId: string,
    fields: Record<string, string>,
  ): Promise<{ status: number; location: string }>;
  detail(id: string): Promise<TournamentDetail>;
  create(
    key: string,
    teams: string[],
    gameTemplateId: string,
    format?: Record<string, unknown>,
  ): Promise<TournamentDetail>;
}

/**
 * Goes through the app's `inject`, so no port is opened. The form is encoded by hand because the
 * payload is sent as given.
 */
function injectClient(server: TestServer): Client {
  const { app } = server;
  return {
    page: async (id) => (await app.inject({ url: `/m/${id}` })).body,
    post: async (id, fields) => {
      const res = await app.inject({
        method: 'POST',
        url: `/m/${id}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
      // An answer without a Location header gives an empty string, so the scenarios' checks fail
      // plainly instead of throwing on undefined.
      return { status: res.statusCode, location: String(res.headers.location ?? '') };
    },
    detail: async (id) => (await app.inject({ url: `/api/tournaments/${id}` })).json(),
    create: async (key, teams, gameTemplateId, format = { format: 'round_robin' }) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/tournaments',
          headers: { 'x-organizer-key': key },
          payload: { name: 'Charge', gameTemplateId, teams, ...format },
        })
      ).json(),
  };
}

/**
 * The same calls over real connections, for servers that run in their own process.
 */
function httpClient(base: string): Client {
  return {
    page: async (id) => (await fetch(`${base}/m/${id}`)).text(),
    post: async (id, fields) => {
      // With `redirect: 'manual'` the 303 and its Location stay visible; following it would report
      // the status of the page behind it.
      const res = await fetch(`${base}/m/${id}`, {
        method: 'POST',
        body: new URLSearchParams(fields),
        redirect: 'manual',
      });
      // The body is not needed, but reading it to the end frees the connection for later requests.
      await res.arrayBuffer();
      return { status: res.status, location: res.headers.get('location') ?? '' };
    },
    detail: async (id) =>
      (await fetch(`${base}/api/tournaments/${id}`)).json() as Promise<TournamentDetail>,
    create: async (key, teams, gameTemplateId, format = { format: 'round_robin' }) => {
      const res = await fetch(`${base}/api/tournaments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-organizer-key': key },
        body: JSON.stringify({ name: 'Charge', gameTemplateId, teams, ...format }),
      });
      return res.json() as Promise<TournamentDetail>;
    },
  };
}

/**
 * Gives the number as text, ready to be posted back, or null when the page holds no round field.
 */
const roundAsked = (html: string) => /name="round" value="(\d+)"/.exec(html)?.[1] ?? null;

/** 20 phones sending the same game round at once: one is stored, the others see it was. */
async function sameRoundAtOnce(clients: Client[]) {
  const detail = await clients[0].create(organizerKey(), ['A', 'B', 'C'], 'belote');
  const match = detail.matches[0];
  // Each phone sends different points, phone 3 for example 3 to 17, so the requests compete for
  // the round with different content. With two clients, even phones use the first and odd ones the
  // second.
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      clients[i % clients.length].post(match.id, { round: '1', a: String(i), b: String(20 - i) }),
    ),
  );
  expect(answers.every((a) => a.status === 303)).toBe(true);
  const saved = answers.filter((a) => a.location.endsWith('?saved=1'));
  expect(saved).toHaveLength(1);
  expect(answers.filter((a) => a.location.endsWith('?already=1'))).toHaveLength(19);
  // Reads the match back, since the answers alone would not show a second stored row.
  const stored = (await clients[0].detail(detail.tournament.id)).matches[0];
  expect(stored.rounds).toHaveLength(1);
  expect(stored.roundsPlayed).toBe(1);
}

/**
 * 200 submissions over the 10 matches of a 5-team tournament, two phones per match racing each
 * other: every match ends up with rounds 1…n, no gap, one per stored answer, and totals that are
 * the sums of its rounds.
 */
async function manyMatchesAtOnce(clients: Client[]) {
  // In a round robin each pair meets once: 5 × 4 / 2 = 10 matches.
  const detail = await clients[0].create(organizerKey(), ['A', 'B', 'C', 'D', 'E'], 'belote');
  expect(detail.matches).toHaveLength(10);
  const savedByMatch = new Map<string, number>();
  // Two phones per match. With two clients, match 0 gets clients 0 and 1 and match 1 gets 1 and 0,
  // so both processes race for the same match; with one client the index is always 0.
  const phones = detail.matches.flatMap((m, i) =>
    [0, 1].map((p) => ({ match: m.id, client: clients[(i + p) % clients.length] })),
  );
  await Promise.all(
    phones.map(async ({ match, client }, phone) => {
      // A phone sends one after the other while the 20 phones run side by side: 20 × 10 = 200.
      for (let sent = 0; sent < 10; sent++) {
        // The page is read again before each sending. Between this read and the post the other
        // phone may store the same round; that sending then counts as sent but not as saved.
        const round = roundAsked(await client.page(match));
        if (!round) throw new Error(`no form on the page of ${match}`);
        // Points stay between 0 and 30: phone 3 at sending 4 gives 7 and (21 + 4) % 31 = 25. Even
        // 20 stored rounds make at most 600 for a team, below the 700 that ends a belote match, so
        // the form stays on the page.
        const answer = await client.post(match, {
          round,
          a: String((phone + sent) % 31),
          b: String((phone * 7 + sent) % 31),
        });
        expect(answer.status).toBe(303);
        // There is no await between the read and the write of the map, so the parallel phones
        // cannot lose each other's counts.
        if (answer.location.includes('?saved='))
          savedByMatch.set(match, (savedByMatch.get(match) ?? 0) + 1);
      }
    }),
  );
  // With two clients this asks the process that did not create the tournament.
  const after = await clients[clients.length - 1].detail(detail.tournament.id);
  let stored = 0;
  for (const m of after.matches) {
    const rounds = m.rounds ?? [];
    expect(rounds.map((r) => r.roundNumber)).toEqual(rounds.map((_, i) => i + 1));
    expect(rounds.length).toBe(savedByMatch.get(m.id) ?? 0);
    // After a sending, its round is stored, by this phone or the other one. The ten sendings of
    // one phone therefore ask for ten different rounds, and a match holds between 10 and 20.
    expect(rounds.length).toBeGreaterThanOrEqual(10);
    expect(m.roundsPlayed).toBe(rounds.length);
    expect(m.totalA).toBe(rounds.reduce((sum, r) => sum + r.pointsA, 0));
    expect(m.totalB).toBe(rounds.reduce((sum, r) => sum + r.pointsB, 0));
    stored += rounds.length;
  }
  // Catches a saved answer for a match that is absent from the detail, which the loop above would
  // not meet.
  expect(stored).toBe([...savedByMatch.values()].reduce((x, y) => x + y, 0));
}

/**
 * `next` picks the matches that appear once the stage is over and `drawn` is their exact number,
 * so a second drawing shows as a surplus.
 */
const DRAWN_ONCE_CASES = [
  {
    name: 'a Swiss round',
    format: { format: 'swiss', swissRounds: 3 },
    teams: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'],
    // Round 2 of 8 teams: four matches.
    next: (d: TournamentDetail) => d.matches.filter((m) => m.roundNumber === 2),
    drawn: 4,
  },
  {
    name: 'the knockout and its consolation bracket',
    format: { format: 'pools_knockout', poolSize: 3, qualifiersPerPool: 1 },
    teams: ['A', 'B', 'C', 'D', 'E', 'F'],
    // Two pool winners meet in the final; the four others play a consolation of two matches.
    next: (d: TournamentDetail) => d.matches.filter((m) => m.stage !== 'pool'),
    drawn: 3,
  },
];

/**
 * The last two matches of a stage round finished at the same moment, each by 10 phones at once
 * (20 sendings in all, over every client given): the next round is drawn once, never twice.
 */
async function lastMatchesAtOnce(clients: Client[], c: (typeof DRAWN_ONCE_CASES)[number]) {
  const detail = await clients[0].create(organizerKey(), c.teams, 'belote', c.format);
  // Pool matches are taken whatever their round number, because the knockout waits for all of
  // them; in the Swiss case round 1 is enough.
  const round = detail.matches.filter((m) => m.roundNumber === 1 || m.stage === 'pool');
  // Belote ends at 700: one game round of 700 to 0 finishes a match.
  const [last, beforeLast, ...others] = round.reverse();
  // Played one by one beforehand, so that just two matches stand between the tournament and its
  // next drawing.
  for (const m of others) {
    expect((await clients[0].post(m.id, { round: '1', a: '700', b: '0' })).location).toContain(
      'saved=',
    );
  }
  // Odd phones finish `last`, even ones `beforeLast`. With two clients the same parity picks the
  // process, so each process finishes one of the matches and the drawing is contested between
  // them.
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      clients[i % clients.length].post((i % 2 ? last : beforeLast).id, {
        round: '1',
        a: '700',
        b: String(i),
      }),
    ),
  );
  // One stored sending for each of the two matches; the 18 others came too late.
  expect(answers.filter((a) => a.location.includes('saved='))).toHaveLength(2);
  const after = await clients[0].detail(detail.tournament.id);
  expect(c.next(after)).toHaveLength(c.drawn);
  // Seats without a team are dropped first. A team seated twice would make the set smaller than
  // the list.
  const seated = c.next(after).flatMap((m) => [m.teamAId, m.teamBId].filter(Boolean));
  expect(new Set(seated).size).toBe(seated.length);
}

describe.each(testDialects())('simultaneous match pages on one %s server', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await openTestServer(dialect);
  });
  // The optional call keeps a failed start from being hidden behind a second error here.
  afterAll(() => server?.close());

  it('stores one of 20 simultaneous sendings of a game round', async () => {
    await sameRoundAtOnce([injectClient(server)]);
  });

  it('keeps 10 matches consistent under 200 racing submissions', async () => {
    await manyMatchesAtOnce([injectClient(server)]);
  });

  it.each(DRAWN_ONCE_CASES)('draws $name once when its last matches end at once', async (c) => {
    await lastMatchesAtOnce([injectClient(server)], c);
  });
});

// Needs a PostgreSQL server named by `TEST_DATABASE_URL`; without it the block is skipped.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two server processes sharing PostgreSQL', () => {
  let database: TestDatabase;
  const servers: SpawnedTestServer[] = [];

  beforeAll(async () => {
    database = await createTestDatabase('postgres');
    const env = { DATABASE_URL: database.url, DATABASE_SCHEMA: database.schema! };
    // One after the other: the second finds the schema migrated and the catalogue seeded.
    servers.push(await spawnTestServer({ env }));
    servers.push(await spawnTestServer({ env }));
  }, 90_000);
  // The processes go first, since they still hold connections to the database that is dropped
  // next.
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    await database?.drop();
  });

  it('stores one of 20 simultaneous sendings of a game round across both', async () => {
    await sameRoundAtOnce(servers.map((s) => httpClient(s.url)));
  });

  it('answers each process a detail as new as the last change made through the other', async () => {
    const [first, second] = servers.map((s) => httpClient(s.url));
    const detail = await first.create(organizerKey(), ['A', 'B', 'C'], 'belote');
    const id = detail.tournament.id;
    const match = detail.matches[0].id;
    for (let round = 1; round <= 3; round++) {
      // The first process has the detail at hand from its last answer when the second changes it.
      expect((await first.detail(id)).matches[0].roundsPlayed).toBe(round - 1);
      // The change goes through the second process, so the first learns of it only from what they
      // share.
      expect(
        (await second.post(match, { round: String(round), a: '10', b: '' })).location,
      ).toContain('saved=');
      // Asked right after the change: in round 2 the first process said 1 before the post and must
      // say 2 now, so an answer kept from before would fail.
      expect((await first.detail(id)).matches[0].roundsPlayed).toBe(round);
    }
  });

  it.each(DRAWN_ONCE_CASES)(
    'draws $name once when its last matches end at once on both',
    async (c) => {
      await lastMatchesAtOnce(
        servers.map((s) => httpClient(s.url)),
        c,
      );
    },
  );

  it('keeps 10 matches consistent under 200 racing submissions across both', async () => {
    await manyMatchesAtOnce(servers.map((s) => httpClient(s.url)));
  }, 60_000);
});
