/*
 * Checks how rounds become ranked standings, from the sort key of a single total to the order of a
 * whole table. Small builders turn ids and score maps into participants and rounds. Most table
 * checks compare id, total and rank, while others compare whole standings to see which optional
 * fields are there. Tiny plugins written inside the tests isolate what the fold passes to a plugin
 * and what it reads back.
 */
import { describe, expect, it } from 'vitest';
import { computeStandings, ELIMINATED_SORT_KEY, standingSortKey } from './standings';
import type { Participant, RoundInput, ScoringConfig, ScoringPlugin } from './types';

/**
 * The name is the id in upper case, so a test would notice if the two were swapped.
 */
const people = (...ids: string[]): Participant[] =>
  ids.map((id) => ({ id, name: id.toUpperCase() }));
/**
 * Each argument is one round, in playing order, without a finisher.
 */
const rounds = (...scores: Record<string, number>[]): RoundInput[] =>
  scores.map((s) => ({ scores: s, finisherId: null }));

const highest: ScoringConfig = {
  scoreDirection: 'highest_wins',
  winCondition: { type: 'target_score', value: 13 },
};
const lowest: ScoringConfig = {
  scoreDirection: 'lowest_wins',
  winCondition: { type: 'target_score', value: 100 },
};
const countdown301: ScoringConfig = {
  scoreDirection: 'lowest_wins',
  winCondition: { type: 'countdown', value: 301 },
};

/**
 * Reduces each standing to id, total and rank, so the expected tables show order and ties without
 * the other fields.
 */
const summary = (config: ScoringConfig, ids: string[], rs: RoundInput[], plugin?: ScoringPlugin) =>
  computeStandings(config, people(...ids), rs, plugin).map((s) => [
    s.participantId,
    s.total,
    s.rank,
  ]);

describe('standingSortKey', () => {
  // Smaller keys rank better, so highest_wins negates the total. In a countdown from 301, a total
  // of 290 leaves 11, while 320 leaves -19 and gets 301 + 19 = 320, behind the 301 of someone who
  // has not scored.
  it.each([
    ['highest_wins', highest, 10, -10],
    ['lowest_wins', lowest, 10, 10],
    ['countdown, not yet at 0', countdown301, 290, 11],
    ['countdown, exactly at 0', countdown301, 301, 0],
    ['countdown, overshoot by 19', countdown301, 320, 320],
    ['countdown, nothing scored', countdown301, 0, 301],
  ])('%s', (_case, config, total, key) => {
    expect(standingSortKey(config, { total })).toBe(key);
  });

  // A total of 1e6 would give -1000000 under highest_wins, the best key here, so the eliminated
  // flag has to be looked at before the total.
  it('puts an eliminated participant at 2^53 − 1 whatever the total', () => {
    expect(standingSortKey(highest, { total: 1e6, eliminated: true })).toBe(2 ** 53 - 1);
    expect(ELIMINATED_SORT_KEY).toBe(2 ** 53 - 1);
  });

  // If the direction were applied to a countdown, this overshoot would get -320 and rank first.
  it('keys a countdown the same way whatever the score direction', () => {
    const countdownHighest = { ...countdown301, scoreDirection: 'highest_wins' as const };
    expect(standingSortKey(countdownHighest, { total: 320 })).toBe(320);
  });
});

