/*
 * Drives the tournament API through whole days of Swiss and pools-then-knockout play, on each
 * database dialect under test. A tournament is created over HTTP, its open matches are played to a
 * winner fixed by a strength list, and the detail is fetched again to see what the server has
 * drawn in the meantime. That fresh detail matters, because the next round or bracket appears once
 * the last match before it ends. Smaller tests cover refused settings, defaults, undoing across
 * rounds, level knockout matches and withdrawal. The tests of one dialect share a server and an
 * organizer key, but each creates its own tournament.
 */
import type { TournamentDetail, TournamentMatch } from '@zelk/core';
import { describe, expect, it } from 'vitest';
import { testDialects } from '../../testing/databases';
import { tournamentTestDay } from '../../testing/tournamentDay';
import { templatePayload } from '../../testing/fixtures';
import {
  createTournament,
  getDetail,
  organizerKey,
  playPetanqueMatch,
  playRounds,
  withdrawTeam,
} from '../../testing/tournaments';

/**
 * Two game rounds with free scores can end level, 5–5 for example, which a Pétanque match played
 * to 13 cannot. The level knockout test depends on that.
 */
const fixedRoundsGame = templatePayload({
  id: 'deux-donnes-ko',
  name: 'Deux donnes',
  winCondition: { type: 'fixed_rounds', value: 2 },
  scoreEntry: { kind: 'free', min: 0, max: 100 },
  roundLabel: 'Donne',
});

/**
 * Numbers start at 1, so `names(9)[8]` is "Équipe 9". The strength lists refer to teams by these
 * exact strings.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `Équipe ${i + 1}`);

/** The winner of a match by a fixed rule: the team that comes first in `strength`. */
function winnerOf(detail: TournamentDetail, match: TournamentMatch, strength: string[]) {
  // A name missing from `strength` gets rank −1 and would beat every listed team, so the list has
  // to hold each team that may play. A bye has no second team to look up, so only matches with two
  // real teams may be passed in.
  const rank = (id: string) => strength.indexOf(detail.teams.find((t) => t.id === id)!.name);
  return rank(match.teamAId) <= rank(match.teamBId) ? match.teamAId : match.teamBId;
}

/**
 * Byes and forfeited matches already count as finished, so this leaves just the matches that still
 * need a score.
 */
const open = (detail: TournamentDetail) => detail.matches.filter((m) => !m.finished);
/**
 * Sorting the two ids gives A–B and B–A the same key, so a rematch with the sides swapped still
 * shows up as a duplicate.
 */
const pairKey = (m: TournamentMatch) => [m.teamAId, m.teamBId].sort().join(' ');

