/*
 * Checks the round-robin draw by its properties rather than against a fixed list of matches. The
 * first test counts matches and pairs over the whole draw, then walks it round by round to see who
 * plays and who is idle. The others look at the order of the rounds, the sides and the refused
 * team counts.
 */
import { describe, expect, it } from 'vitest';
import { drawRoundRobin } from './draw';

describe('drawRoundRobin', () => {
  it.each([3, 4, 5, 6, 7, 8, 9, 64])('%i teams: every pair once, nobody twice in a round', (n) => {
    const matches = drawRoundRobin(n);
    expect(matches).toHaveLength((n * (n - 1)) / 2);

    // Sorting the two numbers gives 3 v 1 and 1 v 3 the same key, so a pair drawn twice shrinks
    // the set.
    const pairs = new Set(matches.map((m) => [m.teamA, m.teamB].sort((a, b) => a - b).join('-')));
    expect(pairs.size).toBe(matches.length);
    for (const m of matches) {
      expect(m.teamA).not.toBe(m.teamB);
      for (const team of [m.teamA, m.teamB]) expect(team >= 0 && team < n).toBe(true);
    }

    const rounds = [...new Set(matches.map((m) => m.roundNumber))];
    // 5 teams take 5 rounds of 2 matches with one team idle; 6 teams take 5 rounds of 3.
    const roundCount = n % 2 === 0 ? n - 1 : n;
    expect(rounds).toEqual(Array.from({ length: roundCount }, (_, i) => i + 1));
    const idle: number[] = [];
    for (const round of rounds) {
      const playing = matches
        .filter((m) => m.roundNumber === round)
        .flatMap((m) => [m.teamA, m.teamB]);
      expect(new Set(playing).size).toBe(playing.length);
      expect(playing.length).toBe(n % 2 === 0 ? n : n - 1);
      idle.push(...Array.from({ length: n }, (_, t) => t).filter((t) => !playing.includes(t)));
    }
    // With an odd count each team sits out exactly one round.
    expect(idle.sort((a, b) => a - b)).toEqual(
      n % 2 === 0 ? [] : Array.from({ length: n }, (_, t) => t),
    );
  });

  it('keeps matches in round order', () => {
    const rounds = drawRoundRobin(6).map((m) => m.roundNumber);
    expect(rounds).toEqual([...rounds].sort((a, b) => a - b));
  });

  it('does not leave the first team on side A all the time', () => {
    // Over the five rounds team 0 is on side A in rounds 1, 3 and 5, and on side B in 2 and 4.
    const sides = drawRoundRobin(6)
      .filter((m) => m.teamA === 0 || m.teamB === 0)
      .map((m) => (m.teamA === 0 ? 'A' : 'B'));
    expect(sides).toContain('A');
    expect(sides).toContain('B');
  });

  it.each([0, 1, -3, 2.5])('draws nothing for %s teams', (n) => {
    expect(drawRoundRobin(n)).toEqual([]);
  });
});
