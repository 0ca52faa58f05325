/*
 * Checks the Swiss draw and standings in two ways: as properties over random fields, and against
 * small cases worked out by hand. The properties play a field with `playField`, then rebuild the
 * ranking, the byes and the pairs already met from each draw's `before` matches and hold the drawn
 * round to them. `bestPossible` serves as an independent reference by trying the pairings
 * outright. The hand cases pin exact pairs and figures, which the properties leave open. The
 * properties run on fixed seeds, so a failure can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defaultSwissRounds } from './formats';
import { computeSwissStandings, drawSwissOpening, drawSwissRound } from './swiss';
import { pairKey, type PlayedStageMatch } from './stageMatch';
import { playField, teamsOf } from './testing/field';

/**
 * The fewest rematches, then the fewest pairs of different wins, over every way of pairing
 * the teams: the reference the drawn round is held to, for rounds small enough to try them all.
 */
function bestPossible(ids: string[], met: Set<string>, wins: Map<string, number>) {
  // Rematches first, then mixed pairs, compared in that order. Starting from Infinity lets the
  // first complete pairing become the best so far.
  let best = [Infinity, Infinity];
  const walk = (left: string[], rematches: number, mixed: number) => {
    // Rematches never go down along a branch, so a branch already over the best can be dropped
    // early. The tie on rematches is settled at a complete pairing, so whatever gets past this
    // line with no team left is strictly better than the best held.
    if (rematches > best[0] || (rematches === best[0] && mixed >= best[1] && left.length === 0))
      return;
    if (left.length === 0) {
      best = [rematches, mixed];
      return;
    }
    // The first team left has to meet someone, so fixing it and varying its opponent builds each
    // pairing once: 10 teams give 9 × 7 × 5 × 3 = 945. The number of ids must be even; with an odd
    // number the last team has no opponent, no pairing is completed, and the result stays at
    // Infinity.
    const [first, ...rest] = left;
    rest.forEach((other, i) => {
      walk(
        rest.filter((_, j) => j !== i),
        rematches + (met.has(pairKey(first, other)) ? 1 : 0),
        mixed + (wins.get(first) !== wins.get(other) ? 1 : 0),
      );
    });
  };
  walk(ids, 0, 0);
  return { rematches: best[0], mixed: best[1] };
}

/**
 * Three teams is the smallest field, so the cap of `teams - 1` in the tests below leaves at least
 * two rounds possible.
 */
const fieldArb = fc.record({
  teams: fc.integer({ min: 3, max: 64 }),
  seed: fc.integer(),
  rounds: fc.integer({ min: 1, max: 8 }),
});

// Hundreds of seeded draws: the time a loaded machine needs, not the default 5 s.
describe('Swiss draws over random fields', { timeout: 60_000 }, () => {
  it('gives each team one bye at most, to the lowest-ranked team that has had none', () => {
    fc.assert(
      fc.property(fieldArb, ({ teams, seed, rounds }) => {
        // With n teams and at most n - 1 rounds, an odd field still has a team without a bye at
        // each draw. Without the cap, 3 teams over 8 rounds would have to give someone a second
        // bye.
        const swissRounds = Math.min(teams - 1, rounds);
        const { matches, draws } = playField({ format: 'swiss', swissRounds }, teams, seed);
        // Guards against a field that stops early, which could satisfy the checks below with too
        // few rounds.
        expect(new Set(matches.map((m) => m.roundNumber)).size).toBe(swissRounds);
        const byes = matches.filter((m) => m.teamBId === null).map((m) => m.teamAId);
        // A team with two byes would appear twice in the list and once in the set.
        expect(new Set(byes).size).toBe(byes.length);
        expect(byes.length).toBe(teams % 2 === 1 ? swissRounds : 0);
        // The first draw is skipped, as there are no earlier results to rank the teams by.
        for (const draw of draws.slice(1)) {
          const bye = draw.matches.find((m) => m.teamBId === null);
          if (!bye) continue;
          const had = new Set(draw.before.filter((m) => m.teamBId === null).map((m) => m.teamAId));
          const ranking = computeSwissStandings(teamsOf(teams), draw.before, true);
          // The ranking runs leader first, so the last team left after the filter is the lowest.
          // One always remains: 5 teams play 4 rounds at most, so no more than 3 have had a bye
          // before the last draw.
          const lowestEligible = ranking.filter((s) => !had.has(s.teamId)).at(-1)!;
          expect(bye.teamAId).toBe(lowestEligible.teamId);
        }
      }),
      { seed: 2501, numRuns: 150 },
    );
  });

  it('plays every team once a round and never makes a rematch another pairing avoids', () => {
    fc.assert(
      fc.property(
        fieldArb.map((f) => ({ ...f, teams: Math.min(f.teams, 11) })),
        ({ teams, seed, rounds }) => {
          const swissRounds = Math.min(teams - 1, rounds);
          const { draws } = playField({ format: 'swiss', swissRounds }, teams, seed);
          for (const draw of draws.slice(1)) {
            // A bye puts an empty array in the second place, and the final `flat` removes it, so
            // the null never counts as a team.
            const seen = draw.matches.flatMap((m) => [m.teamAId, m.teamBId ?? []]).flat();
            expect(new Set(seen).size).toBe(teams);
            const met = new Set(
              draw.before.filter((m) => m.teamBId).map((m) => pairKey(m.teamAId, m.teamBId!)),
            );
            // Wins are taken as they stood before the round, since those are what the draw had to
            // go by.
            const wins = new Map(
              computeSwissStandings(teamsOf(teams), draw.before, true).map((s) => [
                s.teamId,
                s.wins,
              ]),
            );
            const pairs = draw.matches.filter((m) => m.teamBId !== null);
            const drawn = {
              rematches: pairs.filter((m) => met.has(pairKey(m.teamAId, m.teamBId!))).length,
              mixed: pairs.filter((m) => wins.get(m.teamAId) !== wins.get(m.teamBId!)).length,
            };
            // The ids come from the drawn pairs, so the team with the bye is already out and the
            // reference pairs exactly the same teams. The choice of the bye is checked by the
            // property above.
            const ids = pairs.flatMap((m) => [m.teamAId, m.teamBId!]);
            // Only the two counts are compared, because several pairings can be equally good.
            expect(drawn).toEqual(bestPossible(ids, met, wins));
          }
        },
      ),
      { seed: 2502, numRuns: 120 },
    );
  });

  it('makes no rematch in fields of up to 64 teams while the rounds allow it', () => {
    // With at most ⌈log₂ n⌉ + 1 rounds, a pairing without rematches always exists.
    fc.assert(
      fc.property(fieldArb, ({ teams, seed }) => {
        const swissRounds = defaultSwissRounds(teams);
        const { matches } = playField({ format: 'swiss', swissRounds }, teams, seed);
        const keys = matches.filter((m) => m.teamBId).map((m) => pairKey(m.teamAId, m.teamBId!));
        // A repeated key is a rematch. Fields of fewer than 8 teams are played but not held to
        // this.
        if (teams >= 8) expect(new Set(keys).size).toBe(keys.length);
      }),
      { seed: 2503, numRuns: 60 },
    );
  });
});

