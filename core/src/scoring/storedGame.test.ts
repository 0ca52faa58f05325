/*
 * Scores small stored games from end to end and checks each reading of them: points as entered, as
 * shown and as counted, then totals, overruled cells and status. The `game` helper builds the
 * stored form from a compact list of rounds, and the tables pair each such game with what
 * `scoreStoredGame` must return. `roundScoresOf` is also tested alone, on entries the helper
 * cannot produce.
 */
import { describe, expect, it } from 'vitest';
import { SKYJO_PLUGIN_ID } from './plugins/skyjo';
import { MOLKKY_PLUGIN_ID } from './plugins/molkky';
import { DARTS_BUST_PLUGIN_ID } from './plugins/dartsBust';
import type { WinCondition } from '../templates/schemas';
import { roundScoresOf, scoreStoredGame, type StoredGame } from './storedGame';

/** A stored game of players a, b, c; each round lists its points and who closed it. */
function game(
  pluginId: string | null,
  rounds: { points: Record<string, number>; finisher?: string }[],
  entryUnit: 'player' | 'team' = 'player',
  winCondition: WinCondition = { type: 'target_score', value: 50 },
): StoredGame {
  // All three are seated whatever the rounds hold, so a participant without an entry still appears
  // in the totals with 0.
  const people = ['a', 'b', 'c'].map((id) => ({ id, name: id.toUpperCase() }));
  // Only the list that `entryUnit` names is filled, and each entry carries its id on that same
  // side, leaving the other null.
  return {
    template: {
      scoreDirection: pluginId === SKYJO_PLUGIN_ID ? 'lowest_wins' : 'highest_wins',
      winCondition,
      entryUnit,
      pluginId,
    },
    teams: entryUnit === 'team' ? people : [],
    players: entryUnit === 'player' ? people : [],
    // Stored out of order on purpose: the rounds' order counts, not the entries'.
    rounds: rounds.map((r, i) => ({ id: `r${i}`, finisherId: r.finisher ?? null })),
    entries: rounds
      .flatMap((r, i) =>
        Object.entries(r.points).map(([id, points]) => ({
          roundId: `r${i}`,
          teamId: entryUnit === 'team' ? id : null,
          playerId: entryUnit === 'player' ? id : null,
          points,
        })),
      )
      .reverse(),
  };
}

describe('scoreStoredGame', () => {
  // In the Skyjo case a closes with 8 while b has 3, so a's 8 becomes 16. In the Mölkky case 45 +
  // 7 = 52 passes 50 and the total falls back to 25, yet the round still shows 7.
  it.each([
    {
      label: 'plain addition: shown as entered',
      stored: game(null, [{ points: { a: 5, b: 7 } }, { points: { a: 1, c: 2 } }]),
      shown: [
        { a: 5, b: 7 },
        { a: 1, c: 2 },
      ],
      totals: { a: 6, b: 7, c: 2 },
    },
    {
      label: 'Skyjo: the finisher not lowest is shown doubled, and counted so',
      stored: game(SKYJO_PLUGIN_ID, [{ points: { a: 8, b: 3, c: 9 }, finisher: 'a' }]),
      shown: [{ a: 16, b: 3, c: 9 }],
      totals: { a: 16, b: 3, c: 9 },
    },
    {
      label: 'Mölkky: a fall-back changes the total, never the round shown',
      stored: game(MOLKKY_PLUGIN_ID, [{ points: { a: 45 } }, { points: { a: 7 } }]),
      shown: [{ a: 45 }, { a: 7 }],
      totals: { a: 25, b: 0, c: 0 },
    },
    {
      label: 'teams: entries read by their team',
      stored: game(null, [{ points: { a: 2, b: 0 } }], 'team'),
      shown: [{ a: 2, b: 0 }],
      totals: { a: 2, b: 0, c: 0 },
    },
  ])('$label', ({ stored, shown, totals }) => {
    const scored = scoreStoredGame(stored);
    expect(scored.shownRoundScores).toEqual(shown);
    // Keyed by id, because standings are ranked and their order would otherwise matter to the
    // comparison.
    expect(Object.fromEntries(scored.standings.map((s) => [s.participantId, s.total]))).toEqual(
      totals,
    );
    // Participants keep the order of the stored list, not that of the ranking.
    expect(scored.participants.map((p) => p.name)).toEqual(['A', 'B', 'C']);
  });

  it('keeps the raw points apart from the shown ones', () => {
    const scored = scoreStoredGame(
      game(SKYJO_PLUGIN_ID, [{ points: { a: 8, b: 3 }, finisher: 'a' }]),
    );
    // The entered 8 must survive beside the shown 16, since both readings come from the same
    // entries.
    expect(scored.roundScores).toEqual([{ a: 8, b: 3 }]);
    expect(scored.shownRoundScores).toEqual([{ a: 16, b: 3 }]);
  });

  it('says finished with the winner once the target is reached', () => {
    // The target is 50 with no direction, so reaching it exactly is enough and a, the only one
    // there, wins.
    const scored = scoreStoredGame(game(null, [{ points: { a: 50, b: 1 } }]));
    expect(scored.status).toEqual({ finished: true, winnerIds: ['a'] });
  });
});

describe('roundScoresOf', () => {
  it('skips an entry that belongs to nobody, and gives an empty round no points', () => {
    const stored = game(null, [{ points: { a: 1 } }, { points: {} }]);
    // With both ids null the participant id comes out empty, so the 99 points must not appear
    // under any key.
    const orphan = { roundId: 'r0', teamId: null, playerId: null, points: 99 };
    // The round without entries still yields an empty object, which keeps the results aligned with
    // the rounds by index.
    expect(roundScoresOf({ ...stored, entries: [...stored.entries, orphan] })).toEqual([
      { a: 1 },
      {},
    ]);
  });
});

describe('the points that counted', () => {
  const darts301: WinCondition = { type: 'countdown', value: 301 };
  // Darts: 180 + 100 = 280 leaves 21, so a volley of 121 is void and the total stays at 280.
  // Mölkky: the total goes from 45 to 25, which counts -20. Skyjo: 14 counted equals 14 shown, so
  // no cell is overruled although 7 was entered.
  it.each([
    {
      label: 'darts: a volley past the count counts 0 and is void',
      stored: game(
        DARTS_BUST_PLUGIN_ID,
        [{ points: { a: 180, b: 60 } }, { points: { a: 100, b: 60 } }, { points: { a: 121 } }],
        'player',
        darts301,
      ),
      counted: [{ a: 180, b: 60 }, { a: 100, b: 60 }, { a: 0 }],
      overruled: [{}, {}, { a: { kind: 'void' } }],
    },
    {
      label: 'Mölkky: a fall-back counts what it changed and shows the total it left',
      stored: game(MOLKKY_PLUGIN_ID, [{ points: { a: 45, b: 0 } }, { points: { a: 7, b: 0 } }]),
      counted: [
        { a: 45, b: 0 },
        { a: -20, b: 0 },
      ],
      overruled: [{}, { a: { kind: 'fallback', total: 25 } }],
    },
    {
      label: 'Skyjo: the doubled closer counts twice, which the history already shows',
      stored: game(SKYJO_PLUGIN_ID, [{ points: { a: 7, b: 5 }, finisher: 'a' }]),
      counted: [{ a: 14, b: 5 }],
      overruled: [{}],
    },
  ])('$label', ({ stored, counted, overruled }) => {
    const scored = scoreStoredGame(stored);
    expect(scored.countedRoundScores).toEqual(counted);
    expect(scored.overruledCells).toEqual(overruled);
  });
});
