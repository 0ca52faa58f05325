import { Writable } from 'node:stream';
import type { TournamentDetail } from '@zelk/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestClock } from '../../testing/config';
import { testDialects } from '../../testing/databases';
import { templatePayload } from '../../testing/fixtures';
import { openTestServer, type TestServer } from '../../testing/harness';
import {
  createTournament,
  getDetail,
  organizerKey,
  playRounds,
  petanqueRounds,
  postRound,
} from '../../testing/tournaments';

const DETAIL_KEYS = ['tournament', 'template', 'teams', 'matches', 'standings'];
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
];

const fixedRoundsGame = templatePayload({
  id: 'deux-donnes',
  name: 'Deux donnes',
  winCondition: { type: 'fixed_rounds', value: 2 },
  scoreEntry: { kind: 'free', min: 0, max: 100 },
  roundLabel: 'Donne',
});

describe.each(testDialects())('tournaments API on %s', (dialect) => {
  const clock = createTestClock();
  const logChunks: string[] = [];
  let server: TestServer;
  const key = organizerKey();
  const otherKey = organizerKey();

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, callback) {
        logChunks.push(String(chunk));
        callback();
      },
    });
    server = await openTestServer(dialect, { LOG_LEVEL: 'trace' }, { clock, logStream });
    await server.app.ctx.repositories.templates.upsertPublished(fixedRoundsGame, clock());
  });
  afterAll(() => server?.close());

  const call = (
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    options: { key?: string | null; payload?: object } = {},
  ) =>
    server.app.inject({
      method,
      url,
      headers: {
        'content-type': 'application/json',
        ...(options.key === null ? {} : { 'x-organizer-key': options.key ?? key }),
      },
      ...(options.payload ? { payload: options.payload } : {}),
    });

  const matchOf = (detail: TournamentDetail, a: string, b: string) => {
    const id = (name: string) => detail.teams.find((t) => t.name === name)!.id;
    const m = detail.matches.find(
      (x) =>
        (x.teamAId === id(a) && x.teamBId === id(b)) ||
        (x.teamAId === id(b) && x.teamBId === id(a)),
    )!;
    // Points in the order the caller named the teams.
    const flip = m.teamAId !== id(a);
    return {
      match: m,
      points: (p: [number, number][]) =>
        p.map(([x, y]) => (flip ? [y, x] : [x, y]) as [number, number]),
    };
  };

  it.each([3, 4, 5, 6, 7, 8, 9])(
    'draws %i teams: every pair once, one idle team a round when odd',
    async (n) => {
      const names = Array.from({ length: n }, (_, i) => `  Équipe ${i + 1} `);
      const detail = await createTournament(server.app, key, { teams: names });
      expect(Object.keys(detail)).toEqual(DETAIL_KEYS);
      expect(detail.teams.map((t) => t.name)).toEqual(names.map((x) => x.trim()));
      expect(detail.matches).toHaveLength((n * (n - 1)) / 2);
      const pairs = new Set(detail.matches.map((m) => [m.teamAId, m.teamBId].sort().join()));
      expect(pairs.size).toBe(detail.matches.length);
      const rounds = [...new Set(detail.matches.map((m) => m.roundNumber))];
      expect(rounds).toEqual(Array.from({ length: n % 2 ? n : n - 1 }, (_, i) => i + 1));
      for (const round of rounds) {
        const playing = detail.matches
          .filter((m) => m.roundNumber === round)
          .flatMap((m) => [m.teamAId, m.teamBId]);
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
        });
      }
      expect(detail.standings.map((s) => Object.keys(s))).toEqual(
        detail.teams.map(() => ['teamId', 'name', 'wins', 'losses', 'diff']),
      );
    },
  );

  it('gives every team its own id, duplicate names included', async () => {
    const detail = await createTournament(server.app, key, {
      teams: ['Les Bleus', 'Les Bleus', 'Rouges'],
    });
    expect(new Set(detail.teams.map((t) => t.id)).size).toBe(3);
    expect(detail.teams.map((t) => t.name)).toEqual(['Les Bleus', 'Les Bleus', 'Rouges']);
  });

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
    expect(res.statusCode).toBe(404);
    expect(typeof res.json().error).toBe('string');
  });

  it('keeps the game as it was at creation when the catalogue changes', async () => {
    const detail = await createTournament(server.app, key, {
      gameTemplateId: fixedRoundsGame.id,
      teams: ['A', 'B', 'C'],
    });
    await server.app.ctx.repositories.templates.upsertPublished(
      {
        ...fixedRoundsGame,
        name: 'Renommé',
        roundLabel: 'Partie',
        winCondition: { type: 'fixed_rounds', value: 5 },
      },
      clock(),
    );
    const { match, points } = matchOf(detail, 'A', 'B');
    await playRounds(
      server.app,
      match.id,
      points([
        [10, 0],
        [0, 5],
      ]),
    );
    const after = await getDetail(server.app, detail.tournament.id);
    expect(after.template).toEqual({ name: 'Deux donnes', roundLabel: 'Donne' });
    expect(after.matches.find((m) => m.id === match.id)!.finished).toBe(true);
    await server.app.ctx.repositories.templates.upsertPublished(fixedRoundsGame, clock());
  });

  it('ends a Pétanque match at 13 and counts it in the standings', async () => {
    const detail = await createTournament(server.app, key, {
      teams: ['Boule', 'Cochonnet', 'Carreau'],
    });
    const { match, points } = matchOf(detail, 'Boule', 'Cochonnet');
    await playRounds(
      server.app,
      match.id,
      points([
        [4, 0],
        [0, 3],
        [6, 0],
        [0, 2],
        [3, 0],
      ]),
    );
    const after = await getDetail(server.app, detail.tournament.id);
    const m = after.matches.find((x) => x.id === match.id)!;
    const boule = after.teams.find((t) => t.name === 'Boule')!.id;
    expect(m).toMatchObject({ roundsPlayed: 5, finished: true, winnerId: boule });
    expect([m.totalA, m.totalB].sort((x, y) => x - y)).toEqual([5, 13]);
    expect(m.rounds!.map((r) => r.roundNumber)).toEqual([1, 2, 3, 4, 5]);
    expect(after.standings[0]).toEqual({
      teamId: boule,
      name: 'Boule',
      wins: 1,
      losses: 0,
      diff: 8,
    });
    expect(after.standings[2]).toMatchObject({ name: 'Cochonnet', wins: 0, losses: 1, diff: -8 });

    const late = await postRound(server.app, match.id, { round: 6, a: 1 });
    expect(late.statusCode).toBe(409);
  });

  it('falls a Mölkky side back to 25 past 50', async () => {
    const detail = await createTournament(server.app, key, {
      gameTemplateId: 'molkky',
      teams: ['Quilles', 'Bâton', 'Herbe'],
    });
    const { match, points } = matchOf(detail, 'Quilles', 'Bâton');
    await playRounds(
      server.app,
      match.id,
      points([
        [12, 1],
        [12, 1],
        [12, 1],
        [12, 1],
        [5, 1],
      ]),
    );
    let m = (await getDetail(server.app, detail.tournament.id)).matches.find(
      (x) => x.id === match.id,
    )!;
    const [quilles, baton] =
      m.teamAId === detail.teams[0].id ? [m.totalA, m.totalB] : [m.totalB, m.totalA];
    expect([quilles, baton, m.finished]).toEqual([25, 5, false]);
    await playRounds(
      server.app,
      match.id,
      points([
        [12, 1],
        [12, 1],
        [1, 1],
      ]),
      6,
    );
    m = (await getDetail(server.app, detail.tournament.id)).matches.find((x) => x.id === match.id)!;
    expect(m).toMatchObject({ finished: true, winnerId: detail.teams[0].id });
  });

  it('makes a draw of a tie after the fixed rounds', async () => {
    const detail = await createTournament(server.app, key, {
      gameTemplateId: fixedRoundsGame.id,
      teams: ['A', 'B', 'C'],
    });
    const { match } = matchOf(detail, 'A', 'B');
    await playRounds(server.app, match.id, [
      [30, 10],
      [0, 20],
    ]);
    const after = await getDetail(server.app, detail.tournament.id);
    expect(after.matches.find((x) => x.id === match.id)).toMatchObject({
      finished: true,
      winnerId: null,
      totalA: 30,
      totalB: 30,
    });
    expect(after.standings.map((s) => [s.wins, s.losses, s.diff])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('orders standings by wins, diff, the result between the tied teams, points, then name', async () => {
    // Every level of the order has its own table of cases beside the engine; here the API
    // must hand the played matches to it.
    const detail = await createTournament(server.app, key, {
      teams: ['Zeta', 'Alpha', 'Mu', 'Beta'],
    });
    const play = (a: string, b: string, p: [number, number][]) => {
      const { match, points } = matchOf(detail, a, b);
      return playRounds(server.app, match.id, points(p));
    };
    await play('Zeta', 'Alpha', petanqueRounds(13, 0));
    await play('Zeta', 'Mu', petanqueRounds(13, 12));
    await play('Mu', 'Alpha', petanqueRounds(13, 11));
    await play('Beta', 'Mu', petanqueRounds(13, 10));
    await play('Alpha', 'Beta', petanqueRounds(13, 10));
    const after = await getDetail(server.app, detail.tournament.id);
    expect(after.standings.map((s) => [s.name, s.wins, s.losses, s.diff])).toEqual([
      ['Zeta', 2, 0, 14],
      ['Beta', 1, 1, 0],
      ['Mu', 1, 2, -2],
      ['Alpha', 1, 2, -12],
    ]);
  });

  it('undoes the last game round and reopens a finished match', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const { match } = matchOf(detail, 'A', 'B');
    await playRounds(server.app, match.id, [
      [6, 0],
      [6, 0],
      [1, 0],
    ]);
    expect(
      (await getDetail(server.app, detail.tournament.id)).matches.find((m) => m.id === match.id)!
        .finished,
    ).toBe(true);

    const undo = await call('DELETE', `/api/matches/${match.id}/rounds/last`);
    expect(undo.statusCode).toBe(200);
    expect(undo.json()).toEqual({ ok: true });
    const m = (await getDetail(server.app, detail.tournament.id)).matches.find(
      (x) => x.id === match.id,
    )!;
    expect(m).toMatchObject({ totalA: 12, roundsPlayed: 2, finished: false, winnerId: null });
    expect(m.rounds!.map((r) => r.roundNumber)).toEqual([1, 2]);
    // The page form now asks for round 3 again.
    await playRounds(server.app, match.id, [[1, 0]], 3);

    const empty = detail.matches.find((x) => x.id !== match.id)!;
    expect((await call('DELETE', `/api/matches/${empty.id}/rounds/last`)).statusCode).toBe(409);
    expect((await call('DELETE', '/api/matches/no-such-match/rounds/last')).statusCode).toBe(404);
  });

  it('freezes the standings on finish and refuses scores and undo from then on', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const ab = matchOf(detail, 'A', 'B').match;
    const ac = matchOf(detail, 'A', 'C').match;
    await playRounds(server.app, ab.id, petanqueRounds(13, 0));
    await playRounds(server.app, ac.id, [[5, 0]]);

    const res = await call('POST', `/api/tournaments/${detail.tournament.id}/finish`);
    expect(res.statusCode).toBe(200);
    const finished = res.json() as TournamentDetail;
    expect(finished.tournament.status).toBe('finished');
    expect(Object.keys(finished)).toEqual(DETAIL_KEYS);

    const refused = await postRound(server.app, ac.id, { round: 2, a: 6 });
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toContain('Le tournoi est terminé');
    expect((await call('DELETE', `/api/matches/${ac.id}/rounds/last`)).statusCode).toBe(409);
    const after = await getDetail(server.app, detail.tournament.id);
    expect(after.standings).toEqual(finished.standings);
    expect(after.matches).toEqual(finished.matches);
    // Finishing twice changes nothing.
    expect((await call('POST', `/api/tournaments/${detail.tournament.id}/finish`)).json()).toEqual(
      finished,
    );
  });

  it('renames the tournament and its teams, and nothing else', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const url = `/api/tournaments/${detail.tournament.id}`;
    const teams = detail.teams.map((t, i) => ({ id: t.id, name: ` Nouveau ${i} ` }));
    const res = await call('PATCH', url, {
      payload: { name: ' Finale ', teams: [...teams].reverse() },
    });
    expect(res.statusCode).toBe(200);
    const renamed = res.json() as TournamentDetail;
    expect(renamed.tournament.name).toBe('Finale');
    expect(renamed.teams).toEqual(detail.teams.map((t, i) => ({ id: t.id, name: `Nouveau ${i}` })));
    expect(renamed.matches).toEqual(detail.matches);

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
      expect({ payload, status: bad.statusCode }).toEqual({ payload, status: 400 });
      expect(typeof bad.json().error).toBe('string');
    }
    expect((await getDetail(server.app, detail.tournament.id)).tournament.name).toBe('Finale');
  });

  it('keeps each organizer to their own tournaments; anyone may read one by its id', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const id = detail.tournament.id;
    const match = detail.matches[0].id;
    await playRounds(server.app, match, [[2, 0]]);
    const body = { name: 'Volé', teams: detail.teams };

    const mine = await call('GET', '/api/tournaments');
    expect(mine.statusCode).toBe(200);
    const summary = (mine.json() as { id: string }[]).find((t) => t.id === id);
    expect(summary).toEqual({
      id,
      name: 'Tournoi',
      status: 'live',
      templateName: 'Pétanque',
      createdAt: new Date(clock()).toISOString(),
    });
    const theirs = await call('GET', '/api/tournaments', { key: otherKey });
    expect(theirs.json()).toEqual([]);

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
    expect((await call('GET', '/api/tournaments', { key: 'short' })).statusCode).toBe(400);

    const untouched = await getDetail(server.app, id);
    expect(untouched.tournament).toEqual(detail.tournament);
    expect(untouched.matches.find((m) => m.id === match)!.roundsPlayed).toBe(1);

    const read = await call('GET', `/api/tournaments/${id}`, { key: null });
    expect(read.statusCode).toBe(200);
    expect(read.headers['cache-control']).toBe('no-store');
  });

  it('deletes a tournament with everything in it', async () => {
    const detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    const id = detail.tournament.id;
    await playRounds(server.app, detail.matches[0].id, [[3, 0]]);
    const res = await call('DELETE', `/api/tournaments/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect((await call('GET', `/api/tournaments/${id}`)).statusCode).toBe(404);
    expect((await server.app.inject({ url: `/m/${detail.matches[0].id}` })).statusCode).toBe(404);
    expect((await call('DELETE', `/api/tournaments/${id}`)).statusCode).toBe(404);
    const { db } = server.app.ctx.database;
    const rows = await db
      .selectFrom('match_rounds')
      .select('match_id')
      .where('tournament_id', '=', id)
      .execute();
    expect(rows).toEqual([]);
  });

  it('never writes the organizer key to the log', () => {
    const log = logChunks.join('');
    expect(log).toContain('/api/tournaments');
    expect(log).not.toContain(key);
    expect(log).not.toContain(otherKey);
  });
});
