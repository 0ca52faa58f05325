/*
 * Checks that folding a game round by round agrees with computing its standings afresh after each
 * round. The cases cover the plain sum and three plugins, and every prefix of their rounds is
 * compared. Two further tests cover earlier steps staying unchanged and a game without rounds.
 */
import { describe, expect, it } from 'vitest';

import { dartsBustPlugin } from './plugins/dartsBust';
import { molkkyPlugin } from './plugins/molkky';
import { skyjoPlugin } from './plugins/skyjo';
import { foldEachRound } from './running';
import { computeStandings } from './standings';
import type { Participant, RoundInput, ScoringConfig, ScoringPlugin } from './types';

const people: Participant[] = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
];
/**
 * Null leaves the participant out of the round's scores, which differs from an entry of 0.
 */
const round = (
  a: number | null,
  b: number | null,
  finisherId: string | null = null,
): RoundInput => ({
  scores: { ...(a === null ? {} : { a }), ...(b === null ? {} : { b }) },
  finisherId,
});

/**
 * In the Skyjo case a's 10 is doubled to 20 because b has 5. The later finishers are strictly
 * lowest, so a's totals run 20, 22, 52 and b's 5, 25, 26.
 */
const cases: [string, ScoringConfig, ScoringPlugin | null, RoundInput[]][] = [
  [
    'plain sum, with an id that is not a participant',
    { scoreDirection: 'highest_wins', winCondition: { type: 'target_score', value: 13 } },
    null,
    [round(3, 0), { scores: { a: 1, ghost: 9 } }, round(4, 6), round(null, 5)],
  ],
  [
    'Mölkky: a fall-back to 25 and an elimination',
    { scoreDirection: 'highest_wins', winCondition: { type: 'target_score', value: 50 } },
    molkkyPlugin,
    [round(40, 0), round(12, 0), round(5, 0), round(10, null)],
  ],
  [
    'darts: a bust leaves the total as it was',
    { scoreDirection: 'lowest_wins', winCondition: { type: 'countdown', value: 301 } },
    dartsBustPlugin,
    [round(180, 100), round(140, 100), round(121, 101)],
  ],
  [
    'Skyjo: a doubled finisher',
    {
      scoreDirection: 'lowest_wins',
      winCondition: { type: 'target_score', value: 100, direction: 'above' },
    },
    skyjoPlugin,
    [round(10, 5, 'a'), round(2, 20, 'a'), round(30, 1, 'b')],
  ],
];

describe('foldEachRound', () => {
  it.each(cases)(
    '%s: every step equals the standings of the rounds so far',
    (_c, config, plugin, rounds) => {
      const states = foldEachRound(config, people, rounds, plugin);
      expect(states).toHaveLength(rounds.length);
      states.forEach((state, index) => {
        // State 0 is compared with the standings after one round, hence index + 1.
        const standings = computeStandings(config, people, rounds.slice(0, index + 1), plugin);
        for (const standing of standings) {
          expect(state.totals[standing.participantId]).toBe(standing.total);
          // A standing leaves out eliminated for someone still in play, so comparing with true
          // turns undefined into false.
          expect(state.eliminated.includes(standing.participantId)).toBe(
            standing.eliminated === true,
          );
        }
      });
    },
  );

  // If the steps shared one totals object, the first would also read a 7 and b 6 at the end.
  it('keeps each step as it was when later rounds come in', () => {
    const config = cases[0][1];
    const states = foldEachRound(config, people, [round(3, 0), round(4, 6)]);
    expect(states.map((s) => s.totals)).toEqual([
      { a: 3, b: 0 },
      { a: 7, b: 6 },
    ]);
  });

  // The starting zeros are not a step, so the result is empty instead of holding one state.
  it('gives nothing for a game without rounds', () => {
    expect(foldEachRound(cases[0][1], people, [])).toEqual([]);
  });
});
