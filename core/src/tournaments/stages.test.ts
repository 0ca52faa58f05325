/*
 * Takes Swiss and pool tournaments through their draws and standings with results worked out by
 * hand, then checks the rules for settling, dependence and format settings case by case. A day
 * runs as a loop: draws are settled, play decides the open matches from a list of strengths, and
 * the matches so far go back to dueDraws for the next draw. The helpers build new arrays and keep
 * no state, so a test can reuse an earlier round.
 */
import { describe, expect, it } from 'vitest';
import { outlineFormat, resolveFormat, type FormatSettings } from './formats';
import type { MatchOutcome } from './match';
import { settleMatch } from './outcome';
import { dependsOn, dueDraws, formatStandings, openingDraws } from './stages';
import type { PlayedStageMatch, StageMatch, StageTeam } from './stageMatch';
import { TARGET_GAME } from './testing/field';

/**
 * The id doubles as the name, so an order by name can be read straight off the ids.
 */
const teams = (...ids: string[]): StageTeam[] => ids.map((id) => ({ id, name: id }));
const NOT_PLAYED: MatchOutcome = {
  totalA: 0,
  totalB: 0,
  roundsPlayed: 0,
  finished: false,
  winnerId: null,
};

/** Drawn matches as they stand before anything is played: byes and forfeits settle at once. */
const settled = (matches: StageMatch[]): PlayedStageMatch[] =>
  matches.map((m) => ({ ...m, ...settleMatch(m, NOT_PLAYED, TARGET_GAME) }));

/** Plays the open matches: of two teams, the one named earlier in `strength` wins 13 to 7. */
function play(matches: PlayedStageMatch[], strength: string[]): PlayedStageMatch[] {
  // A team not listed ranks behind all that are. Two unlisted teams compare equal and throw below,
  // so a test cannot go on with a result it never stated.
  const rank = (id: string) => (strength.includes(id) ? strength.indexOf(id) : Infinity);
  return matches.map((m) => {
    // Keeps byes, forfeits and earlier rounds as they are, so the whole day can be passed in
    // again. It also means that teamBId is not null below, since settled has finished the byes.
    if (m.finished) return m;
    const aWins = rank(m.teamAId) < rank(m.teamBId!);
    if (rank(m.teamAId) === rank(m.teamBId!)) throw new Error(`no result for ${m.teamAId}`);
    return {
      ...m,
      finished: true,
      winnerId: aWins ? m.teamAId : m.teamBId,
      totalA: aWins ? 13 : 7,
      totalB: aWins ? 7 : 13,
    };
  });
}

/**
 * Side A is written first, so the expected strings check the sides and the order of the matches as
 * well as the pairs.
 */
const pairsOf = (matches: StageMatch[]) => matches.map((m) => `${m.teamAId}-${m.teamBId ?? 'bye'}`);

describe('a Swiss day, worked by hand', () => {
  const swiss: FormatSettings = { format: 'swiss', swissRounds: 3 };

  it('draws the next round only once the round before is over', () => {
    const field = teams('a', 'b', 'c', 'd', 'e');
    const round1 = settled(openingDraws(swiss, field)[0].matches);
    expect(pairsOf(round1)).toEqual(['a-c', 'b-d', 'e-bye']);
    // Only the bye is finished here; a-c and b-d are still open, so no draw is due.
    expect(dueDraws(swiss, field, round1, true)).toEqual([]);
    // c beats a and b beats d, each 13 to 7, while the bye of e already counts as 13 to 0.
    const played = play(round1, ['c', 'b']);
    const [round2] = dueDraws(swiss, field, played, true);
    // e (a bye: +13), b and c (+6) have a win, a and d none: the ranking is e b c a d, and d
    // sits out. One winner must meet a loser; c–a would be a rematch, so e–c and b–a (rank
    // gaps 2 and 2) rather than e–a and b–c (3 and 1).
    expect(round2.round).toBe(2);
    expect(pairsOf(round2.matches)).toEqual(['e-c', 'b-a', 'd-bye']);
  });

  it('pairs a withdrawn team no more, keeps it in the standings, and forfeits its match', () => {
    const field = teams('a', 'b', 'c', 'd');
    const round1 = play(settled(openingDraws(swiss, field)[0].matches), ['a', 'b']);
    expect(pairsOf(round1)).toEqual(['a-c', 'b-d']);
    // Only the list of teams changes: the match a won in round 1 stays in round1, which is why its
    // win is still counted below.
    const gone = field.map((t) => (t.id === 'a' ? { ...t, withdrawn: true } : t));
    const [round2] = dueDraws(swiss, gone, round1, true);
    // Three teams remain: the lowest-ranked (d, no win) sits out.
    expect(pairsOf(round2.matches)).toEqual(['b-c', 'd-bye']);
    const { standings } = formatStandings(swiss, gone, round1, true);
    expect(standings.find((s) => s.teamId === 'a')).toMatchObject({ wins: 1, withdrawn: true });
  });
});

