/*
 * Tests brackets at two levels: the first round alone, from a seed list to its lineup, and whole
 * tournaments played from the pools to the last winner. Random fields are checked against counts
 * worked out separately and, for small brackets, against a brute-force search; a few fixed lineups
 * pin the exact seats. The fast-check properties have fixed seeds, so a failing case comes back on
 * the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bracketSize, poolSizes, resolveFormat, type FormatSettings } from './formats';
import { bracketRoundName, firstBracketRound, standardSeedOrder, type Seed } from './knockout';
import { drawPools } from './stages';
import { playField } from './testing/field';

/** The fewest same-group meetings over every pairing of the players: tried one by one. */
function fewestSameGroup(players: Seed[]): number {
  // Pairs the first player with each of the others in turn and recurses on those left. The count
  // must be even: a lone player has nobody to meet, and Math.min of nothing is Infinity.
  if (players.length === 0) return 0;
  const [first, ...rest] = players;
  return Math.min(
    ...rest.map(
      (other, i) =>
        (first.group === other.group ? 1 : 0) + fewestSameGroup(rest.filter((_, j) => j !== i)),
    ),
  );
}

/**
 * Ids follow the seeding, s0 being the best. The stride mixes the groups along that order: with
 * salt 0 and 4 groups, the first four seeds fall in A, D, C and B.
 */
const seedsArb = fc
  .tuple(fc.integer({ min: 2, max: 64 }), fc.integer({ min: 1, max: 16 }), fc.integer())
  .map(([count, groups, salt]) =>
    Array.from({ length: count }, (_, i) => ({
      id: `s${i}`,
      group: String.fromCharCode(65 + (Math.abs(salt + i * 7919) % groups)),
    })),
  );

describe('first bracket round', () => {
  // Each doubling puts beside a seed the one that adds up to width − 1: [0, 1] becomes [0, 3, 1,
  // 2], then 0 gets 7, 3 gets 4, 1 gets 6 and 2 gets 5.
  it.each([
    [2, [0, 1]],
    [4, [0, 3, 1, 2]],
    [8, [0, 7, 3, 4, 1, 6, 2, 5]],
  ])('standard order of %i', (size, order) => {
    expect(standardSeedOrder(size)).toEqual(order);
  });

  it('gives the byes to the best seeds and seats everyone once', () => {
    fc.assert(
      fc.property(seedsArb, (seeds) => {
        const lineup = firstBracketRound(seeds);
        const size = bracketSize(seeds.length);
        expect(lineup).toHaveLength(size);
        expect(new Set(lineup.filter((x) => x !== null))).toEqual(new Set(seeds.map((s) => s.id)));
        const byes: string[] = [];
        for (let k = 0; k < size / 2; k++) {
          const [a, b] = [lineup[2 * k], lineup[2 * k + 1]];
          // Two empty places side by side would be a match without teams, and nobody to send to
          // the next round.
          expect(a === null && b === null).toBe(false);
          if (a === null || b === null) byes.push((a ?? b)!);
        }
        // 5 seeds need a bracket of 8, so 3 byes, which go to s0, s1 and s2.
        const expected = seeds.slice(0, size - seeds.length).map((s) => s.id);
        expect(new Set(byes)).toEqual(new Set(expected));
      }),
      { seed: 2511, numRuns: 300 },
    );
  });

  it('keeps teams of one pool apart in the first round whenever a pairing can', () => {
    // 2 × count − size is the number of teams that play in the first round: 20 teams in a bracket
    // of 32 leave 8. The limit of 12 keeps the search to 11 × 9 × 7 × 5 × 3 = 10,395 pairings at
    // worst.
    fc.assert(
      fc.property(
        seedsArb.filter((s) => 2 * s.length - bracketSize(s.length) <= 12),
        (seeds) => {
          const lineup = firstBracketRound(seeds);
          const group = new Map(seeds.map((s) => [s.id, s.group]));
          let same = 0;
          for (let k = 0; k < lineup.length / 2; k++) {
            const [a, b] = [lineup[2 * k], lineup[2 * k + 1]];
            if (a !== null && b !== null && group.get(a) === group.get(b)) same++;
          }
          const byes = bracketSize(seeds.length) - seeds.length;
          // The best seeds have byes and meet nobody here, so the search covers the remaining
          // seeds alone.
          expect(same).toBe(fewestSameGroup(seeds.slice(byes)));
        },
      ),
      { seed: 2512, numRuns: 300 },
    );
  });

  // With three pools, the standard pairs after the byes would be CW v CR and AR v BR. The first is
  // a same-pool meeting, so CW takes BR and AR takes CR, each one place off the standard, where CW
  // v AR and BR v CR would be two off.
  it.each([
    {
      name: 'four pool winners and runners-up: winners meet runners-up of other pools',
      seeds: 'AW BW CW DW AR BR CR DR',
      // Standard would be 1 v 8 (A v D runner-up), 4 v 5 (D winner v A runner-up)…
      lineup: 'AW DR DW AR BW CR CW BR',
    },
    {
      name: 'three pools of two qualifiers: the two best winners get byes',
      seeds: 'AW BW CW AR BR CR',
      lineup: 'AW - AR CR BW - CW BR',
    },
    {
      name: 'two pools, the same pool unavoidable nowhere',
      seeds: 'AW BW AR BR',
      lineup: 'AW BR BW AR',
    },
  ])('$name', ({ seeds, lineup }) => {
    // The first letter of an id is its pool, and '-' marks a bye in the expected lineup.
    const list = seeds.split(' ').map((id) => ({ id, group: id[0] }));
    expect(firstBracketRound(list).map((x) => x ?? '-')).toEqual(lineup.split(' '));
  });

  it.each([
    [3, 3, 'final'],
    [2, 3, 'semi_final'],
    [1, 3, 'quarter_final'],
    [1, 5, 'round_of'],
  ] as const)('round %i of %i is a %s', (round, count, kind) => {
    expect(bracketRoundName(round, count).kind).toBe(kind);
  });
});

