/*
 * Checks, with hand-built standings, who is named as winner and which number is shown for a
 * participant. No rounds are folded here, so each case sets ranks, totals and flags directly.
 */
import { describe, expect, it } from 'vitest';
import type { GameStatus, Standing } from './types';
import { shownScore, winnerIdsOf } from './results';

/**
 * The total falls as the rank grows, 9 for rank 1 and 8 for rank 2; extra is spread last so that a
 * case can override it.
 */
const row = (participantId: string, rank: number, extra: Partial<Standing> = {}): Standing => ({
  participantId,
  name: participantId,
  total: 10 - rank,
  rank,
  ...extra,
});

describe('winnerIdsOf', () => {
  // In the first case 'b' wins although 'a' has rank 1, which proves that a finished status takes
  // precedence over the ranks.
  it.each<[string, GameStatus, Standing[], string[]]>([
    [
      'a game at its end: the status names them',
      { finished: true, winnerIds: ['b'] },
      [row('a', 1), row('b', 2)],
      ['b'],
    ],
    [
      'a tie at the end',
      { finished: true, winnerIds: ['a', 'b'] },
      [row('a', 1), row('b', 1)],
      ['a', 'b'],
    ],
    ['ended by hand: rank 1', { finished: false }, [row('a', 1), row('b', 2)], ['a']],
    [
      'ended by hand, shared rank 1',
      { finished: false },
      [row('a', 1), row('b', 1), row('c', 3)],
      ['a', 'b'],
    ],
    [
      'ended by hand: one out of play is no winner',
      { finished: false },
      [row('a', 1, { eliminated: true }), row('b', 1)],
      ['b'],
    ],
  ])('%s', (_label, status, standings, winners) => {
    expect(winnerIdsOf(status, standings)).toEqual(winners);
  });
});

describe('shownScore', () => {
  // The last row has no remaining value, so the countdown's starting value of 301 is expected.
  it.each([
    ['a total', { type: 'target_score', value: 13 } as const, row('a', 1, { total: 9 }), 9],
    [
      'what remains of a countdown',
      { type: 'countdown', value: 301 } as const,
      row('a', 1, { total: 120, remaining: 181 }),
      181,
    ],
    [
      'a countdown not started',
      { type: 'countdown', value: 301 } as const,
      row('a', 1, { total: 0 }),
      301,
    ],
  ])('shows %s', (_label, winCondition, standing, shown) => {
    expect(shownScore(standing, winCondition)).toBe(shown);
  });
});
