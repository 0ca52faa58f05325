/*
 * Tests the darts helpers on the seeded 501 board, with and without double out. Suggestions are
 * checked in two ways: a sweep accepts any valid finish, reading its points back from the labels,
 * while the tables pin exact darts and so also fix the order of preference. The remaining groups
 * cover busts, the bull as a double, and the average.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalog } from '../templates/seedCatalog';
import type { SegmentsScoreEntry } from '../templates/schemas';
import { isDoubleDart, suggestCheckout, threeDartAverage, volleyOutcome, type Dart } from './darts';

/**
 * A missing seed game makes this throw while the file loads, before any test runs. The cases
 * without double out use this board as it stands.
 */
const seedBoard = seedCatalog.find((t) => t.id === 'flechettes-501')!
  .scoreEntry as SegmentsScoreEntry;
const doubleOut = { ...seedBoard, doubleOut: true };

/** What a suggested dart is worth, read back from its label alone. */
function pointsOf(label: string): number {
  if (label === 'Bull') return 50;
  // "T20" gives 20 × 3 = 60, "D5" gives 10 and "7" gives 7; "Bull" has no digits, hence its own
  // case above.
  const m = /^([DT]?)(\d+)$/.exec(label);
  if (!m) throw new Error(`unknown label ${label}`);
  return Number(m[2]) * (m[1] === 'T' ? 3 : m[1] === 'D' ? 2 : 1);
}

const dart = (label: string): Dart => ({ label, points: label === '50' ? 50 : pointsOf(label) });

describe('checkout suggestions', () => {
  // The scores under 171 that three darts cannot finish on a double.
  const noCheckout = [169, 168, 166, 165, 163, 162, 159];
  // Runs from 2, the lowest double, to 170, which is T20 T20 Bull.
  const scores = Array.from({ length: 169 }, (_, i) => i + 2);

  it.each(scores)('double out, %i in three darts', (score) => {
    const way = suggestCheckout(score, 3, doubleOut);
    if (noCheckout.includes(score)) {
      expect(way).toBeNull();
      return;
    }
    expect(way).not.toBeNull();
    expect(way!.length).toBeLessThanOrEqual(3);
    expect(way!.reduce((sum, label) => sum + pointsOf(label), 0)).toBe(score);
    // The right sum is not enough on a double-out game: the last dart must be a double or the
    // bull.
    const last = way![way!.length - 1];
    expect(last === 'Bull' || last.startsWith('D')).toBe(true);
  });

  // The count is a maximum: 100 with three darts left still gives two, since shorter finishes are
  // looked up first.
  it.each([
    [170, 3, ['T20', 'T20', 'Bull']],
    [167, 3, ['T20', 'T19', 'Bull']],
    [100, 3, ['T20', 'D20']],
    [50, 1, ['Bull']],
    [40, 3, ['D20']],
    [2, 1, ['D1']],
    [101, 2, ['T17', 'Bull']],
    [100, 1, null],
    [1, 3, null],
    [171, 3, null],
    [41, 0, null],
  ])('double out: %i in %i darts is %j', (score, darts, way) => {
    expect(suggestCheckout(score, darts, doubleOut)).toEqual(way);
  });

  it.each([
    [180, 3, ['T20', 'T20', 'T20']],
    [141, 3, ['T20', 'T20', 'T7']],
    [1, 1, ['1']],
    [25, 1, ['25']],
    [60, 1, ['T20']],
    [121, 2, null],
  ])('without double out: %i in %i darts is %j', (score, darts, way) => {
    expect(suggestCheckout(score, darts, seedBoard)).toEqual(way);
  });

  // Above 160, three darts must be three trebles, or two trebles and the bull. The first gives
  // multiples of 3, the second 50 plus a multiple of 3 up to 170, and these scores are neither.
  it.each([163, 166, 169, 172, 173, 175, 176, 178, 179])(
    'without double out, three darts never make %i',
    (score) => {
      expect(suggestCheckout(score, 3, seedBoard)).toBeNull();
    },
  );
});

describe('busts', () => {
  // With 40 left, T10 and a single 10 reach 0 either way, but bust on double out because the last
  // dart is no double. With 41 left, D20 leaves 1, which no double can finish.
  it.each([
    // remaining, darts, double out, outcome
    [141, ['T20', 'T20', 'T20'], false, 'bust'],
    [141, ['T20', 'T20'], false, 'open'],
    [40, ['T20'], false, 'bust'],
    [40, ['D20'], false, 'finish'],
    [40, ['T10', '10'], false, 'finish'],
    [40, ['T10', '10'], true, 'bust'],
    [40, ['T10', 'D5'], true, 'finish'],
    [50, ['50'], true, 'finish'],
    [25, ['25'], true, 'bust'],
    [41, ['D20'], true, 'bust'],
    [41, ['D20'], false, 'open'],
    [60, ['T19', '3'], false, 'finish'],
    [60, [], true, 'open'],
  ] as const)('%i left, %j, double out %s: %s', (remaining, labels, out, outcome) => {
    const board = out ? doubleOut : seedBoard;
    expect(volleyOutcome(remaining, labels.map(dart), board)).toBe(outcome);
  });

  it('takes the bull for a double only beside the outer bull', () => {
    expect(isDoubleDart({ label: '50', points: 50 }, doubleOut)).toBe(true);
    // With no 25 beside it, 50 is not twice another extra value, so it no longer counts as a
    // double.
    expect(isDoubleDart({ label: '50', points: 50 }, { ...doubleOut, extraValues: [50] })).toBe(
      false,
    );
    expect(isDoubleDart({ label: 'T20', points: 60 }, doubleOut)).toBe(false);
  });
});

describe('three-dart average', () => {
  // `toBe` compares exactly, which works as these divisions leave no rounding: 501 / 12 is 41.75,
  // times 3 is 125.25. No darts gives null, not a division by zero.
  it.each([
    [501, 12, 125.25],
    [0, 3, 0],
    [100, 2, 150],
    [0, 0, null],
  ])('%i points in %i darts: %s', (points, darts, average) => {
    expect(threeDartAverage(points, darts)).toBe(average);
  });
});
