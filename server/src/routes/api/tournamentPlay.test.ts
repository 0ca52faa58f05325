/*
 * Checks how entered game rounds turn into match results and standings in a round robin, on each
 * database dialect under test. Each test creates a tournament, finds a match by its team names,
 * posts game rounds to it and reads the detail back. Since the draw decides which team is side A,
 * points given in the order of the names are first turned to the match's own sides. The tests of
 * one dialect share the game catalogue, so the one that changes a game puts it back at its end.
 */
import type { TournamentDetail } from '@zelk/core';
import { describe, expect, it } from 'vitest';
import { testDialects } from '../../testing/databases';
import { tournamentTestDay } from '../../testing/tournamentDay';
import { templatePayload } from '../../testing/fixtures';
import {
  createTournament,
  getDetail,
  matchBetween,
  petanqueRounds,
  playRounds,
  postRound,
} from '../../testing/tournaments';

/**
 * Compared with `Object.keys` as a list, so the order counts as well as the names, and any extra
 * key in a round robin's detail fails.
 */
const DETAIL_KEYS = ['tournament', 'template', 'teams', 'matches', 'standings'];

/**
 * The match ends after two game rounds whatever the score, so it can end level, as 30–30 does
 * below.
 */
const fixedRoundsGame = templatePayload({
  id: 'deux-donnes',
  name: 'Deux donnes',
  winCondition: { type: 'fixed_rounds', value: 2 },
  scoreEntry: { kind: 'free', min: 0, max: 100 },
  roundLabel: 'Donne',
});

