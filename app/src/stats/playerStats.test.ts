import {
  addRound,
  createSession,
  finishSession,
  getSessionDetail,
  setLocalConfigOverride,
  type EntryUnit,
} from '@/store';
import { resetTestDatabase } from '@/testing/database';

import { nameKey, readPlayerStats } from './playerStats';

beforeEach(() => resetTestDatabase({ seed: true }));

/** Plays a game: each round lists the points in the order of the names (null: no entry). */
async function play(
  templateId: string,
  entryUnit: EntryUnit,
  names: string[],
  rounds: (number | null)[][],
  finished = true,
  finishers: (number | null)[] = [],
) {
  const id = await createSession(templateId, names, entryUnit);
  const detail = (await getSessionDetail(id))!;
  const people = entryUnit === 'team' ? detail.teams : detail.players;
  for (const [index, points] of rounds.entries()) {
    const inputs = people.flatMap((p, i) =>
      points[i] === null ? [] : [{ participantId: p.id, points: points[i]! }],
    );
    const finisher = finishers[index];
    await addRound(
      id,
      index + 1,
      inputs,
      entryUnit,
      finisher == null ? undefined : people[finisher].id,
    );
  }
  if (finished) await finishSession(id);
  return id;
}

describe('player statistics', () => {
  it('add up a small history worked out by hand', async () => {
    // Pétanque: Anne 13 – Bob 4, then Chloé 13 – anne 3; a running game that must not count.
    await play(
      'petanque',
      'team',
      ['Anne', 'Bob'],
      [
        [6, 0],
        [0, 4],
        [7, 0],
      ],
    );
    await play(
      'petanque',
      'team',
      [' anne ', 'Chloé'],
      [
        [3, 5],
        [0, 8],
      ],
    );
    await play('petanque', 'team', ['Anne', 'Bob'], [[12, 0]], false);
    // Mölkky: ANNE 40, 52 → falls back to 25, then 50 and wins; CHLOÉ misses three times.
    await play(
      'molkky',
      'player',
      ['ANNE', 'Bob', 'CHLOÉ'],
      [
        [40, 10, 0],
        [12, 0, 0],
        [25, 5, 0],
      ],
    );
    // Darts 301 ended by hand: Bob's 140 would pass 301 and is void; Anne has 101 left, Bob 121.
    await play(
      'flechettes-301',
      'player',
      ['Anne ', 'Bob'],
      [
        [100, 180],
        [100, 140],
      ],
    );

    const stats = await readPlayerStats();
    expect(stats.map((s) => [s.name, s.played, s.won, s.winRate])).toEqual([
      ['Anne', 4, 3, 0.75],
      ['CHLOÉ', 2, 1, 0.5], // spelled as in the latest game
      ['Bob', 3, 0, 0],
    ]);
    const games = Object.fromEntries(
      stats.map((s) => [
        s.key,
        s.games.map((g) => [g.templateName, g.played, g.best, g.averagePerRound]),
      ]),
    );
    expect(games).toEqual({
      anne: [
        ['Pétanque', 2, 13, 16 / 5],
        ['Fléchettes 301', 1, 101, 100],
        // The fall-back counts what it left: 40 + 12 = 52 → 25, then 50 in all.
        ['Mölkky', 1, 50, 50 / 3],
      ],
      chloé: [
        ['Mölkky', 1, 0, 0],
        ['Pétanque', 1, 13, 13 / 2],
      ],
      bob: [
        // The void volley of 140 counts 0.
        ['Fléchettes 301', 1, 121, 180 / 2],
        ['Mölkky', 1, 15, 5],
        ['Pétanque', 1, 4, 4 / 3],
      ],
    });
  });

  it('name the winners of a game with its local rule: first to 10 instead of 13', async () => {
    await setLocalConfigOverride('petanque', {
      winCondition: { type: 'target_score', value: 10 },
    });
    await play(
      'petanque',
      'team',
      ['Anne', 'Bob'],
      [
        [10, 0],
        [0, 2],
      ],
    );
    const [anne, bob] = await readPlayerStats();
    expect([anne.name, anne.won, bob.name, bob.won]).toEqual(['Anne', 1, 'Bob', 0]);
  });

  it('count two winners of one game, and nothing for a device without finished games', async () => {
    expect(await readPlayerStats()).toEqual([]);
    await play(
      'skyjo',
      'player',
      ['Anne', 'Bob', 'Chloé'],
      [
        [50, 50, 60],
        [50, 50, 45],
      ],
    );
    const stats = await readPlayerStats();
    expect(stats.map((s) => [s.name, s.won])).toEqual([
      ['Anne', 1],
      ['Bob', 1],
      ['Chloé', 0],
    ]);
  });

  it('count a Skyjo closer’s doubled points', async () => {
    // Round 1: Anne closes with 7 while Bob has 5, so her 7 counts 14; round 2: Bob closes lowest.
    await play(
      'skyjo',
      'player',
      ['Anne', 'Bob'],
      [
        [7, 5],
        [3, 1],
      ],
      true,
      [0, 1],
    );
    const stats = await readPlayerStats();
    expect(Object.fromEntries(stats.map((s) => [s.name, s.games[0].averagePerRound]))).toEqual({
      Anne: (14 + 3) / 2,
      Bob: (5 + 1) / 2,
    });
  });

  it.each([
    ['  Anne ', 'anne'],
    ['ÉLODIE', 'élodie'],
    ['Paul', 'paul'],
  ])('compare %j as %j', (name, key) => {
    expect(nameKey(name)).toBe(key);
  });
});
