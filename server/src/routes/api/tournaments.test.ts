/*
 * Tests the life of a tournament over the API, on each database dialect under test: drawing,
 * validation, renaming, access by organizer key and deletion. One server is opened per dialect,
 * and its trace log goes into an array in memory. Requests carry the main organizer's key unless a
 * test passes another key or none. The last test searches the log built up by the ones before it,
 * so it has to stay at the end. The tournaments pile up in the shared database, so a test must
 * look for its own by id.
 */
import { Writable } from 'node:stream';
import type { TournamentDetail } from '@zelk/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestClock } from '../../testing/config';
import { testDialects } from '../../testing/databases';
import { openTestServer, type TestServer } from '../../testing/harness';
import {
  createTournament,
  getDetail,
  organizerCalls,
  organizerKey,
  playRounds,
} from '../../testing/tournaments';

const DETAIL_KEYS = ['tournament', 'template', 'teams', 'matches', 'standings'];
/**
 * Compared as an ordered list, so adding, removing or moving a field in a round robin match fails
 * the draw test.
 */
const MATCH_KEYS = [
  'id',
  'roundNumber',
  'teamAId',
  'teamBId',
  'totalA',
  'totalB',
  'roundsPlayed',
  'finished',
  'winnerId',
  'rounds',
  // Added with the other formats; a round robin's read as before.
  'stage',
  'bye',
  'forfeit',
];