describe.each(testDialects())('tournament matches and standings on %s', (dialect) => {
  const day = tournamentTestDay(dialect, [fixedRoundsGame]);
  const { clock, key } = day;

  it('keeps the game as it was at creation when the catalogue changes', async () => {
    const detail = await createTournament(day.server.app, key, {
      gameTemplateId: fixedRoundsGame.id,
      teams: ['A', 'B', 'C'],
    });
    // Publishes a changed game under the same id, straight through the repository. It now asks for
    // 5 rounds, so a tournament reading the live catalogue would leave a two-round match open.
    await day.server.app.ctx.repositories.templates.upsertPublished(
      {
        ...fixedRoundsGame,
        name: 'Renommé',
        roundLabel: 'Partie',
        winCondition: { type: 'fixed_rounds', value: 5 },
      },
      clock(),
    );
    // `points` takes each pair in the order A, B and swaps it when the draw put B on side A.
    const { match, points } = matchBetween(detail, 'A', 'B');
    await playRounds(
      day.server.app,
      match.id,
      points([
        [10, 0],
        [0, 5],
      ]),
    );
    const after = await getDetail(day.server.app, detail.tournament.id);
    expect(after.template).toEqual({ name: 'Deux donnes', roundLabel: 'Donne' });
    // Finished after two rounds: the win condition was kept from creation, along with the names
    // checked above.
    expect(after.matches.find((m) => m.id === match.id)!.finished).toBe(true);
    // Restores the two-round game. The draw test below uses the same id and needs its match to end
    // after two rounds.
    await day.server.app.ctx.repositories.templates.upsertPublished(fixedRoundsGame, clock());
  });

  it('ends a Pétanque match at 13 and counts it in the standings', async () => {
    const detail = await createTournament(day.server.app, key, {
      teams: ['Boule', 'Cochonnet', 'Carreau'],
    });
    const { match, points } = matchBetween(detail, 'Boule', 'Cochonnet');
    // Boule scores 4 + 6 + 3 = 13 and Cochonnet 3 + 2 = 5. The match must end on the fifth game
    // round and no sooner.
    await playRounds(
      day.server.app,
      match.id,
      points([
        [4, 0],
        [0, 3],
        [6, 0],
        [0, 2],
        [3, 0],
      ]),
    );
    const after = await getDetail(day.server.app, detail.tournament.id);
    const m = after.matches.find((x) => x.id === match.id)!;
    const boule = after.teams.find((t) => t.name === 'Boule')!.id;
    expect(m).toMatchObject({ roundsPlayed: 5, finished: true, winnerId: boule });
    // Which side holds 13 depends on the draw, so the totals are sorted. The compare function is
    // needed: as text, "13" would come before "5".
    expect([m.totalA, m.totalB].sort((x, y) => x - y)).toEqual([5, 13]);
    expect(m.rounds!.map((r) => r.roundNumber)).toEqual([1, 2, 3, 4, 5]);
    // The whole row is compared, so a round robin's standings gain no extra field such as a Swiss
    // tie-break. The difference is 13 − 5 = 8.
    expect(after.standings[0]).toEqual({
      teamId: boule,
      name: 'Boule',
      wins: 1,
      losses: 0,
      diff: 8,
    });
    // Carreau has not played, and its difference of 0 puts it between the winner and the loser, so
    // Cochonnet is third of three.
    expect(after.standings[2]).toMatchObject({ name: 'Cochonnet', wins: 0, losses: 1, diff: -8 });

    // Round 6 is the next number in order, so it is the match's end that makes the server refuse
    // it.
    const late = await postRound(day.server.app, match.id, { round: 6, a: 1 });
    expect(late.statusCode).toBe(409);
  });

  it('falls a Mölkky side back to 25 past 50', async () => {
    const detail = await createTournament(day.server.app, key, {
      gameTemplateId: 'molkky',
      teams: ['Quilles', 'Bâton', 'Herbe'],
    });
    const { match, points } = matchBetween(detail, 'Quilles', 'Bâton');
    // Quilles reaches 48 after four throws of 12. The next 5 would make 53, past 50, so the score
    // falls to 25. Bâton adds 1 each time and stands at 5.
    await playRounds(
      day.server.app,
      match.id,
      points([
        [12, 1],
        [12, 1],
        [12, 1],
        [12, 1],
        [5, 1],
      ]),
    );
    let m = (await getDetail(day.server.app, detail.tournament.id)).matches.find(
      (x) => x.id === match.id,
    )!;
    // `teams[0]` is Quilles, the first name entered. The totals are put back in name order before
    // they are compared.
    const [quilles, baton] =
      m.teamAId === detail.teams[0].id ? [m.totalA, m.totalB] : [m.totalB, m.totalA];
    expect([quilles, baton, m.finished]).toEqual([25, 5, false]);
    // From 25, the throws 12 + 12 + 1 land on exactly 50, which wins. The numbering goes on from 6
    // because five game rounds are already stored.
    await playRounds(
      day.server.app,
      match.id,
      points([
        [12, 1],
        [12, 1],
        [1, 1],
      ]),
      6,
    );
    m = (await getDetail(day.server.app, detail.tournament.id)).matches.find(
      (x) => x.id === match.id,
    )!;
    expect(m).toMatchObject({ finished: true, winnerId: detail.teams[0].id });
  });

  it('makes a draw of a tie after the fixed rounds', async () => {
    const detail = await createTournament(day.server.app, key, {
      gameTemplateId: fixedRoundsGame.id,
      teams: ['A', 'B', 'C'],
    });
    const { match } = matchBetween(detail, 'A', 'B');
    // Side A gets 30 + 0 and side B 10 + 20. With equal totals it does not matter which team is on
    // which side, so the points need no swapping.
    await playRounds(day.server.app, match.id, [
      [30, 10],
      [0, 20],
    ]);
    const after = await getDetail(day.server.app, detail.tournament.id);
    expect(after.matches.find((x) => x.id === match.id)).toMatchObject({
      finished: true,
      winnerId: null,
      totalA: 30,
      totalB: 30,
    });
    // A draw adds neither a win nor a loss, so the two teams that played look the same as the one
    // that did not.
    expect(after.standings.map((s) => [s.wins, s.losses, s.diff])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('orders standings by wins, diff, the result between the tied teams, points, then name', async () => {
    // Every level of the order has its own table of cases beside the engine; here the API
    // must hand the played matches to it.
    const detail = await createTournament(day.server.app, key, {
      teams: ['Zeta', 'Alpha', 'Mu', 'Beta'],
    });
    // Plays one match with the scores in the order of the two names, whatever sides the draw gave
    // them.
    const play = (a: string, b: string, p: [number, number][]) => {
      const { match, points } = matchBetween(detail, a, b);
      return playRounds(day.server.app, match.id, points(p));
    };
    // Zeta–Beta is left unplayed. The differences add up as follows: Zeta 13 + 1 = 14, Beta 3 − 3
    // = 0, Mu −1 + 2 − 3 = −2 and Alpha −13 − 2 + 3 = −12.
    await play('Zeta', 'Alpha', petanqueRounds(13, 0));
    await play('Zeta', 'Mu', petanqueRounds(13, 12));
    await play('Mu', 'Alpha', petanqueRounds(13, 11));
    await play('Beta', 'Mu', petanqueRounds(13, 10));
    await play('Alpha', 'Beta', petanqueRounds(13, 10));
    const after = await getDetail(day.server.app, detail.tournament.id);
    // Zeta leads on wins. The other three have one win each and are split by difference alone,
    // which puts Mu above Alpha even though they have the same record.
    expect(after.standings.map((s) => [s.name, s.wins, s.losses, s.diff])).toEqual([
      ['Zeta', 2, 0, 14],
      ['Beta', 1, 1, 0],
      ['Mu', 1, 2, -2],
      ['Alpha', 1, 2, -12],
    ]);
  });

  it('undoes the last game round and reopens a finished match', async () => {
    const detail = await createTournament(day.server.app, key, { teams: ['A', 'B', 'C'] });
    const { match } = matchBetween(detail, 'A', 'B');
    // 6 + 6 + 1 = 13 for side A, so the third game round is the one that ends the match.
    await playRounds(day.server.app, match.id, [
      [6, 0],
      [6, 0],
      [1, 0],
    ]);
    expect(
      (await getDetail(day.server.app, detail.tournament.id)).matches.find(
        (m) => m.id === match.id,
      )!.finished,
    ).toBe(true);

    const undo = await day.call('DELETE', `/api/matches/${match.id}/rounds/last`);
    expect(undo.statusCode).toBe(200);
    expect(undo.json()).toEqual({ ok: true });
    const m = (await getDetail(day.server.app, detail.tournament.id)).matches.find(
      (x) => x.id === match.id,
    )!;
    // Dropping the last point leaves 12–0. Total, round count, finished flag and winner must all
    // go back together, or the match would refuse the next score.
    expect(m).toMatchObject({ totalA: 12, roundsPlayed: 2, finished: false, winnerId: null });
    expect(m.rounds!.map((r) => r.roundNumber)).toEqual([1, 2]);
    // The page form now asks for round 3 again.
    await playRounds(day.server.app, match.id, [[1, 0]], 3);

    // A match with no game round has nothing to undo and answers 409, while an unknown match
    // answers 404.
    const empty = detail.matches.find((x) => x.id !== match.id)!;
    expect((await day.call('DELETE', `/api/matches/${empty.id}/rounds/last`)).statusCode).toBe(409);
    expect((await day.call('DELETE', '/api/matches/no-such-match/rounds/last')).statusCode).toBe(
      404,
    );
  });

  it('freezes the standings on finish and refuses scores and undo from then on', async () => {
    const detail = await createTournament(day.server.app, key, { teams: ['A', 'B', 'C'] });
    const ab = matchBetween(detail, 'A', 'B').match;
    const ac = matchBetween(detail, 'A', 'C').match;
    await playRounds(day.server.app, ab.id, petanqueRounds(13, 0));
    // Left unfinished at 5–0, so the refusals below can come only from the tournament being
    // finished, not from the match.
    await playRounds(day.server.app, ac.id, [[5, 0]]);

    const res = await day.call('POST', `/api/tournaments/${detail.tournament.id}/finish`);
    expect(res.statusCode).toBe(200);
    const finished = res.json() as TournamentDetail;
    expect(finished.tournament.status).toBe('finished');
    expect(Object.keys(finished)).toEqual(DETAIL_KEYS);

    // Round 2 with 6 points would be a normal next entry, making 11, if the tournament were still
    // live.
    const refused = await postRound(day.server.app, ac.id, { round: 2, a: 6 });
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toContain('Le tournoi est terminé');
    // There is a game round to undo here, so this 409 also comes from the finished tournament.
    expect((await day.call('DELETE', `/api/matches/${ac.id}/rounds/last`)).statusCode).toBe(409);
    const after = await getDetail(day.server.app, detail.tournament.id);
    // The refused calls must leave no trace: standings and matches still equal the reply to the
    // finish request.
    expect(after.standings).toEqual(finished.standings);
    expect(after.matches).toEqual(finished.matches);
    // Finishing twice changes nothing.
    expect(
      (await day.call('POST', `/api/tournaments/${detail.tournament.id}/finish`)).json(),
    ).toEqual(finished);
  });
});