describe('pools then a knockout, worked by hand', () => {
  const settings: FormatSettings = {
    format: 'pools_knockout',
    poolSize: 3,
    qualifiersPerPool: 1,
    consolation: true,
  };
  // Six teams in pools of three make two pools. The snake gives t1 to A, t2 and t3 to B, t4 and t5
  // to A, then t6 to B.
  const field = teams('t1', 't2', 't3', 't4', 't5', 't6');

  it('draws pools in snake order, then the knockout and the consolation', () => {
    const [pools] = openingDraws(settings, field);
    expect(pools.matches.map((m) => `${m.pool}:${m.teamAId}-${m.teamBId}`).sort()).toEqual([
      'A:t1-t4',
      'A:t4-t5',
      'A:t5-t1',
      'B:t2-t3',
      'B:t3-t6',
      'B:t6-t2',
    ]);
    // t4 and t2 win both their matches (+12), t1 and t6 win one and lose one (0), t5 and t3 lose
    // both (-12).
    const played = play(settled(pools.matches), ['t4', 't1', 't5', 't2', 't6', 't3']);
    // One pool match is reopened and moved to the end. Its winner and totals stay in place, so it
    // is the finished flag alone that must hold back both draws.
    expect(
      dueDraws(settings, field, played.slice(1).concat({ ...played[0], finished: false }), true),
    ).toEqual([]);
    const draws = dueDraws(settings, field, played, true);
    // t4 won pool A and t2 pool B, level on record: the name seeds t2 first. The others are
    // seeded t1, t6, t3, t5; the standard t1–t5 and t6–t3 would each meet their own pool.
    expect(draws.map((d) => [d.stage, pairsOf(d.matches)])).toEqual([
      ['knockout', ['t2-t4']],
      ['consolation', ['t1-t3', 't6-t5']],
    ]);
    // A pool of three takes three rounds, with one team resting in each, so the first bracket
    // round is the fourth of the day.
    expect(draws[0].matches[0]).toMatchObject({ bracketRound: 1, roundNumber: 4 });
  });

  it('lets the next of its pool go on for a withdrawn team, and forfeits its pool matches', () => {
    const [pools] = openingDraws(settings, field);
    const gone = field.map((t) => (t.id === 't4' ? { ...t, withdrawn: true } : t));
    const forfeited = pools.matches.map((m) =>
      m.teamAId === 't4' || m.teamBId === 't4' ? { ...m, forfeitedBy: 't4' } : m,
    );
    // The two matches of t4 are settled as forfeits before play sees them. t5 and t3 can be left
    // out of the strengths because they are in different pools and never meet.
    const played = play(settled(forfeited), ['t1', 't2', 't6']);
    expect(
      played.filter((m) => m.forfeitedBy).map((m) => [m.winnerId, m.totalA, m.totalB]),
    ).toEqual([
      ['t5', 0, 13],
      ['t1', 13, 0],
    ]);
    // t1 has the forfeit (+13) and a win over t5 (+6), so +19 against +12 for t2: with two wins
    // each, t1 is seeded first.
    const [knockout] = dueDraws(settings, gone, played, true);
    expect(pairsOf(knockout.matches)).toEqual(['t1-t2']);
    const { standings, pools: tables } = formatStandings(settings, gone, played, true);
    // t5 has one win by forfeit and a loss to t1, for +7 in all; t4 has two forfeits and -26, and
    // is still listed.
    expect(tables[0].standings.map((s) => [s.teamId, s.withdrawn ?? false])).toEqual([
      ['t1', false],
      ['t5', false],
      ['t4', true],
    ]);
    expect(standings.map((s) => s.teamId).slice(0, 2)).toEqual(['t1', 't2']);
  });

  it('ranks the winner, the finalist, then by the round each went out in', () => {
    const eight: FormatSettings = { ...settings, poolSize: 4, qualifiersPerPool: 2 };
    const field8 = teams('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h');
    const strength = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    // With strengths in alphabetical order, a and b win all three pool matches, d and c two, e and
    // f one, h and g none.
    let matches = play(settled(openingDraws(eight, field8)[0].matches), strength);
    // The new matches are added to the pool matches instead of replacing them, as the next draw
    // and the final ranking are worked out from the whole day.
    matches = matches.concat(
      settled(dueDraws(eight, field8, matches, true).flatMap((d) => d.matches)),
    );
    // Pools a d e h and b c f g: seeds a b c d, but a–d and b–c would meet their own pool.
    expect(pairsOf(matches.filter((m) => m.stage === 'knockout'))).toEqual(['a-c', 'b-d']);
    expect(pairsOf(matches.filter((m) => m.stage === 'consolation'))).toEqual(['e-g', 'f-h']);
    // An order unlike that of the pools, so that the bracket results decide: a, d, g and f win
    // their first matches, then d beats a and g beats f.
    const later = ['d', 'b', 'g', 'e', 'a', 'c', 'f', 'h'];
    matches = play(matches, later);
    matches = matches.concat(
      settled(dueDraws(eight, field8, matches, true).flatMap((d) => d.matches)),
    );
    // bracketRound 2 is the final of each bracket, so this picks up the knockout final first and
    // the consolation final after it.
    expect(pairsOf(matches.filter((m) => m.bracketRound === 2))).toEqual(['a-d', 'g-f']);
    matches = play(matches, later);
    expect(dueDraws(eight, field8, matches, true)).toEqual([]);
    const { standings } = formatStandings(eight, field8, matches, true);
    // The whole knockout comes before the consolation, so g, which won its bracket, is still
    // behind c. b and c went out in the same round, and b had the better pool record.
    expect(standings.map((s) => s.teamId)).toEqual(['d', 'a', 'b', 'c', 'g', 'f', 'e', 'h']);
  });
});

