/*
 * Runs stored match rounds through deriveMatch and checks the totals, the end of the match and the
 * winner. Most cases take a game from the seed catalog, so its win condition and its plugin both
 * take part; the fixed-rounds cases use a small configuration without a plugin. Winners are
 * expected as the team ids passed in, not as the sides a and b.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalog } from '../templates/seedCatalog';
import { deriveMatch, higherTotalIsBetter, type StoredMatchRound } from './match';

const game = (id: string) => seedCatalog.find((s) => s.id === id)!;
/**
 * Numbers the rounds from 1 on each call, so two lists joined together need renumbering.
 */
const rounds = (...points: [number, number, ('a' | 'b')?][]): StoredMatchRound[] =>
  points.map(([pointsA, pointsB, finisher], i) => ({
    roundNumber: i + 1,
    pointsA,
    pointsB,
    finisher,
  }));

describe('deriveMatch', () => {
  it('ends a Pétanque match at 13 and names the winner', () => {
    const played = rounds([5, 0], [0, 3], [4, 0], [0, 6], [4, 0]);
    // After four rounds both sides stand at 9 (5 + 4 and 3 + 6), so the match is still open; the
    // fifth round brings the first side to 13.
    expect(deriveMatch(game('petanque'), 'red', 'blue', played.slice(0, 4))).toEqual({
      totalA: 9,
      totalB: 9,
      roundsPlayed: 4,
      finished: false,
      winnerId: null,
    });
    expect(deriveMatch(game('petanque'), 'red', 'blue', played)).toEqual({
      totalA: 13,
      totalB: 9,
      roundsPlayed: 5,
      finished: true,
      winnerId: 'red',
    });
  });

  it('folds the rounds in their numbered order whatever order they come in', () => {
    const played = rounds([12, 0], [12, 0], [12, 0], [12, 0], [7, 0]).reverse();
    // 48, then 55 falls back to 25: the fall-back depends on the order.
    expect(deriveMatch(game('molkky'), 'a1', 'b1', played).totalA).toBe(25);
  });

  it('drops a Mölkky side back to 25 past 50, then ends at exactly 50', () => {
    const played = rounds([12, 3], [12, 3], [12, 3], [9, 3], [7, 3]);
    // 12 + 12 + 12 + 9 is 45, and 7 more makes 52, which falls back to 25.
    const midway = deriveMatch(game('molkky'), 'x', 'y', played);
    expect(midway).toMatchObject({ totalA: 25, totalB: 15, finished: false, winnerId: null });
    // The added rounds become 6 to 8; left at 1 to 3, they would be sorted in among the first
    // five. From 25, they add 12, 12 and 1 to reach 50.
    const end = deriveMatch(game('molkky'), 'x', 'y', [
      ...played,
      ...rounds([12, 3], [12, 3], [1, 3]).map((r, i) => ({ ...r, roundNumber: 6 + i })),
    ]);
    expect(end).toMatchObject({
      totalA: 50,
      totalB: 24,
      roundsPlayed: 8,
      finished: true,
      winnerId: 'x',
    });
  });

  // The match ends with neither side at 50: the side that missed three times loses, and the other
  // wins on 6 points.
  it('gives a Mölkky match to the other side after three misses in a row', () => {
    const end = deriveMatch(game('molkky'), 'x', 'y', rounds([0, 2], [0, 2], [0, 2]));
    expect(end).toMatchObject({ totalA: 0, totalB: 6, finished: true, winnerId: 'y' });
  });

  it.each([
    [
      'a draw after the fixed rounds',
      [
        [10, 4],
        [2, 8],
      ],
      true,
      null,
    ],
    [
      'a win after the fixed rounds',
      [
        [10, 4],
        [3, 8],
      ],
      true,
      'home',
    ],
    ['one round short', [[10, 4]], false, null],
  ] as const)('%s', (_case, points, finished, winnerId) => {
    // Over two rounds the totals are 12 to 12, a finished match without a winner, or 13 to 12 for
    // the home side. A single round leaves the match open even though one side leads.
    const tarot = {
      scoreDirection: 'highest_wins',
      winCondition: { type: 'fixed_rounds', value: 2 },
      pluginId: null,
    } as const;
    const outcome = deriveMatch(
      tarot,
      'home',
      'away',
      rounds(...points.map(([a, b]) => [a, b] as [number, number])),
    );
    expect(outcome.finished).toBe(finished);
    expect(outcome.winnerId).toBe(winnerId);
  });

  it('doubles the Skyjo closer who is not strictly lowest, and lets the lowest total win', () => {
    const skyjo = game('skyjo');
    // Side a closes the first round with 30 against 20, so its 30 counts as 60: 60 + 40 + 5 = 105.
    // The other side has 20 + 10 + 50 = 80.
    const outcome = deriveMatch(skyjo, 'p', 'q', rounds([30, 20, 'a'], [40, 10], [5, 50]));
    expect(outcome).toMatchObject({ totalA: 105, totalB: 80, finished: true, winnerId: 'q' });
  });

  it('starts at zero with nothing played', () => {
    expect(deriveMatch(game('petanque'), 'a', 'b', [])).toEqual({
      totalA: 0,
      totalB: 0,
      roundsPlayed: 0,
      finished: false,
      winnerId: null,
    });
  });

  // A countdown gives true whatever its score direction; other games follow the direction.
  it.each([
    ['petanque', true],
    ['skyjo', false],
    ['flechettes-301', true],
  ])('%s: a larger total is better: %s', (id, expected) => {
    expect(higherTotalIsBetter(game(id))).toBe(expected);
  });
});
