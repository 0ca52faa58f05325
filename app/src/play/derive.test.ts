/*
 * Checks how full a scoreboard bar is under three win conditions, above all where the raw ratio
 * falls outside 0.02 to 1 and is clamped.
 */
import { describe, expect, it } from '@jest/globals';
import type { Standing, WinCondition } from '@zelk/core';

import { progressFraction } from './derive';

/**
 * The id, name and rank are fixed because progressFraction reads only the total and what remains.
 */
const standing = (total: number, remaining?: number): Standing => ({
  participantId: 'p',
  name: 'P',
  total,
  remaining,
  rank: 1,
});

describe('progressFraction', () => {
  const target: WinCondition = { type: 'target_score', value: 13 };
  const countdown: WinCondition = { type: 'countdown', value: 301 };
  const rounds: WinCondition = { type: 'fixed_rounds', value: 5 };

  // In the bust row -19 remain, so (301 + 19) / 301 is about 1.06 and is cut to 1.
  it.each([
    ['target, half way', standing(6.5), target, undefined, 0.5],
    ['target, past it', standing(20), target, undefined, 1],
    ['target, at 0 keeps a sliver', standing(0), target, undefined, 0.02],
    ['target, negative total', standing(-5), target, undefined, 0.02],
    ['countdown, 101 left', standing(200, 101), countdown, undefined, 200 / 301],
    ['countdown, bust past the count', standing(320, -19), countdown, undefined, 1],
    ['fixed rounds, against the leader', standing(30), rounds, standing(60), 0.5],
    ['fixed rounds, leader at 0', standing(0), rounds, standing(0), 0.02],
  ])('%s', (_name, s, condition, first, expected) => {
    expect(progressFraction(s, condition, first)).toBeCloseTo(expected);
  });
});