describe('computeStandings', () => {
  // a has 5 + 0 = 5, while b has 10 and c has 4 + 6 = 10. b stays ahead of c because it comes
  // first in the participant list, and a gets rank 3.
  it('shares ranks between ties and skips the next rank, ties in participant order', () => {
    const rs = rounds({ a: 5, b: 10, c: 4 }, { a: 0, c: 6 });
    expect(summary(highest, ['a', 'b', 'c'], rs)).toEqual([
      ['b', 10, 1],
      ['c', 10, 1],
      ['a', 5, 3],
    ]);
  });

  it('ranks lowest totals first for lowest_wins', () => {
    expect(summary(lowest, ['a', 'b', 'c'], rounds({ a: 30, b: 10, c: 20 }))).toEqual([
      ['b', 10, 1],
      ['c', 20, 2],
      ['a', 30, 3],
    ]);
  });

  // The empty round adds nothing, a negative entry lowers a total below 0, and the 50 for 'gone'
  // creates no row.
  it('adds up points without a plugin, ignoring ids that are not participants', () => {
    const rs = rounds({ a: 3, gone: 50 }, {}, { a: 4, b: -2 });
    expect(summary(highest, ['a', 'b'], rs)).toEqual([
      ['a', 7, 1],
      ['b', -2, 2],
    ]);
  });

  // Both remain at the full 301 and so share rank 1.
  it('gives every participant a zero standing when no round was played', () => {
    expect(computeStandings(countdown301, people('a', 'b'), [])).toEqual([
      { participantId: 'a', name: 'A', total: 0, remaining: 301, rank: 1 },
      { participantId: 'b', name: 'B', total: 0, remaining: 301, rank: 1 },
    ]);
  });

  // The keys are 11 for close, 301 for zero and 320 for over. The remaining value itself still
  // goes negative, to -19; only the key is mirrored.
  it('ranks a countdown overshoot behind a player who has not scored', () => {
    const standings = computeStandings(
      countdown301,
      people('over', 'zero', 'close'),
      rounds({ over: 320, close: 290 }),
    );
    expect(standings).toEqual([
      { participantId: 'close', name: 'CLOSE', total: 290, remaining: 11, rank: 1 },
      { participantId: 'zero', name: 'ZERO', total: 0, remaining: 301, rank: 2 },
      { participantId: 'over', name: 'OVER', total: 320, remaining: -19, rank: 3 },
    ]);
  });

  it('has remaining only for a countdown and eliminated only when out', () => {
    const [standing] = computeStandings(highest, people('a'), rounds({ a: 2 }));
    expect(standing).toEqual({ participantId: 'a', name: 'A', total: 2, rank: 1 });
    // toEqual treats a key holding undefined like a missing one, so the in operator is needed to
    // prove that the key is absent.
    expect('remaining' in standing).toBe(false);
    expect('eliminated' in standing).toBe(false);
  });

  it('puts eliminated participants last with one shared rank', () => {
    // Marks participants out in the order their id is given, without touching the totals.
    const knockOut: ScoringPlugin = {
      id: 'test-knock-out',
      // b goes out before a, yet a is expected first among the two, since ties follow the
      // participant list and not the order of elimination.
      applyRound: (state, round) => ({
        ...state,
        eliminated: [...state.eliminated, ...Object.keys(round.scores)],
      }),
    };
    const config: ScoringConfig = {
      scoreDirection: 'highest_wins',
      winCondition: { type: 'target_score', value: 50 },
    };
    // All totals stay 0, so elimination alone separates the ranks: c and d share 1, a and b share
    // 3.
    const standings = computeStandings(
      config,
      people('a', 'b', 'c', 'd'),
      rounds({ b: 0 }, { a: 0 }),
      knockOut,
    );
    expect(standings.map((s) => [s.participantId, s.rank, s.eliminated])).toEqual([
      ['c', 1, undefined],
      ['d', 1, undefined],
      ['a', 3, true],
      ['b', 3, true],
    ]);
  });

  it('reads totals from the plugin and counts a missing total as 0', () => {
    const forgetful: ScoringPlugin = {
      id: 'test-forgetful',
      // The round gives a 1 point, but this plugin returns a total for b alone. a must therefore
      // show 0, as the plugin's result replaces the plain sum.
      applyRound: () => ({ totals: { b: 4 }, eliminated: [], memo: {} }),
    };
    expect(summary(highest, ['a', 'b'], rounds({ a: 1 }), forgetful)).toEqual([
      ['b', 4, 1],
      ['a', 0, 2],
    ]);
  });

  it('passes the plugin the state, the round and the configuration, round by round', () => {
    const seen: unknown[] = [];
    const spy: ScoringPlugin = {
      id: 'test-spy',
      applyRound: (state, round, config) => {
        // The totals are copied at the moment of the call, so the record does not depend on what
        // happens to the state later.
        seen.push([{ ...state.totals }, round.finisherId, config]);
        // Adding 1 to a lets the second call prove that it receives the state returned by the
        // first: a is 0, then 1.
        return { ...state, totals: { ...state.totals, a: state.totals.a + 1 } };
      },
    };
    const rs: RoundInput[] = [
      { scores: {}, finisherId: 'a' },
      { scores: {}, finisherId: null },
    ];
    computeStandings(highest, people('a'), rs, spy);
    expect(seen).toEqual([
      [{ a: 0 }, 'a', highest],
      [{ a: 1 }, null, highest],
    ]);
  });

  // 'left' has 18 points over the two rounds and would lead if it still counted.
  it('does not count a participant that has left the list', () => {
    const rs = rounds({ a: 5, left: 9 }, { a: 2, left: 9 });
    expect(summary(highest, ['a'], rs)).toEqual([['a', 7, 1]]);
  });

  // Totals inherit members named toString and constructor, so the fold has to test for own keys
  // before adding.
  it('ignores score keys that merely look like object properties', () => {
    const rs = rounds({ toString: 5, constructor: 3, a: 1 });
    expect(summary(highest, ['a'], rs)).toEqual([['a', 1, 1]]);
  });
});
