/*
 * Pins the order and the figures that `computeTournamentStandings` gives, and the sign that
 * `byteOrder` gives, on small hand-made fields. Teams get their ids from their position in the
 * list, so matches point at teams by index (`t0`, `t1`) while the expected orders are read by
 * name. Matches come from `played` where the higher total wins, and are written out in full where
 * a match is unfinished or the lower total wins.
 */
import { describe, expect, it } from 'vitest';
import { byteOrder, computeTournamentStandings, type StandingsMatch } from './standings';

const teams = (...names: string[]) => names.map((name, i) => ({ id: `t${i}`, name }));

/** A finished match won by the side with more points, or drawn when level. */
function played(teamAId: string, teamBId: string, totalA: number, totalB: number): StandingsMatch {
  // The higher total is taken as the winning one, so this helper fits cases that pass `true` for
  // `higherIsBetter`.
  const winnerId = totalA === totalB ? null : totalA > totalB ? teamAId : teamBId;
  return { teamAId, teamBId, totalA, totalB, finished: true, winnerId };
}

const order = (s: ReturnType<typeof computeTournamentStandings>) => s.map((r) => r.name);

describe('computeTournamentStandings', () => {
  it('counts wins, losses and diff from finished matches only; a draw is neither', () => {
    // A beats B by 6 and B draws with C. Counting the unfinished 2–11 as well would bring A down
    // to -3 and lift C to +9.
    const standings = computeTournamentStandings(
      teams('A', 'B', 'C'),
      [
        played('t0', 't1', 13, 7),
        played('t1', 't2', 5, 5),
        { teamAId: 't0', teamBId: 't2', totalA: 2, totalB: 11, finished: false, winnerId: null },
      ],
      true,
    );
    expect(standings).toEqual([
      { teamId: 't0', name: 'A', wins: 1, losses: 0, diff: 6 },
      { teamId: 't2', name: 'C', wins: 0, losses: 0, diff: 0 },
      { teamId: 't1', name: 'B', wins: 0, losses: 1, diff: -6 },
    ]);
  });

  // In the first case B has 2 wins and +2 and stays ahead of A, with 1 win and +12. In the draw
  // case P and Q both have 1 win and +10, so 27 points against 20 put Q first, although P comes
  // first by name.
  it.each([
    // Each case leaves the teams level on every earlier rule, and the later rules would order
    // them otherwise.
    [
      'wins first, over a better diff',
      teams('B', 'A', 'C'),
      [played('t0', 't2', 13, 12), played('t0', 't1', 13, 12), played('t1', 't2', 13, 0)],
      ['B', 'A', 'C'],
    ],
    [
      'diff among equal wins',
      teams('X', 'Y', 'Z'),
      [played('t0', 't1', 13, 12), played('t1', 't2', 13, 0), played('t2', 't0', 13, 11)],
      ['Y', 'X', 'Z'],
    ],
    [
      'the result between two tied teams',
      teams('X', 'Y', 'Z', 'W'),
      [played('t1', 't0', 13, 10), played('t0', 't2', 13, 10), played('t3', 't1', 13, 10)],
      ['W', 'Y', 'X', 'Z'],
    ],
    [
      'points scored when the match between them was a draw',
      teams('P', 'Q', 'R'),
      [played('t0', 't1', 7, 7), played('t0', 't2', 13, 3), played('t1', 't2', 20, 10)],
      ['Q', 'P', 'R'],
    ],
    [
      'name as people order names, accents beside their letter',
      teams('Zèbres', 'Élodie & Noël', 'b', 'B', 'Équipe 10', 'Équipe 9'),
      [],
      ['b', 'B', 'Élodie & Noël', 'Équipe 9', 'Équipe 10', 'Zèbres'],
    ],
  ] as const)('%s', (_case, list, matches, expected) => {
    expect(order(computeTournamentStandings(list, matches, true))).toEqual(expected);
  });

  it('keeps the tournament order for teams of the same name and record', () => {
    // The ids run against the list order, so a sort that fell back on the id would give a, z and
    // fail.
    const list = [
      { id: 'z', name: 'Same' },
      { id: 'a', name: 'Same' },
    ];
    expect(computeTournamentStandings(list, [], true).map((s) => s.teamId)).toEqual(['z', 'a']);
  });

  it('breaks a three-way tie by the wins among the tied teams alone', () => {
    // Zed, Yan and Xav all have 2 wins and +2; inside the tie Zed won twice, Yan once.
    const list = teams('Xav', 'Yan', 'Zed', 'D', 'E', 'F');
    // The ids follow the list, so `low` is Xav and `top` is Zed. Points scored (Xav 8, Yan 6, Zed
    // 4) and names would both give the reverse of the expected order, which leaves the wins inside
    // the tie as the deciding rule.
    const [low, mid, top, d, e, f] = list.map((t) => t.id);
    const standings = computeTournamentStandings(
      list,
      [
        played(top, mid, 2, 1),
        played(top, low, 2, 1),
        played(mid, low, 2, 1),
        played(mid, d, 3, 1),
        played(low, e, 3, 1),
        played(low, f, 3, 1),
      ],
      true,
    );
    expect(standings.slice(0, 3).map((s) => [s.name, s.wins, s.diff])).toEqual([
      ['Zed', 2, 2],
      ['Yan', 2, 2],
      ['Xav', 2, 2],
    ]);
  });

  it('turns the diff and the points scored round where the lower total wins', () => {
    // The winners are spelled out because the standings take them from `winnerId`, not from the
    // totals. Low made 80 against 120, which counts as +40 once turned round, and its level match
    // adds 0.
    const standings = computeTournamentStandings(
      teams('Low', 'High', 'Mid'),
      [
        { teamAId: 't0', teamBId: 't1', totalA: 80, totalB: 120, finished: true, winnerId: 't0' },
        { teamAId: 't2', teamBId: 't1', totalA: 90, totalB: 110, finished: true, winnerId: 't2' },
        { teamAId: 't0', teamBId: 't2', totalA: 100, totalB: 100, finished: true, winnerId: null },
      ],
      false,
    );
    expect(standings.map((s) => [s.name, s.wins, s.diff])).toEqual([
      ['Low', 1, 40],
      ['Mid', 1, 20],
      ['High', 0, -60],
    ]);
  });
});

describe('byteOrder', () => {
  // The emoji begins with a lower UTF-16 unit than U+FF61 but a higher UTF-8 byte (F0 against EF),
  // so a plain string comparison would get that row wrong.
  it.each([
    ['A', 'a', -1],
    ['a', 'A', 1],
    ['é', 'z', 1],
    ['ab', 'a', 1],
    ['same', 'same', 0],
    ['\u{1F600}', '\uFF61', 1],
  ])('%s vs %s', (x, y, sign) => {
    // Only the sign is compared, since the function returns a difference of bytes or of lengths
    // whose size has no meaning here.
    expect(Math.sign(byteOrder(x, y))).toBe(sign);
  });
});