describe.each(testDialects())('tournaments API on %s', (dialect) => {
  const clock = createTestClock();
  // Grows through all the tests of one dialect and is never emptied, because the final test needs
  // the whole of it.
  const logChunks: string[] = [];
  let server: TestServer;
  const key = organizerKey();
  // This organizer must never create a tournament here: a test below expects its list to be empty.
  const otherKey = organizerKey();

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, callback) {
        logChunks.push(String(chunk));
        // Without this call the stream would wait for the first write to complete and hold back
        // later lines.
        callback();
      },
    });
    // At trace level the most detailed entries are captured too, so the key check at the end
    // covers more than the normal log.
    server = await openTestServer(dialect, { LOG_LEVEL: 'trace' }, { clock, logStream });
  });
  // `server` is still undefined if opening it failed; the optional call then keeps the clean-up
  // from adding a second error.
  afterAll(() => server?.close());
  // Builds the caller on each use because `server` is assigned only in `beforeAll`. Built once
  // here, it would read `app` from undefined.
  const call = (...args: Parameters<ReturnType<typeof organizerCalls>>) =>
    organizerCalls(server.app, key)(...args);

  // Covers odd and even sizes, from 3 teams up to 64, the largest accepted.
  it.each([3, 4, 5, 6, 7, 8, 9, 64])(
    'draws %i teams: every pair once, one idle team a round when odd',
    async (n) => {
      // The spaces around each name are there to show that the server trims them before storing.
      const names = Array.from({ length: n }, (_, i) => `  Équipe ${i + 1} `);
      const detail = await createTournament(server.app, key, { teams: names });
      expect(Object.keys(detail)).toEqual(DETAIL_KEYS);
      expect(detail.teams.map((t) => t.name)).toEqual(names.map((x) => x.trim()));
      // Each pair once makes n(n − 1)/2 matches: 10 for 5 teams, 2016 for 64. The set of sorted id
      // pairs below then proves that none of them is a repeat.
      expect(detail.matches).toHaveLength((n * (n - 1)) / 2);
      const pairs = new Set(detail.matches.map((m) => [m.teamAId, m.teamBId].sort().join()));
      expect(pairs.size).toBe(detail.matches.length);
      const rounds = [...new Set(detail.matches.map((m) => m.roundNumber))];
      // An odd field needs n rounds because one team rests in each; an even one needs n − 1. So 5
      // teams and 6 teams both take 5 rounds. The set keeps first-seen order, so this also checks
      // that matches are listed by rising round.
      expect(rounds).toEqual(Array.from({ length: n % 2 ? n : n - 1 }, (_, i) => i + 1));
      for (const round of rounds) {
        const playing = detail.matches
          .filter((m) => m.roundNumber === round)
          .flatMap((m) => [m.teamAId, m.teamBId]);
        // No team may be drawn twice in a round. The next check allows exactly one idle team when
        // n is odd and none when it is even.
        expect(new Set(playing).size).toBe(playing.length);
        expect(n - playing.length).toBe(n % 2);
      }
      for (const m of detail.matches) {
        expect(Object.keys(m)).toEqual(MATCH_KEYS);
        expect(m).toMatchObject({
          totalA: 0,
          totalB: 0,
          roundsPlayed: 0,
          finished: false,
          winnerId: null,
          rounds: [],
          stage: 'round_robin',
          bye: false,
          forfeit: false,
        });
      }
      // The exact keys of an ordinary standings row, with no `withdrawn` or `buchholz` field.
      expect(detail.standings.map((s) => Object.keys(s))).toEqual(
        detail.teams.map(() => ['teamId', 'name', 'wins', 'losses', 'diff']),
      );
    },
  );

  it('gives every team its own id, duplicate names included', async () => {
    const detail = await createTournament(server.app, key, {
      teams: ['Les Bleus', 'Les Bleus', 'Rouges'],
    });
    // Names are not unique within a tournament, so anything that refers to a team has to use its
    // id.
    expect(new Set(detail.teams.map((t) => t.id)).size).toBe(3);
    expect(detail.teams.map((t) => t.name)).toEqual(['Les Bleus', 'Les Bleus', 'Rouges']);
  });

  // Each row overrides part of a valid request, so the named change is the only reason for the
  // refusal. An undefined game id disappears when the body is turned into JSON, which makes the
  // field missing. U+202E is an invisible character that reverses the direction of the text after
  // it.
  it.each([
    ['two teams', { teams: ['A', 'B'] }],
    ['an empty team name', { teams: ['A', 'B', '   '] }],
    ['an empty tournament name', { name: '  ' }],
    ['another format', { format: 'knockout' }],
    ['65 teams', { teams: Array.from({ length: 65 }, (_, i) => `T${i}`) }],
    ['an over-long team name', { teams: ['A', 'B', 'x'.repeat(61)] }],
    ['an over-long tournament name', { name: 'x'.repeat(101) }],
    ['teams that are not a list', { teams: 'A,B,C' }],
    ['a team that is not text', { teams: ['A', 'B', 3] }],
    ['no game', { gameTemplateId: undefined }],
    ['a control character in a name', { teams: ['A', 'B', 'C\u202e'] }],
    ['no body at all', null],
  ])('refuses %s with 400 and a message', async (_case, changes) => {
    // `null` stands for a request without a body, which must also get a 400 with a message rather
    // than a server error.
    const payload =
      changes === null
        ? undefined
        : {
            name: 'T',
            gameTemplateId: 'petanque',
            teams: ['A', 'B', 'C'],
            format: 'round_robin',
            ...changes,
          };
    const res = await call('POST', '/api/tournaments', payload ? { payload } : {});
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
  });

  it('answers 404 for a game the catalogue does not hold', async () => {
    const res = await call('POST', '/api/tournaments', {
      payload: {
        name: 'T',
        gameTemplateId: 'jeu-inconnu',
        teams: ['A', 'B', 'C'],
        format: 'round_robin',
      },
    });
    // The request is well formed but its game does not exist, so it gets 404, unlike the 400 for a
    // missing game id.
    expect(res.statusCode).toBe(404);
    expect(typeof res.json().error).toBe('string');
  });

  it('renames the tournament and its teams, and nothing else', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const url = `/api/tournaments/${detail.tournament.id}`;
    const teams = detail.teams.map((t, i) => ({ id: t.id, name: ` Nouveau ${i} ` }));
    // The teams are sent in reverse order to show that they are matched by id: the reply keeps the
    // original order, each team with its own new name.
    const res = await call('PATCH', url, {
      payload: { name: ' Finale ', teams: [...teams].reverse() },
    });
    expect(res.statusCode).toBe(200);
    const renamed = res.json() as TournamentDetail;
    expect(renamed.tournament.name).toBe('Finale');
    expect(renamed.teams).toEqual(
      detail.teams.map((t, i) => ({ id: t.id, name: `Nouveau ${i}`, withdrawn: false })),
    );
    // A rename must leave the draw and its scores untouched.
    expect(renamed.matches).toEqual(detail.matches);

    // The list must name each team exactly once. The rows try one team short, one too many, an
    // unknown id, a team listed twice and a blank name, then an empty tournament name and each of
    // the two fields missing.
    const cases = [
      { name: 'X', teams: teams.slice(1) },
      { name: 'X', teams: [...teams, { id: 'extra', name: 'D' }] },
      { name: 'X', teams: [teams[0], teams[1], { id: 'unknown', name: 'C' }] },
      { name: 'X', teams: [teams[0], teams[1], teams[1]] },
      { name: 'X', teams: [teams[0], teams[1], { ...teams[2], name: '  ' }] },
      { name: '', teams },
      { teams },
      { name: 'X' },
    ];
    for (const payload of cases) {
      const bad = await call('PATCH', url, { payload });
      // The payload is part of the comparison so that a failure shows which row caused it.
      expect({ payload, status: bad.statusCode }).toEqual({ payload, status: 400 });
      expect(typeof bad.json().error).toBe('string');
    }
    // The rows that sent "X" changed nothing, even where only the team list was wrong: a refused
    // rename is not half applied.
    expect((await getDetail(server.app, detail.tournament.id)).tournament.name).toBe('Finale');
  });

  it('keeps each organizer to their own tournaments; anyone may read one by its id', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const id = detail.tournament.id;
    const match = detail.matches[0].id;
    // Gives the match a game round, so the undo attempts below are refused for the key and not
    // because there is nothing to undo.
    await playRounds(server.app, match, [[2, 0]]);
    const body = { name: 'Volé', teams: detail.teams };

    const mine = await call('GET', '/api/tournaments');
    expect(mine.statusCode).toBe(200);
    // The list also holds tournaments left by earlier tests under the same key, so this one is
    // picked out by id.
    const summary = (mine.json() as { id: string }[]).find((t) => t.id === id);
    // The creation time can be compared exactly because the server and the test read the same
    // clock.
    expect(summary).toEqual({
      id,
      name: 'Tournoi',
      status: 'live',
      templateName: 'Pétanque',
      createdAt: new Date(clock()).toISOString(),
    });
    const theirs = await call('GET', '/api/tournaments', { key: otherKey });
    expect(theirs.json()).toEqual([]);

    // Each of these changes something and needs the owner's key. A valid key of another organizer
    // gets 403, no key at all gets 401.
    for (const [method, url, payload] of [
      ['PATCH', `/api/tournaments/${id}`, body],
      ['POST', `/api/tournaments/${id}/finish`, undefined],
      ['DELETE', `/api/tournaments/${id}`, undefined],
      ['DELETE', `/api/matches/${match}/rounds/last`, undefined],
    ] as const) {
      const wrong = await call(method, url, { key: otherKey, ...(payload ? { payload } : {}) });
      expect({ url, method, status: wrong.statusCode }).toEqual({ url, method, status: 403 });
      const none = await call(method, url, { key: null, ...(payload ? { payload } : {}) });
      expect({ url, method, status: none.statusCode }).toEqual({ url, method, status: 401 });
    }
    // Listing and creating have no owner to compare with, but they still need a key.
    for (const [method, url] of [
      ['GET', '/api/tournaments'],
      ['POST', '/api/tournaments'],
    ] as const) {
      const none = await call(method, url, {
        key: null,
        payload: {
          name: 'T',
          gameTemplateId: 'petanque',
          teams: ['A', 'B', 'C'],
          format: 'round_robin',
        },
      });
      expect(none.statusCode).toBe(401);
    }
    // A key of the wrong form is a bad request, answered with 400 instead of 401 or 403.
    expect((await call('GET', '/api/tournaments', { key: 'short' })).statusCode).toBe(400);

    // None of the refused calls had any effect: the tournament keeps its name and status, and the
    // match its one game round.
    const untouched = await getDetail(server.app, id);
    expect(untouched.tournament).toEqual(detail.tournament);
    expect(untouched.matches.find((m) => m.id === match)!.roundsPlayed).toBe(1);

    const read = await call('GET', `/api/tournaments/${id}`, { key: null });
    expect(read.statusCode).toBe(200);
    // Scores change during play, so a reply must not be kept by a browser or a proxy and shown
    // again later.
    expect(read.headers['cache-control']).toBe('no-store');
  });

  it('deletes a tournament with everything in it', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const id = detail.tournament.id;
    // Stores a game round first; without it the empty result from `match_rounds` at the end would
    // prove nothing.
    await playRounds(server.app, detail.matches[0].id, [[3, 0]]);
    const res = await call('DELETE', `/api/tournaments/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    // After the deletion the API, the match's own page and a second delete all answer 404.
    expect((await call('GET', `/api/tournaments/${id}`)).statusCode).toBe(404);
    expect((await server.app.inject({ url: `/m/${detail.matches[0].id}` })).statusCode).toBe(404);
    expect((await call('DELETE', `/api/tournaments/${id}`)).statusCode).toBe(404);
    const { db } = server.app.ctx.database;
    // Reads the table directly, because rows left behind by a deleted tournament would not show
    // through the API.
    const rows = await db
      .selectFrom('match_rounds')
      .select('match_id')
      .where('tournament_id', '=', id)
      .execute();
    expect(rows).toEqual([]);
  });

  it('never writes the organizer key to the log', () => {
    const log = logChunks.join('');
    // Proves that requests did reach the log. With an empty log the two checks below would pass
    // without testing anything.
    expect(log).toContain('/api/tournaments');
    expect(log).not.toContain(key);
    expect(log).not.toContain(otherKey);
  });
});
