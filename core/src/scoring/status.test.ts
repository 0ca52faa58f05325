/*
 * Checks when a game counts as finished and who wins it, for each kind of win condition. Standings
 * come either from computeStandings, by way of a single round, or are built by hand when a case
 * needs eliminated participants. The number of rounds is passed to getStatus separately, so it
 * need not match the rounds behind the standings. Winners are compared as ordered lists.
 */
import { describe, expect, it } from 'vitest';
import { computeStandings } from './standings';
import { getStatus } from './status';
import type { Participant, RoundInput, ScoringConfig, Standing } from './types';
import type { WinCondition } from '../templates/schemas';

const people = (...ids: string[]): Participant[] => ids.map((id) => ({ id, name: id }));

/** Standings of one round giving each participant the listed total. */
function standingsFor(config: ScoringConfig, totals: Record<string, number>): Standing[] {
  // One round without a plugin makes each score the total, and the keys of the map become the
  // participants in that order.
  const round: RoundInput = { scores: totals, finisherId: null };
  return computeStandings(config, people(...Object.keys(totals)), [round]);
}

/**
 * Cases that depend on low totals winning have to pass the direction themselves.
 */
const config = (
  winCondition: WinCondition,
  scoreDirection: ScoringConfig['scoreDirection'] = 'highest_wins',
): ScoringConfig => ({ scoreDirection, winCondition });

/**
 * The eliminated key is left out for someone in play, the same shape that computeStandings
 * produces.
 */
const standing = (participantId: string, total: number, rank: number, out = false): Standing =>
  out
    ? { participantId, name: participantId, total, rank, eliminated: true }
    : { participantId, name: participantId, total, rank };