describe('settleMatch', () => {
  const base: StageMatch = {
    stage: 'knockout',
    roundNumber: 1,
    pool: null,
    bracketRound: 1,
    bracketSlot: 0,
    teamAId: 'a',
    teamBId: 'b',
    forfeitedBy: null,
  };
  const level: MatchOutcome = {
    totalA: 5,
    totalB: 5,
    roundsPlayed: 2,
    finished: true,
    winnerId: null,
  };
  it.each([
    ['a level knockout match goes on', base, level, { finished: false, winnerId: null }],
    [
      'a level pool match is a draw',
      { ...base, stage: 'pool' as const },
      level,
      { finished: true },
    ],
    [
      'a bye is won by the margin',
      { ...base, teamBId: null },
      NOT_PLAYED,
      { totalA: 13, winnerId: 'a' },
    ],
    [
      'a forfeit goes to the other side',
      { ...base, forfeitedBy: 'a' },
      level,
      { totalB: 13, winnerId: 'b' },
    ],
  ])('%s', (_name, match, played, expected) => {
    // Only the fields named in a row are compared. In the forfeit row, the 5 to 5 already played
    // gives way to the margin of 13 for the other side.
    expect(settleMatch(match, played, TARGET_GAME)).toMatchObject(expected);
  });

  it('gives no points to a bye in a game of a fixed number of rounds', () => {
    // The value 3 is here a number of rounds, not a score to reach, so winMargin gives 0; the bye
    // is finished all the same.
    const game = {
      scoreDirection: 'highest_wins' as const,
      winCondition: { type: 'fixed_rounds' as const, value: 3 },
    };
    expect(settleMatch({ ...base, teamBId: null }, NOT_PLAYED, game)).toMatchObject({
      totalA: 0,
      totalB: 0,
      finished: true,
    });
  });
});

