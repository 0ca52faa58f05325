import { describe, expect, it } from '@jest/globals';

import {
  acceptFreeText,
  extraThrow,
  filterFreeText,
  freeDigitLimit,
  segmentThrow,
  toggleSign,
  volleyLine,
} from './throws';

describe('free pad text filter', () => {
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

describe('sign key', () => {
  it.each([
    ['', '-'],
    ['-', ''],
    ['-12', '12'],
    ['7', '-7'],
  ])('%j becomes %j', (value, expected) => {
    expect(toggleSign(value)).toBe(expected);
  });
});

describe('throws', () => {
  it.each([
    [20, 3, 'T20', 60],
    [5, 2, 'D5', 10],
    [7, 1, '7', 7],
    [20, 4, '20', 80],
  ])('segment %d under ×%d reads %s worth %d', (value, mult, label, points) => {
    expect(segmentThrow(value, mult)).toEqual({ label, points });
  });

  it('an extra value ignores the multiplier and the volley line adds up', () => {
    const volley = [segmentThrow(20, 3), segmentThrow(20, 2), extraThrow(25)];
    expect(volleyLine(volley)).toBe('T20 + D20 + 25 = 125');
  });
});

describe('free pad digit limit', () => {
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
