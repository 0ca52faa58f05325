/*
 * Checks how matches are given terrains as a day goes on, then how remaining time is written and
 * which round counts as current. The terrain cases mostly simulate a day: a round robin is drawn,
 * a match is marked started or finished, and the whole list goes through the rule again. Each step
 * must start from the list the previous one returned, because the rule reads the terrains held so
 * far. The last two groups are plain tables of inputs and expected values.
 */
import { describe, expect, it } from 'vitest';
import { drawRoundRobin } from './draw';
import { currentRoundNumber, formatTimeLeft } from './clock';
import { assignTerrains, type TerrainMatch } from './terrains';

/** Matches of a round robin between n teams, none played, none on a terrain. */
function day(n: number): TerrainMatch[] {
  return drawRoundRobin(n).map((m, i) => ({
    id: `m${i + 1}`,
    teamAId: `t${m.teamA}`,
    teamBId: `t${m.teamB}`,
    finished: false,
    roundsPlayed: 0,
    terrain: null,
  }));
}

/** Applies the rule and writes its answer back, as the server stores it. */
function settle(matches: TerrainMatch[], terrains: number | null): TerrainMatch[] {
  const given = assignTerrains(matches, terrains);
  return matches.map((m) => ({ ...m, terrain: given.get(m.id) ?? null }));
}

/**
 * Leaves the terrain as it was, so the next settle has to work out by itself that the number is
 * free again.
 */
const finish = (matches: TerrainMatch[], id: string) =>
  matches.map((m) => (m.id === id ? { ...m, finished: true, roundsPlayed: 3 } : m));
/**
 * One round played is enough to count as under way, which is what lets a match keep a terrain
 * above a lowered count.
 */
const start = (matches: TerrainMatch[], id: string) =>
  matches.map((m) => (m.id === id ? { ...m, roundsPlayed: 1 } : m));
const terrainsOf = (matches: TerrainMatch[]) => matches.map((m) => m.terrain);