function result(a: string, b: string | null, totalA: number, totalB: number): PlayedStageMatch {
  // A bye goes to `a`, and level totals would name `b` the winner, so the cases use unequal
  // totals. Each result carries round 1, even where a case gives one team three matches.
  return {
    stage: 'swiss',
    roundNumber: 1,
    pool: null,
    bracketRound: null,
    bracketSlot: null,
    teamAId: a,
    teamBId: b,
    forfeitedBy: null,
    finished: true,
    winnerId: b === null || totalA > totalB ? a : b,
    totalA,
    totalB,
  };
}

describe('Swiss, worked by hand', () => {
  // With an odd number the last id is set aside before the rest is halved: of 7 teams g sits out,
  // then a, b, c meet d, e, f in order.
  it.each([
    {
      name: '5 teams: the last sits the first round out',
      ids: ['a', 'b', 'c', 'd', 'e'],
      pairs: [
        ['a', 'c'],
        ['b', 'd'],
      ],
      bye: 'e',
    },
    {
      name: '7 teams: the first half against the second',
      ids: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      pairs: [
        ['a', 'd'],
        ['b', 'e'],
        ['c', 'f'],
      ],
      bye: 'g',
    },
    {
      name: '9 teams',
      ids: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
      pairs: [
        ['a', 'e'],
        ['b', 'f'],
        ['c', 'g'],
        ['d', 'h'],
      ],
      bye: 'i',
    },
  ])('opening of $name', ({ ids, pairs, bye }) => {
    expect(drawSwissOpening(ids)).toEqual({ pairs, bye });
  });

  // In the 5-team case e has had its bye, so d, the lowest without one, sits out. That leaves
  // three teams with a win and one without, so one mixed pair can't be avoided. In the 9-team case
  // both i and h have had a bye, so it moves up to g, and h meets i.
  it.each([
    {
      // After round 1 of 5 teams (a–c, b–d, e bye) won by a and b: a, b and e have a win.
      name: '5 teams, round 2: a winner goes down to the best of the others, d gets the bye',
      ranked: [
        { id: 'a', wins: 1 },
        { id: 'b', wins: 1 },
        { id: 'e', wins: 1 },
        { id: 'c', wins: 0 },
        { id: 'd', wins: 0 },
      ],
      met: [['a', 'c'] as const, ['b', 'd'] as const],
      hadBye: ['e'],
      pairs: [
        ['a', 'b'],
        ['e', 'c'],
      ],
      bye: 'd',
    },
    {
      name: '7 teams, round 2: the rematch a–d is avoided inside the group of one win',
      ranked: [
        { id: 'a', wins: 1 },
        { id: 'd', wins: 1 },
        { id: 'b', wins: 1 },
        { id: 'g', wins: 1 },
        { id: 'e', wins: 0 },
        { id: 'c', wins: 0 },
        { id: 'f', wins: 0 },
      ],
      met: [['a', 'd'] as const, ['b', 'e'] as const, ['c', 'f'] as const],
      hadBye: ['g'],
      pairs: [
        ['a', 'b'],
        ['d', 'g'],
        ['e', 'c'],
      ],
      bye: 'f',
    },
    {
      // A greedy pass would pair a–b and c–d first, leaving e–f, who met already.
      name: '6 teams where the greedy pairing paints itself into a corner',
      ranked: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ id, wins: 1 })),
      met: [['e', 'f'] as const, ['a', 'c'] as const, ['b', 'd'] as const],
      hadBye: [],
      pairs: [
        ['a', 'b'],
        ['c', 'e'],
        ['d', 'f'],
      ],
      bye: null,
    },
    {
      name: '9 teams, round 3: the bye skips the last team, which had one',
      ranked: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map((id, i) => ({
        id,
        wins: i < 2 ? 2 : i < 6 ? 1 : 0,
      })),
      met: [],
      hadBye: ['i', 'h'],
      pairs: [
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
        ['h', 'i'],
      ],
      bye: 'g',
    },
  ])('$name', ({ ranked, met, hadBye, pairs, bye }) => {
    const drawn = drawSwissRound(
      ranked,
      new Set(met.map(([x, y]) => pairKey(x, y))),
      new Set(hadBye),
    );
    // The exact pairs and their order are compared, so the choice between equally good pairings is
    // pinned too: in the 7-team case a–g with d–b would avoid the rematch just as well as a–b with
    // d–g.
    expect(drawn).toEqual({ pairs, bye });
  });

  // The name doubles as the id, so results can be written with the names themselves.
  const named = (...names: string[]) => names.map((name) => ({ id: name, name }));
  // Buchholz adds up the wins of the opponents met. Xavier met Anna (2 wins) and Élodie (1), which
  // makes 3, while Élodie met Bob (0) and Xavier (1), which makes 1; so Zoé at -8 still ranks
  // above Élodie at +5. In the second case Zèbres leads on 13 points to 8, against the order of
  // the names.
  it.each([
    {
      // Xavier, Yann and Zoé have 1 win and Buchholz 3, and go by difference; Élodie has a
      // better difference than two of them but met weaker teams.
      name: 'Buchholz ties broken by the difference, and Buchholz over the difference',
      teams: named('Zoé', 'Élodie', 'Bob', 'Anna', 'Yann', 'Xavier'),
      matches: [
        result('Zoé', 'Anna', 13, 8),
        result('Élodie', 'Bob', 13, 0),
        result('Anna', 'Yann', 13, 0),
        result('Anna', 'Xavier', 13, 12),
        result('Xavier', 'Élodie', 13, 5),
        result('Yann', 'Zoé', 13, 0),
      ],
      order: [
        ['Anna', 2, 3, 9],
        ['Xavier', 1, 3, 7],
        ['Yann', 1, 3, 0],
        ['Zoé', 1, 3, -8],
        ['Élodie', 1, 1, 5],
        ['Bob', 0, 1, -13],
      ],
    },
    {
      name: 'points scored when wins, Buchholz and difference are level',
      teams: named('Élodie & Noël', 'Zèbres', 'Rocs', 'Sables'),
      matches: [result('Zèbres', 'Rocs', 13, 10), result('Élodie & Noël', 'Sables', 8, 5)],
      order: [
        ['Zèbres', 1, 0, 3],
        ['Élodie & Noël', 1, 0, 3],
        ['Rocs', 0, 1, -3],
        ['Sables', 0, 1, -3],
      ],
    },
    {
      name: 'a bye is a win by the margin, with no opponent for Buchholz',
      teams: named('Ours', 'Loups', 'Cerfs'),
      matches: [result('Ours', 'Loups', 13, 4), result('Cerfs', null, 13, 0)],
      order: [
        ['Cerfs', 1, 0, 13],
        ['Ours', 1, 0, 9],
        ['Loups', 0, 1, -9],
      ],
    },
    {
      name: 'names as people order them once all else is level',
      teams: named('Zèbres', 'Élodie & Noël', 'anna', 'Bruno'),
      matches: [],
      order: [
        ['anna', 0, 0, 0],
        ['Bruno', 0, 0, 0],
        ['Élodie & Noël', 0, 0, 0],
        ['Zèbres', 0, 0, 0],
      ],
    },
  ])('standings: $name', ({ teams, matches, order }) => {
    const standings = computeSwissStandings(teams, matches, true);
    // The figures are compared along with the names, so a right order reached from wrong sums
    // still fails.
    expect(standings.map((s) => [s.name, s.wins, s.buchholz, s.diff])).toEqual(order);
  });
});
