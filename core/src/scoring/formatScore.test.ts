/*
 * Checks that scores print as plain decimal digits, from exact texts for chosen values to a sweep
 * over many magnitudes.
 */
import { describe, expect, it } from 'vitest';

import { formatScore } from './formatScore';

describe('formatScore', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [13, '13'],
    [-45, '-45'],
    [999_999_999, '999999999'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [1e21, '1000000000000000000000'],
    [1e23, '100000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [2.5, '2.5'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [Infinity, '∞'],
    [-Infinity, '−∞'],
    [NaN, '–'],
  ])('%p reads %p', (points, expected) => {
    expect(formatScore(points)).toBe(expected);
  });

  it('never answers in exponent form and keeps the value', () => {
    // The sweep crosses both ends where String switches to exponent form, below 1e-6 and from 1e21
    // on.
    for (let power = -30; power <= 300; power += 7) {
      for (const mantissa of [1, 3.75, -9.5]) {
        const points = mantissa * 10 ** power;
        const text = formatScore(points);
        expect(text).not.toMatch(/e/i);
        // Moving the decimal point must not lose a digit, so the text has to parse back to the
        // identical number.
        expect(Number(text)).toBe(points);
      }
    }
  });
});
