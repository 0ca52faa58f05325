/*
 * Checks who starts and who deals, including the wrap around the table and input that has no
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { roundTurn } from './turns';

describe('roundTurn', () => {
  // Round 4 with three seats: (4 - 1) % 3 = 0, a again.
  it.each([
    [['a', 'b', 'c'], 1, { starterId: 'a', dealerId: 'c' }],
    [['a', 'b', 'c'], 2, { starterId: 'b', dealerId: 'a' }],
    [['a', 'b', 'c'], 4, { starterId: 'a', dealerId: 'c' }],
    [['a'], 3, { starterId: 'a', dealerId: 'a' }],
    [[], 1, null],
    [['a', 'b'], 0, null],
  ])('%j in round %i: %j', (seats, round, turn) => {
    expect(roundTurn(seats, round)).toEqual(turn);
  });
});
