/*
 * Covers the string and point arithmetic of score entry, ending with a whole volley: 60 + 40 + 25
 * = 125.
 */
import { describe, expect, it } from '@jest/globals';

import { extraThrow, segmentThrow, toggleSign, volleyLine } from './throws';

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
  // The last row shows a multiplier without a letter: ×4 leaves the label at the bare "20" while
  // the points still become 20 × 4 = 80.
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