describe('assignTerrains', () => {
  it('gives the first matches of the day the terrains in order, and the others wait', () => {
    // Six teams: three matches a round; two terrains.
    const matches = settle(day(6), 2);
    expect(terrainsOf(matches).slice(0, 4)).toEqual([1, 2, null, null]);
  });

  it('hands a finished match’s terrain to the next match waiting whose teams are free', () => {
    let matches = settle(day(6), 2);
    // Round 1: m1, m2 on terrains; m3 waits. m2 finishes first: m3 takes terrain 2.
    matches = settle(finish(matches, 'm2'), 2);
    // The 2 appears twice on purpose: m2 is over and keeps its number as a record, while m3 now
    // plays there.
    expect(terrainsOf(matches).slice(0, 3)).toEqual([1, 2, 2]);
    // m1 finishes: terrain 1 goes to the first later match that shares no team with m3, still
    // being played.
    matches = settle(finish(matches, 'm1'), 2);
    const m3 = matches[2];
    // Only m3 can block here, since m1 and m2 are both finished.
    const expected = matches
      .slice(3)
      .find((m) => ![m.teamAId, m.teamBId].some((t) => t === m3.teamAId || t === m3.teamBId))!;
    expect(matches.filter((m) => !m.finished && m.terrain === 1).map((m) => m.id)).toEqual([
      expected.id,
    ]);
    // Finished matches keep the number they were played on.
    expect(matches.find((m) => m.id === 'm1')!.terrain).toBe(1);
  });

  it('never puts two open matches on one terrain, nor one team on two', () => {
    let matches = settle(day(8), 3);
    // Eight teams make 28 matches and each step finishes one, so 40 steps are more than enough.
    // The modulo varies which open match ends: with three open, step 4 ends the second.
    for (let step = 0; step < 40; step++) {
      const open = matches.filter((m) => !m.finished && m.terrain !== null);
      if (open.length === 0) break;
      matches = settle(finish(matches, open[step % open.length].id), 3);
      const onTerrain = matches.filter((m) => !m.finished && m.terrain !== null);
      expect(new Set(onTerrain.map((m) => m.terrain)).size).toBe(onTerrain.length);
      const teams = onTerrain.flatMap((m) => [m.teamAId, m.teamBId]);
      expect(new Set(teams).size).toBe(teams.length);
      expect(onTerrain.every((m) => m.terrain! >= 1 && m.terrain! <= 3)).toBe(true);
    }
    // Catches a stall: the loop also stops when unfinished matches remain but none holds a
    // terrain.
    expect(matches.every((m) => m.finished)).toBe(true);
  });

  it('follows a count changed mid-day: a new terrain is taken at once, a removed one is left', () => {
    let matches = settle(day(8), 2);
    expect(terrainsOf(matches).slice(0, 4)).toEqual([1, 2, null, null]);
    matches = settle(matches, 4);
    expect(terrainsOf(matches).slice(0, 4)).toEqual([1, 2, 3, 4]);
    // Down to 2: the match under way on terrain 3 stays there; the one not started waits again.
    matches = settle(start(matches, 'm3'), 2);
    // m3 and m4 both sit above the new count of 2; only m3 has a round played, so m4 alone loses
    // its place.
    expect(terrainsOf(matches).slice(0, 4)).toEqual([1, 2, 3, null]);
    // Terrain 3 is not handed on once its match is over.
    matches = settle(finish(matches, 'm3'), 2);
    expect(matches.filter((m) => !m.finished && m.terrain === 3)).toEqual([]);
  });

  it('settles two open matches on one terrain in favour of the one under way', () => {
    const matches: TerrainMatch[] = [
      { id: 'a', teamAId: 't1', teamBId: 't2', finished: false, roundsPlayed: 0, terrain: 1 },
      { id: 'b', teamAId: 't3', teamBId: 't4', finished: false, roundsPlayed: 2, terrain: 1 },
    ];
    // Match a comes first in the list and claims terrain 1, then b displaces it with its 2 rounds
    // played. With no other terrain, a has to wait.
    const given = assignTerrains(matches, 1);
    expect(given.get('b')).toBe(1);
    expect(given.get('a')).toBe(null);
  });

  // In the bye row terrain 2 is still free, yet b gets null because it has no second team.
  it.each([
    ['no count', null, [null, null]],
    ['a bye', 2, [1, null]],
  ] as const)('gives no terrain with %s', (_, count, expected) => {
    const matches: TerrainMatch[] = [
      { id: 'a', teamAId: 't1', teamBId: 't2', finished: false, roundsPlayed: 0, terrain: null },
      { id: 'b', teamAId: 't3', teamBId: null, finished: false, roundsPlayed: 0, terrain: null },
    ];
    const given = assignTerrains(matches, count);
    expect([given.get('a'), given.get('b')]).toEqual(expected);
  });
});

describe('formatTimeLeft', () => {
  // Part seconds round up, so 59,001 ms reads 1:00 and zero shows only when time is out. Negative
  // values stop at 0:00, and hours appear only once needed.
  it.each([
    [0, '0:00'],
    [-5000, '0:00'],
    [1, '0:01'],
    [59_001, '1:00'],
    [45 * 60_000, '45:00'],
    [3_600_000 + 61_000, '1:01:01'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });
});

describe('currentRoundNumber', () => {
  // The lowest round with an unfinished match wins, even if a later round has already begun.
  it.each([
    [
      'the first round with a match open',
      [
        [1, true],
        [2, false],
        [3, false],
      ],
      2,
    ],
    [
      'a late match of an earlier round',
      [
        [1, false],
        [2, false],
        [2, true],
      ],
      1,
    ],
    [
      'the last round once all is played',
      [
        [1, true],
        [2, true],
      ],
      2,
    ],
    ['none without matches', [], null],
  ] as const)('is %s', (_, rows, expected) => {
    const matches = rows.map(([roundNumber, finished]) => ({ roundNumber, finished }));
    expect(currentRoundNumber(matches)).toBe(expected);
  });
});