describe.each(testDialects())('tournament formats on %s', (dialect) => {
  const day = tournamentTestDay(dialect, [fixedRoundsGame]);
  const { key } = day;

  /** Plays every open match through its page, winners by `strength`, losers at `loser` points. */
  async function playOpen(detail: TournamentDetail, strength: string[], loser = 7) {
    // The loop runs over the detail it was given, so matches drawn while it plays are left for the
    // next call. One call therefore plays one Swiss or bracket round.
    for (const m of open(detail)) {
      await playPetanqueMatch(day.server.app, m, winnerOf(detail, m, strength), loser);
    }
    // The detail passed in is out of date by now: finishing the last match may have drawn a new
    // round, and the caller needs to see it.
    return getDetail(day.server.app, detail.tournament.id);
  }

  // Each row holds a label, the settings, the number of teams and the field the message must name.
  // With 9 teams the most Swiss rounds is 8, so 9 is refused. In the row with 5 teams no size is
  // given: the default of 4 splits them into pools of 3 and 2, and 2 qualifiers would leave the
  // pool of 2 with nothing to decide.
  it.each([
    ['Swiss rounds past n − 1', { format: 'swiss', swissRounds: 9 }, 9, 'swissRounds'],
    ['no Swiss round', { format: 'swiss', swissRounds: 0 }, 9, 'swissRounds'],
    ['pools of 7', { format: 'pools_knockout', poolSize: 7 }, 12, 'poolSize'],
    [
      '3 qualifiers a pool',
      { format: 'pools_knockout', qualifiersPerPool: 3 },
      12,
      'qualifiersPerPool',
    ],
    ['a pool of 2 with 2 qualifiers', { format: 'pools_knockout' }, 5, 'poolSize'],
    ['a setting that is not a number', { format: 'swiss', swissRounds: 'four' }, 9, 'swissRounds'],
    ['an unknown format', { format: 'knockout' }, 9, 'format'],
  ])('refuses %s with a message that names the field', async (_name, settings, count, field) => {
    const res = await day.call('POST', '/api/tournaments', {
      payload: { name: 'T', gameTemplateId: 'petanque', teams: names(count), ...settings },
    });
    expect(res.statusCode).toBe(400);
    // The match is case-sensitive. The setting names appear in the message as they are spelled in
    // the request, while the format message says "Format" with a capital.
    expect(res.json().error).toMatch(field === 'format' ? /Format/ : new RegExp(field));
  });

  it('answers the format and its defaults with the detail', async () => {
    const swiss = await createTournament(day.server.app, key, { teams: names(9), format: 'swiss' });
    // No round count was sent, so 5 is the server's own choice for 9 teams. The full Swiss day
    // below relies on the same default.
    expect(swiss.tournament).toMatchObject({ format: 'swiss', swissRounds: 5 });
    const pools = await createTournament(day.server.app, key, {
      teams: names(12),
      format: 'pools_knockout',
    });
    expect(pools.tournament).toMatchObject({
      format: 'pools_knockout',
      poolSize: 4,
      qualifiersPerPool: 2,
      consolation: true,
    });
    // 12 teams at the default pool size of 4 make three full pools, and each pool's standings list
    // its own teams only.
    expect(pools.pools!.map((p) => [p.name, p.standings.length])).toEqual([
      ['A', 4],
      ['B', 4],
      ['C', 4],
    ]);
  });

  it('plays a whole Swiss day of 9 teams, a withdrawal included', async () => {
    // The order deliberately differs from the entry order, so a final table that merely repeats
    // the entries could not put Équipe 5 on top.
    const strength = [
      'Équipe 5',
      'Équipe 2',
      'Équipe 8',
      'Équipe 1',
      'Équipe 9',
      'Équipe 3',
      'Équipe 7',
      'Équipe 4',
      'Équipe 6',
    ];
    let detail = await createTournament(day.server.app, key, { teams: names(9), format: 'swiss' });
    const id = detail.tournament.id;
    // 9 teams give four matches and one bye, so five entries. Only round 1 exists at creation;
    // later rounds depend on results.
    expect(detail.matches.map((m) => m.roundNumber)).toEqual([1, 1, 1, 1, 1]);
    const bye = detail.matches.find((m) => m.bye)!;
    // A bye is stored as a match that is already finished, 13 to 0 for the idle team on side A.
    // Nobody has to enter a score for it.
    expect(bye).toMatchObject({ teamBId: '', finished: true, totalA: 13, totalB: 0 });
    // Index 8 is the last team entered: before any result exists, the bye goes to the bottom of
    // the list.
    expect(bye.teamAId).toBe(detail.teams[8].id);

    for (let round = 1; round <= 5; round++) {
      // Exactly `round` different round numbers means the previous round's end drew one new round
      // and no more.
      expect(new Set(detail.matches.map((m) => m.roundNumber)).size).toBe(round);
      if (round === 3) {
        // Équipe 4 leaves: its round-3 match is given up, and it is drawn no more.
        const leaving = detail.teams.find((t) => t.name === 'Équipe 4')!.id;
        const res = await withdrawTeam(day.server.app, key, id, leaving);
        expect(res.statusCode).toBe(200);
        // The reply replaces the old detail. Otherwise `playOpen` would still see the given-up
        // match as open and try to score it.
        detail = res.json();
        const given = detail.matches.find(
          (m) => m.roundNumber === 3 && (m.teamAId === leaving || m.teamBId === leaving),
        )!;
        expect(given).toMatchObject({ forfeit: true, finished: true });
        expect(given.winnerId).not.toBe(leaving);
        // The opponent gets a 13–0 win. The default sort compares as text, which still puts 0
        // before 13.
        expect([given.totalA, given.totalB].sort()).toEqual([0, 13]);
        // A forfeit cannot be reopened by undoing a game round.
        expect((await day.call('DELETE', `/api/matches/${given.id}/rounds/last`)).statusCode).toBe(
          409,
        );
      }
      detail = await playOpen(detail, strength);
    }
    expect(open(detail)).toEqual([]);
    // Nothing more is drawn after the last round.
    expect(Math.max(...detail.matches.map((m) => m.roundNumber))).toBe(5);
    // Looked up again because the earlier constant belongs to the loop's block. The filter starts
    // after round 3, since the forfeited match of round 3 stays on record.
    const leaving = detail.teams.find((t) => t.name === 'Équipe 4')!.id;
    expect(
      detail.matches.filter((m) => m.roundNumber > 3 && [m.teamAId, m.teamBId].includes(leaving)),
    ).toEqual([]);
    // No two teams meet twice in the day. Byes are left out because they have no pair, but the
    // forfeit still counts as a meeting.
    const played = detail.matches.filter((m) => !m.bye);
    expect(new Set(played.map(pairKey)).size).toBe(played.length);
    // No team sits out twice.
    const byes = detail.matches.filter((m) => m.bye).map((m) => m.teamAId);
    expect(new Set(byes).size).toBe(byes.length);
    expect(detail.matches.every((m) => m.stage === 'swiss')).toBe(true);
    // Buchholz is the usual Swiss tie-break, built from the opponents' results. Even the withdrawn
    // team's row must carry the number.
    expect(detail.standings.every((s) => typeof s.buchholz === 'number')).toBe(true);
    expect(detail.standings.find((s) => s.teamId === leaving)).toMatchObject({ withdrawn: true });
    expect(detail.standings[0].name).toBe('Équipe 5');
    // The strongest team wins in each of the 5 rounds, whoever it is drawn against.
    expect(detail.standings[0].wins).toBe(5);
  });

  it('plays a whole day of 12 teams in pools then a knockout, a withdrawal included', async () => {
    const strength = names(12);
    let detail = await createTournament(day.server.app, key, {
      teams: names(12),
      format: 'pools_knockout',
    });
    const id = detail.tournament.id;
    // A pool of 4 has 4 × 3 / 2 = 6 matches, so three pools make 18. Unlike Swiss rounds, all the
    // pool rounds are drawn at creation.
    expect(detail.matches).toHaveLength(18);
    expect(new Set(detail.matches.map((m) => m.pool))).toEqual(new Set(['A', 'B', 'C']));
    // Équipe 12 (pool A) leaves after the first pool round.
    const firstRound = { ...detail, matches: detail.matches.filter((m) => m.roundNumber === 1) };
    // The trimmed copy makes `playOpen` play the 6 matches of round 1 only, yet what it returns is
    // the whole tournament again.
    detail = await playOpen(firstRound, strength);
    const leaving = detail.teams.find((t) => t.name === 'Équipe 12')!.id;
    detail = (await withdrawTeam(day.server.app, key, id, leaving)).json();
    // Each team has 3 pool matches. One was played before the withdrawal and keeps its score, so 2
    // are given up.
    expect(detail.matches.filter((m) => m.forfeit)).toHaveLength(2);
    // Plays the 10 pool matches left (18 − 6 − 2). The last of them completes the pools, and both
    // brackets are drawn.
    detail = await playOpen(detail, strength);

    const knockout = detail.matches.filter((m) => m.stage === 'knockout');
    const consolation = detail.matches.filter((m) => m.stage === 'consolation');
    // 6 qualifiers in a bracket of 8: the two best seeds go through without playing.
    expect(knockout.filter((m) => m.bye)).toHaveLength(2);
    // Only the first bracket round is drawn so far. `bracketRound` starts again at 1 while
    // `roundNumber` runs on after the 3 pool rounds, hence 4.
    expect(knockout.every((m) => m.bracketRound === 1 && m.roundNumber === 4)).toBe(true);
    // 5 teams stay (the withdrawn one is drawn no more): a bracket of 8 with 3 byes.
    expect(consolation.filter((m) => m.bye)).toHaveLength(3);
    // Two teams from the same pool must not meet again straight away in the knockout. A team's
    // pool is found through the pool standings.
    for (const m of knockout.filter((x) => !x.bye)) {
      const pools = [m.teamAId, m.teamBId].map(
        (t) => detail.pools!.find((p) => p.standings.some((s) => s.teamId === t))!.name,
      );
      expect(pools[0]).not.toBe(pools[1]);
    }
    // A bracket of 8 needs three rounds. Each pass plays the open matches of the knockout and the
    // consolation together, which draws the next round of both.
    for (let bracketRound = 1; bracketRound <= 3; bracketRound++) {
      detail = await playOpen(detail, strength);
    }
    expect(open(detail)).toEqual([]);
    const final = detail.matches.find((m) => m.stage === 'knockout' && m.bracketRound === 3)!;
    // Two matches beside the 2 byes, two semi-finals and the final make 5, so there is no match
    // for third place.
    expect(detail.matches.filter((m) => m.stage === 'knockout' && !m.bye)).toHaveLength(5);
    expect(detail.standings[0].teamId).toBe(final.winnerId);
    expect(detail.standings[0].name).toBe('Équipe 1');
    // The loser of the final comes second overall, whatever the pool results were.
    expect(detail.standings[1].teamId).toBe(
      final.winnerId === final.teamAId ? final.teamBId : final.teamAId,
    );
    expect(detail.standings.find((s) => s.teamId === leaving)).toMatchObject({ withdrawn: true });
    expect(detail.teams.find((t) => t.id === leaving)).toMatchObject({ withdrawn: true });
  });

  it('takes back a drawn round when a game round before it is undone, unless it has begun', async () => {
    let detail = await createTournament(day.server.app, key, {
      teams: ['A', 'B', 'C', 'D'],
      format: 'swiss',
      swissRounds: 3,
    });
    const id = detail.tournament.id;
    // Finishes round 1, which draws round 2.
    detail = await playOpen(detail, ['A', 'B', 'C', 'D']);
    const round2 = detail.matches.filter((m) => m.roundNumber === 2);
    expect(round2).toHaveLength(2);
    // Taken from the detail read before the undo, so it keeps the game rounds needed to replay the
    // match exactly.
    const first = detail.matches[0];

    // Nothing entered in round 2 yet: the undo takes it back, to be drawn again.
    expect((await day.call('DELETE', `/api/matches/${first.id}/rounds/last`)).statusCode).toBe(200);
    detail = await getDetail(day.server.app, id);
    expect(detail.matches.filter((m) => m.roundNumber === 2)).toEqual([]);
    const reopened = detail.matches.find((m) => m.id === first.id)!;
    expect(reopened.finished).toBe(false);
    const undone = first.rounds!.at(-1)!;
    // Enters the same points under the same round number. The result is then unchanged, and the
    // new draw should give the same pairs.
    await playRounds(
      day.server.app,
      first.id,
      [[undone.pointsA, undone.pointsB]],
      undone.roundNumber,
    );
    detail = await getDetail(day.server.app, id);
    const redrawn = detail.matches.filter((m) => m.roundNumber === 2);
    // Pairs are compared rather than whole matches, in sorted order, so neither the sides nor the
    // order of the draw matters.
    expect(redrawn.map(pairKey).sort()).toEqual(round2.map(pairKey).sort());

    // Once a game round of round 2 is in, undoing round 1 is refused.
    await playRounds(day.server.app, redrawn[0].id, [[3, 0]]);
    // A 3–0 game round is far from ending the match, but it is enough: taking round 2 back now
    // would lose an entered score.
    const refused = await day.call('DELETE', `/api/matches/${first.id}/rounds/last`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(/tour suivant/);
    expect(
      (await getDetail(day.server.app, id)).matches.find((m) => m.id === first.id)!.finished,
    ).toBe(true);
  });

  it('asks a level knockout match for one more game round', async () => {
    let detail = await createTournament(day.server.app, key, {
      gameTemplateId: fixedRoundsGame.id,
      teams: names(6),
      format: 'pools_knockout',
      poolSize: 3,
      qualifiersPerPool: 1,
      consolation: false,
    });
    // Side A wins each pool match 20–0. One qualifier from each of the two pools leaves a single
    // knockout match, the final.
    for (const m of detail.matches)
      await playRounds(day.server.app, m.id, [
        [10, 0],
        [10, 0],
      ]);
    detail = await getDetail(day.server.app, detail.tournament.id);
    const [final] = detail.matches.filter((m) => m.stage === 'knockout');
    expect(final).toMatchObject({ bracketRound: 1, finished: false });
    // 5–0 then 0–5 leaves the final level at 5–5 with the game's two rounds used up.
    await playRounds(day.server.app, final.id, [
      [5, 0],
      [0, 5],
    ]);
    detail = await getDetail(day.server.app, detail.tournament.id);
    // In a round robin the same score would end as a draw. A knockout needs a team to go on, so
    // the match stays open without a winner.
    expect(detail.matches.find((m) => m.id === final.id)).toMatchObject({
      roundsPlayed: 2,
      finished: false,
      winnerId: null,
    });
    const asked = await day.server.app.inject({
      url: `/m/${final.id}`,
      headers: { 'accept-language': 'en' },
    });
    // The match page has to offer the extra round too: its form already carries round number 3,
    // past the game's normal two.
    expect(asked.body).toContain('Level: one more donne decides the match.');
    expect(asked.body).toContain('name="round" value="3"');
    // The last argument numbers the entry as round 3. The totals become 9–5, so side A wins the
    // match and the tournament.
    await playRounds(day.server.app, final.id, [[4, 0]], 3);
    detail = await getDetail(day.server.app, detail.tournament.id);
    expect(detail.matches.find((m) => m.id === final.id)).toMatchObject({
      finished: true,
      winnerId: final.teamAId,
    });
    expect(detail.standings[0].teamId).toBe(final.teamAId);
  });

  it('withdraws only with the organizer key, a known team, while the tournament is live', async () => {
    const detail = await createTournament(day.server.app, key, { teams: names(3) });
    const id = detail.tournament.id;
    const team = detail.teams[0].id;
    // A newly made key is a valid one that does not own this tournament, so the answer is 403.
    const other = await withdrawTeam(day.server.app, organizerKey(), id, team);
    expect(other.statusCode).toBe(403);
    expect((await withdrawTeam(day.server.app, key, id, 'nobody')).statusCode).toBe(404);
    const once = await withdrawTeam(day.server.app, key, id, team);
    expect(once.statusCode).toBe(200);
    // A round robin too: both of the team's matches are given up.
    expect(once.json().matches.filter((m: TournamentMatch) => m.forfeit)).toHaveLength(2);
    // Withdrawing a team that has already left is accepted again rather than reported as an error.
    expect((await withdrawTeam(day.server.app, key, id, team)).statusCode).toBe(200);
    await day.call('POST', `/api/tournaments/${id}/finish`);
    // Uses a team that is still in: for the first team a repeat is accepted while live, so it
    // would show less clearly that finishing is what blocks the request.
    expect((await withdrawTeam(day.server.app, key, id, detail.teams[1].id)).statusCode).toBe(409);
  });
});
