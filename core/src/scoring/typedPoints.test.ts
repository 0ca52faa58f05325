/*
 * Checks the path of typed points: text is filtered, held to a number of digits, read as a number
 * and compared with the bounds. The digit limit looks only at length, so a value can pass it and
 * still be out of bounds, which `isOutOfBounds` decides separately. The largest possible volley is
 * tested last.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptFreeText,
  draftPoints,
  filterFreeText,
  freeDigitLimit,
  isOutOfBounds,
  volleyMax,
} from './typedPoints';

describe('draftPoints', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['-', 0],
    ['-12', -12],
    ['07', 7],
  ])('%j reads as %d', (text, points) => {
    expect(draftPoints(text)).toBe(points);
  });
});

describe('free pad text filter', () => {
  // A minus counts only at the start of the text, after blanks at most: "12-3" loses it and "
  // -4a2" keeps it.
  it.each([
    // text, negatives allowed, result
    ['-5', false, '5'],
    ['-', true, '-'],
    ['-', false, ''],
    ['12-3', true, '123'],
    ['  -4a2', true, '-42'],
    ['1 234,5', true, '12345'],
    ['abc', true, ''],
    ['-abc', true, '-'],
    ['', true, ''],
  ])('%j (negatives %s) gives %j', (text, allowNegative, expected) => {
    expect(filterFreeText(text, allowNegative)).toBe(expected);
  });
});

describe('free pad digit limit', () => {
  // Only the bound on the value's own side matters: with -5 to 500 a negative gets 1 digit and a
  // positive 3. Fractions are cut first, so 9.5 gives 1, and huge bounds stop at 15.
  it.each([
    // negative, min, max, digits
    [false, undefined, undefined, 9],
    [true, undefined, undefined, 9],
    [false, 0, undefined, 9],
    [false, -10, 50, 2],
    [true, -10, 50, 2],
    [true, -5, 500, 1],
    [false, -5, 500, 3],
    [false, undefined, 999, 3],
    [false, undefined, 1000, 4],
    [false, 0, 0, 1],
    [false, 0, 9.5, 1],
    [true, -2.5, undefined, 1],
    [false, undefined, 1e20, 15],
    [false, undefined, 1e300, 15],
  ])('negative %s, bounds %p to %p: %p digits', (negative, min, max, digits) => {
    expect(freeDigitLimit(negative, min, max)).toBe(digits);
  });

  // A change that is too long is refused whole, not cut: twelve digits pasted into an empty field
  // leave it empty. The minus is not counted as a digit.
  it.each([
    // previous, next, min, max, accepted
    ['12345678', '123456789', undefined, undefined, '123456789'],
    ['123456789', '1234567890', undefined, undefined, '123456789'],
    ['', '123456789012', undefined, undefined, ''],
    ['7', '123456789012', 0, undefined, '7'],
    ['-12345678', '-123456789', undefined, undefined, '-123456789'],
    ['-123456789', '-1234567890', undefined, undefined, '-123456789'],
    ['50', '500', -10, 50, '50'],
    ['5', '50', -10, 50, '50'],
    ['-1', '-10', -10, 50, '-10'],
    ['-10', '-100', -10, 50, '-10'],
    // A stored value longer than the limit can still be shortened, not lengthened.
    [
      '100000000000000000000000',
      '10000000000000000000000',
      undefined,
      undefined,
      '10000000000000000000000',
    ],
    [
      '10000000000000000000000',
      '100000000000000000000000',
      undefined,
      undefined,
      '10000000000000000000000',
    ],
  ])('%j then %j with bounds %p to %p keeps %j', (previous, next, min, max, expected) => {
    expect(acceptFreeText(previous, next, min, max)).toBe(expected);
  });
});

describe('isOutOfBounds', () => {
  // Both bounds are inclusive, and null means the same as absent.
  it.each([
    [5, {}, false],
    [5, { min: null, max: null }, false],
    [-6, { min: -5 }, true],
    [-5, { min: -5 }, false],
    [41, { min: -5, max: 40 }, true],
    [40, { min: -5, max: 40 }, false],
  ])('%d within %j: out %s', (points, bounds, out) => {
    expect(isOutOfBounds(points, bounds)).toBe(out);
  });
});

describe('volleyMax', () => {
  // With the default of three darts, 20 × 3 = 60 beats 50, giving 180. In the second case 50 beats
  // 5 × 2, and two darts give 100. An empty multiplier list counts as 1.
  it.each([
    // Darts: three triple 20s beat three bulls.
    [{ values: [1, 20], multipliers: [1, 2, 3], extraValues: [25, 50] }, 180],
    // A bull worth more than the best segment decides.
    [{ values: [1, 5], multipliers: [1, 2], extraValues: [50], throwsPerRound: 2 }, 100],
    [{ values: [0], multipliers: [] }, 0],
  ])('of %j is %d', (segments, max) => {
    expect(volleyMax({ kind: 'segments', ...segments })).toBe(max);
  });
});