describe('dependsOn', () => {
  // The cast hides that the other fields are absent, so these rows hold only as long as dependsOn
  // reads no more than these three.
  const m = (stage: StageMatch['stage'], roundNumber: number, bracketRound: number | null = null) =>
    ({ stage, roundNumber, bracketRound }) as StageMatch;
  // Each row asks whether the first match depends on the second. A bracket match is expected to
  // depend on pool matches of any round, but a consolation match not on the knockout, even when
  // that was played earlier.
  it.each([
    [m('swiss', 3), m('swiss', 2), true],
    [m('swiss', 2), m('swiss', 2), false],
    [m('knockout', 4, 1), m('pool', 3), true],
    [m('consolation', 4, 1), m('pool', 1), true],
    [m('knockout', 5, 2), m('knockout', 4, 1), true],
    [m('consolation', 5, 2), m('knockout', 4, 1), false],
  ])('%o after %o: %s', (later, match, expected) => {
    expect(dependsOn(later, match)).toBe(expected);
  });
});

describe('formats', () => {
  // A string as the third value names the setting that must be refused; an object lists settings
  // that must come out, with those left open in the request filled in.
  it.each([
    [{ format: 'swiss' as const }, 9, { format: 'swiss', swissRounds: 5 }],
    [{ format: 'swiss' as const }, 3, { format: 'swiss', swissRounds: 2 }],
    [{ format: 'swiss' as const, swissRounds: 9 }, 9, 'swissRounds'],
    [{ format: 'swiss' as const, swissRounds: 0 }, 9, 'swissRounds'],
    [
      { format: 'pools_knockout' as const },
      12,
      { poolSize: 4, qualifiersPerPool: 2, consolation: true },
    ],
    [{ format: 'pools_knockout' as const, poolSize: 7 }, 12, 'poolSize'],
    [{ format: 'pools_knockout' as const, qualifiersPerPool: 3 }, 12, 'qualifiersPerPool'],
    // 5 teams in pools of at most 4 make pools of 3 and 2: a pool of 2 sends nobody home.
    [{ format: 'pools_knockout' as const }, 5, 'poolSize'],
    [{ format: 'pools_knockout' as const, qualifiersPerPool: 1 }, 4, 'qualifiersPerPool'],
    [{ format: 'round_robin' as const }, 2, 'teams'],
    [{ format: 'round_robin' as const }, 65, 'teams'],
  ])('%o with %i teams', (request, count, expected) => {
    const result = resolveFormat(request, count);
    // A refusal must name exactly this field. In the other branch, a refused request passes false
    // to the matcher, so it fails there and cannot slip through.
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, field: expected });
    else expect(result.ok && result.settings).toMatchObject(expected);
  });

  // The match counts can be added up. Nine teams play 4 matches in each of 5 Swiss rounds, byes
  // left out: 20. Twelve teams make three pools of 6 matches, then two brackets of six teams with
  // 5 each: 18 + 10 = 28. Fourteen teams make pools of 4, 4, 3 and 3, so 6 + 6 + 3 + 3 = 18, plus
  // 7 for a knockout of eight: 25.
  it.each([
    [{ format: 'round_robin' } as const, 5, { matches: 10, bye: true }],
    [{ format: 'swiss', swissRounds: 5 } as const, 9, { rounds: 5, matches: 20, bye: true }],
    [
      { format: 'pools_knockout', poolSize: 4, qualifiersPerPool: 2, consolation: true } as const,
      12,
      { pools: 3, poolSize: 4, knockoutTeams: 6, consolationTeams: 6, matches: 28 },
    ],
    [
      { format: 'pools_knockout', poolSize: 4, qualifiersPerPool: 2, consolation: false } as const,
      14,
      {
        pools: 4,
        poolSize: 4,
        unevenPools: true,
        knockoutTeams: 8,
        consolationTeams: 0,
        matches: 25,
      },
    ],
  ])('outline of %o with %i teams', (settings, count, expected) => {
    expect(outlineFormat(settings, count)).toMatchObject(expected);
  });
});