describe('pools', () => {
  it('are filled in snake order, with sizes within one of each other', () => {
    fc.assert(
      fc.property(fc.integer({ min: 3, max: 64 }), fc.integer({ min: 3, max: 6 }), (n, size) => {
        const pools = drawPools(
          Array.from({ length: n }, (_, i) => i),
          size,
        );
        const sizes = pools.map((p) => p.length);
        // The larger pools need not come first when the last pass of the snake runs backwards, so
        // the sizes are sorted before comparing.
        expect([...sizes].sort((x, y) => y - x)).toEqual(poolSizes(n, size));
        expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
        expect(Math.max(...sizes)).toBeLessThanOrEqual(size);
        // Compared as a sorted list, not a set, so a team placed in two pools shows up as well as
        // a missing one.
        expect(pools.flat().sort((x, y) => x - y)).toEqual(Array.from({ length: n }, (_, i) => i));
      }),
      { seed: 2513, numRuns: 300 },
    );
    expect(drawPools([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 4)).toEqual([
      [1, 6, 7, 12],
      [2, 5, 8, 11],
      [3, 4, 9, 10],
    ]);
  });
});

/**
 * Combinations that resolveFormat refuses are dropped: 5 teams in pools of 4 make pools of 3 and
 * 2, and with two qualifiers the smaller one would send nobody home.
 */
const poolsArb = fc
  .record({
    teams: fc.integer({ min: 3, max: 64 }),
    poolSize: fc.integer({ min: 3, max: 6 }),
    qualifiersPerPool: fc.constantFrom(1, 2),
    consolation: fc.boolean(),
    seed: fc.integer(),
  })
  .map((f) => ({ ...f, resolved: resolveFormat({ format: 'pools_knockout', ...f }, f.teams) }))
  .filter((f) => f.resolved.ok);

// Hundreds of seeded draws: the time a loaded machine needs, not the default 5 s.
describe('pools then a knockout over random fields', { timeout: 60_000 }, () => {
  it('reach one winner after the right number of rounds, each bracket match once', () => {
    fc.assert(
      fc.property(poolsArb, ({ teams, seed, resolved }) => {
        const settings = (resolved as { settings: FormatSettings }).settings;
        // Narrows the type for the fields read below; the generator requests no other format.
        if (settings.format !== 'pools_knockout') return;
        const { matches } = playField(settings, teams, seed);
        // 14 teams in pools of 4 with two qualifiers make 4 pools, 8 qualifiers and 6 others. The
        // consolation then has a bracket of 8: 3 rounds and 5 matches.
        const qualifiers = Math.ceil(teams / settings.poolSize) * settings.qualifiersPerPool;
        const others = teams - qualifiers;
        const brackets: [string, number][] = [['knockout', qualifiers]];
        if (settings.consolation && others >= 2) brackets.push(['consolation', others]);
        for (const [stage, entrants] of brackets) {
          const bracket = matches.filter((m) => m.stage === stage);
          const rounds = Math.log2(bracketSize(entrants));
          // A row without a second team is a bye; counting it would break the total of entrants −
          // 1.
          const played = bracket.filter((m) => m.teamBId !== null);
          // Each match sends one team home: one winner is left.
          expect(played).toHaveLength(entrants - 1);
          const final = bracket.filter((m) => m.bracketRound === rounds);
          expect(final).toHaveLength(1);
          expect(Math.max(...bracket.map((m) => m.bracketRound!))).toBe(rounds);
          expect(final[0].finished && final[0].winnerId).toBeTruthy();
        }
        if (!(settings.consolation && others >= 2)) {
          // A single team left over has no opponent, so no consolation row may exist even when the
          // setting is on.
          expect(matches.some((m) => m.stage === 'consolation')).toBe(false);
        }
      }),
      { seed: 2514, numRuns: 150 },
    );
  });
});
