/*
 * Exercises the pad list parser on texts it must read and on texts it must refuse. A readable text
 * is compared with the full expected array, so order and duplicates count; a refused one gives
 * undefined as a whole, even when its earlier pieces were good.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NUMBER_LIST_LENGTH, parseNumberList } from './numberList';

/**
 * Both ends are included: span(-2, 12) has 12 + 2 + 1 = 15 values.
 */
const span = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('parseNumberList', () => {
  it.each([
    ['0-12', span(0, 12)],
    ['1, 2, 3', [1, 2, 3]],
    ['0-2, 10, 20-22', [0, 1, 2, 10, 20, 21, 22]],
    ['3, 1, 3', [3, 1, 3]],
    ['-2-12', span(-2, 12)],
    ['-5--1', [-5, -4, -3, -2, -1]],
    ['1 - 3', [1, 2, 3]],
    ['7-7', [7]],
    ['1,,2', [1, 2]],
    ['2.0', [2]],
    ['1e2', [100]],
    ['0x10', [16]],
    ['+4', [4]],
    ['0X1f, 0o17, 0B101', [31, 15, 5]],
    ['5., .0e1, 2E0', [5, 0, 2]],
    ['-0, -0-1', [0, 0, 1]],
    ['007-009', [7, 8, 9]],
    [' 4 ,\t5\n', [4, 5]],
  ])('%j gives %j', (text, expected) => {
    expect(parseNumberList(text)).toEqual(expected);
  });

  // '-0x10' fails because a prefixed number takes no sign. '1e-2' has a valid decimal form and is
  // refused only because 0.01 is not an integer.
  it.each([
    '5-3',
    '+1-3',
    '12-',
    '1 2',
    'a',
    '1.5',
    '',
    ' , ',
    '-0x10',
    '0x',
    '1e-2',
    'Infinity',
    '1_000',
    '1-2-3',
    '0-12, x',
    '1e400',
    '9007199254740992',
    '0-9007199254740992',
  ])('%j is invalid', (text) => {
    expect(parseNumberList(text)).toBeUndefined();
  });

  it('accepts the largest safe integers', () => {
    expect(parseNumberList('9007199254740991, -9007199254740991')).toEqual([
      Number.MAX_SAFE_INTEGER,
      -Number.MAX_SAFE_INTEGER,
    ]);
  });

  // A range is measured before its loop runs: 0-1000 counts 1001 values and is refused with
  // nothing pushed.
  it('refuses a list longer than a pad can hold, without building it', () => {
    expect(parseNumberList(`1-${MAX_NUMBER_LIST_LENGTH}`)).toHaveLength(MAX_NUMBER_LIST_LENGTH);
    expect(parseNumberList(`0-${MAX_NUMBER_LIST_LENGTH}`)).toBeUndefined();
    expect(parseNumberList('0-9007199254740991')).toBeUndefined();
    expect(parseNumberList(`1-${MAX_NUMBER_LIST_LENGTH}, 5`)).toBeUndefined();
    expect(
      parseNumberList(
        Array(MAX_NUMBER_LIST_LENGTH + 1)
          .fill('1')
          .join(','),
      ),
    ).toBeUndefined();
  });
});