describe('getStatus', () => {
  // a's 20 is already past the target of 10, so the round count of 0 alone keeps the game open.
  it('is never finished before the first round, whatever the totals say', () => {
    const c = config({ type: 'target_score', value: 10 });
    expect(getStatus(c, standingsFor(c, { a: 20, b: 0 }), 0)).toEqual({ finished: false });
  });

  it('ends with the last participant in play as the only winner, for every kind of end', () => {
    // None of the three conditions is met by a: 3 is short of 50, 4 rounds are short of 99, and a
    // countdown from 301 has barely begun. The end comes from b and c being out.
    const standings = [standing('a', 3, 1), standing('b', 40, 2, true), standing('c', 45, 2, true)];
    for (const wc of [
      { type: 'target_score', value: 50 },
      { type: 'fixed_rounds', value: 99 },
      { type: 'countdown', value: 301 },
    ] as WinCondition[]) {
      expect(getStatus(config(wc), standings, 4)).toEqual({ finished: true, winnerIds: ['a'] });
    }
  });

  it('does not end a single-participant game because that participant is out', () => {
    // Nobody is in play here, so there is no last participant left to name as winner.
    const standings = [standing('solo', 30, 1, true)];
    expect(getStatus(config({ type: 'target_score', value: 50 }), standings, 3)).toEqual({
      finished: false,
    });
  });

  describe('fixed_rounds', () => {
    const c = config({ type: 'fixed_rounds', value: 5 });
    // Round 4 is one short of the limit, and a count past it, 7 of 5, still gives a finished game.
    // b and c tie on 9 and both win.
    it.each([
      [4, { finished: false }],
      [5, { finished: true, winnerIds: ['b', 'c'] }],
      [7, { finished: true, winnerIds: ['b', 'c'] }],
    ])('after %i rounds', (roundCount, expected) => {
      expect(getStatus(c, standingsFor(c, { a: 1, b: 9, c: 9 }), roundCount)).toEqual(expected);
    });

    it('lets eliminated participants win only when everyone is out', () => {
      // Both are given rank 1 despite totals of 5 and 9, as eliminated participants share one sort
      // key whatever they scored.
      const allOut = [standing('a', 5, 1, true), standing('b', 9, 1, true)];
      expect(getStatus(c, allOut, 5)).toEqual({ finished: true, winnerIds: ['a', 'b'] });
    });
  });

  describe('countdown', () => {
    const c = config({ type: 'countdown', value: 301 }, 'lowest_wins');
    // The condition asks for exactly 0 remaining: 301 wins, while 320 leaves -19 and the game goes
    // on.
    it.each([
      ['nobody at 0', { a: 290, b: 320 }, { finished: false }],
      ['one player exactly at 0', { a: 301, b: 100 }, { finished: true, winnerIds: ['a'] }],
      [
        'two players at 0 in the same round',
        { a: 301, b: 301, c: 3 },
        { finished: true, winnerIds: ['a', 'b'] },
      ],
      ['an overshoot is not a win', { a: 320, b: 20 }, { finished: false }],
    ])('%s', (_case, totals, expected) => {
      expect(getStatus(c, standingsFor(c, totals), 3)).toEqual(expected);
    });

    it('ignores an eliminated participant at 0', () => {
      // b and c are both still in play, so the game cannot end through a last participant
      // remaining; a's 301 is the one thing that might end it.
      const standings = [standing('a', 301, 1, true), standing('b', 10, 1), standing('c', 5, 2)];
      // Hand-built standings have no remaining value, so it is filled in as computeStandings does
      // for a countdown. a gets 0, b 291 and c 296.
      standings.forEach((s) => (s.remaining = 301 - s.total));
      expect(getStatus(c, standings, 3)).toEqual({ finished: false });
    });
  });

  describe('target_score', () => {
    // Without a direction, the winner is sought among those who reached the value: of 130, 104 and
    // 20 with lowest_wins, 104 wins. With 'above', reaching the value merely ends the game and the
    // best total of all wins, so 12 beats 101.
    it.each([
      ['nobody reached 13', 'highest_wins', 13, undefined, { a: 12, b: 7 }, { finished: false }],
      [
        '13 and 14 in the same round: only the 14 wins',
        'highest_wins',
        13,
        undefined,
        { a: 13, b: 14, c: 2 },
        { finished: true, winnerIds: ['b'] },
      ],
      [
        'two teams on 14 both win',
        'highest_wins',
        13,
        undefined,
        { a: 14, b: 14 },
        { finished: true, winnerIds: ['a', 'b'] },
      ],
      [
        'lowest_wins: among those at 100 or more the lowest wins',
        'lowest_wins',
        100,
        undefined,
        { a: 130, b: 104, c: 20 },
        { finished: true, winnerIds: ['b'] },
      ],
      [
        'above, Skyjo: the lowest total wins even far below 100',
        'lowest_wins',
        100,
        'above',
        { a: 101, b: 12, c: 60 },
        { finished: true, winnerIds: ['b'] },
      ],
      [
        'above: ties for the best total all win',
        'lowest_wins',
        100,
        'above',
        { a: 101, b: 12, c: 12 },
        { finished: true, winnerIds: ['b', 'c'] },
      ],
      [
        'above, Belote: the best total wins',
        'highest_wins',
        700,
        'above',
        { a: 720, b: 750 },
        { finished: true, winnerIds: ['b'] },
      ],
      [
        'above: not over before anyone reaches the value',
        'lowest_wins',
        100,
        'above',
        { a: 99, b: 12 },
        { finished: false },
      ],
    ] as const)('%s', (_case, direction, value, above, totals, expected) => {
      // The direction key is left out when a case has none, instead of being set to undefined.
      const c = config(
        above ? { type: 'target_score', value, direction: above } : { type: 'target_score', value },
        direction,
      );
      expect(getStatus(c, standingsFor(c, totals), 5)).toEqual(expected);
    });

    it('does not let an eliminated participant qualify', () => {
      const c = config({ type: 'target_score', value: 50 });
      // a has reached 50 but is out, and with b and c in play neither rule can end the game. The
      // ranks match that, with a last although its total is highest.
      const standings = [standing('a', 50, 3, true), standing('b', 30, 1), standing('c', 20, 2)];
      expect(getStatus(c, standings, 5)).toEqual({ finished: false });
    });
  });

  it('counts a round without entries as played', () => {
    const c = config({ type: 'fixed_rounds', value: 2 });
    // The second round has no entries, so the limit of 2 is met only if it counts. a then wins
    // with 1 against 0.
    const rounds: RoundInput[] = [{ scores: { a: 1 } }, { scores: {} }];
    const standings = computeStandings(c, people('a', 'b'), rounds);
    expect(getStatus(c, standings, rounds.length)).toEqual({ finished: true, winnerIds: ['a'] });
  });
});
