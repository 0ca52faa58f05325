/*
 * Runs the three scoring plugins on small hand-checked games. Some tests call applyRound directly,
 * passing the state it returns into the next round; others hand a whole list of rounds to
 * computeStandings and its result to getStatus, to show that totals, ranks and winners agree with
 * the plugin's rule. The registry tests cover lookup by id, including ids that have no plugin. A
 * last group holds the plugins to one shared rule: a round produces a new state and leaves its
 * input alone.
 */
import { describe, expect, it } from 'vitest';
import { computeStandings } from '../standings';
import { getStatus } from '../status';
import type { Participant, RoundInput, ScoringConfig, ScoringState } from '../types';
import { dartsBustPlugin, DARTS_BUST_PLUGIN_ID } from './dartsBust';
import { molkkyPlugin, MOLKKY_PLUGIN_ID } from './molkky';
import { getPlugin, scoringPlugins } from './registry';
import { skyjoFinisherDoubled, skyjoPlugin, skyjoRoundPoints, SKYJO_PLUGIN_ID } from './skyjo';

const people = (...ids: string[]): Participant[] => ids.map((id) => ({ id, name: id }));
/**
 * An empty memo is a valid start: a plugin that counts things must treat a missing count as zero.
 */
const state = (
  totals: Record<string, number>,
  memo = {},
  eliminated: string[] = [],
): ScoringState => ({
  totals,
  memo,
  eliminated,
});
const round = (scores: Record<string, number>, finisherId: string | null = null): RoundInput => ({
  scores,
  finisherId,
});

const molkky50: ScoringConfig = {
  scoreDirection: 'highest_wins',
  winCondition: { type: 'target_score', value: 50 },
};
const darts301: ScoringConfig = {
  scoreDirection: 'lowest_wins',
  winCondition: { type: 'countdown', value: 301 },
};
const skyjo: ScoringConfig = {
  scoreDirection: 'lowest_wins',
  winCondition: { type: 'target_score', value: 100, direction: 'above' },
};

describe('registry', () => {
  it.each([
    [MOLKKY_PLUGIN_ID, molkkyPlugin],
    [DARTS_BUST_PLUGIN_ID, dartsBustPlugin],
    [SKYJO_PLUGIN_ID, skyjoPlugin],
  ])('finds %s', (id, plugin) => {
    expect(getPlugin(id)).toBe(plugin);
    expect(plugin.id).toBe(id);
  });

  // 'constructor', '__proto__' and 'toString' can be read on any ordinary object, so a lookup that
  // accepted inherited properties would return something for them.
  it.each([null, undefined, '', 'uno-bonus', 'constructor', '__proto__', 'toString'])(
    'has nothing for %s',
    (id) => {
      expect(getPlugin(id)).toBeUndefined();
    },
  );

  it('holds exactly the three plugins, and only Skyjo needs a finisher', () => {
    expect(Object.keys(scoringPlugins).sort()).toEqual([
      'darts-bust',
      'molkky-three-miss-reset',
      'skyjo-finisher-penalty',
    ]);
    expect(SKYJO_PLUGIN_ID).toBe('skyjo-finisher-penalty');
    expect(
      Object.values(scoringPlugins)
        .filter((p) => p.needsFinisher)
        .map((p) => p.id),
    ).toEqual([SKYJO_PLUGIN_ID]);
  });

  // The unknown id gives undefined in place of a plugin, and 40 + 15 stays 55. With the Mölkky
  // rule the same rounds would have fallen back to 25.
  it('scores a template whose plugin is unknown by plain addition', () => {
    const rs = [round({ a: 40 }), round({ a: 15 })];
    const [a] = computeStandings(molkky50, people('a'), rs, getPlugin('gone-plugin'));
    expect(a.total).toBe(55);
  });
});

describe('molkkyPlugin', () => {
  // Plays the rounds in order from zero, each one starting from the state the previous one
  // returned, so miss counts and eliminations carry over.
  const fold = (config: ScoringConfig, ...scores: Record<string, number>[]) =>
    scores.reduce((s, r) => molkkyPlugin.applyRound(s, round(r), config), state({ p: 0, q: 0 }));

  // Only a total strictly above the limit falls back: 45 + 5 stays on 50, 45 + 6 drops to 25. The
  // limit comes from the target score, or is 50 for another win condition, while the fall-back
  // does not follow it: with a target of 20, 18 + 3 = 21 gives 25, above the target itself.
  it.each([
    ['45 then +7 falls back to 25', molkky50, [45, 7], 25],
    ['45 then +5 stays on 50', molkky50, [45, 5], 50],
    ['falls back to 25 even from far above', molkky50, [49, 12], 25],
    [
      'target 30: 28 then +5 falls back to 25',
      { ...molkky50, winCondition: { type: 'target_score', value: 30 } },
      [28, 5],
      25,
    ],
    [
      'fixed rounds: the limit is 50',
      { ...molkky50, winCondition: { type: 'fixed_rounds', value: 10 } },
      [45, 5],
      50,
    ],
    [
      'fixed rounds: past 50 falls back',
      { ...molkky50, winCondition: { type: 'fixed_rounds', value: 10 } },
      [45, 6],
      25,
    ],
    [
      'target 20: the fall-back is still 25',
      { ...molkky50, winCondition: { type: 'target_score', value: 20 } },
      [18, 3],
      25,
    ],
  ] as const)('%s', (_case, config, throws, total) => {
    const end = fold(config, ...throws.map((points) => ({ p: points })));
    expect(end.totals.p).toBe(total);
  });

  it('wins at exactly 50 through the standings', () => {
    const rs = [round({ p: 45, q: 10 }), round({ p: 5, q: 3 })];
    const standings = computeStandings(molkky50, people('p', 'q'), rs, molkkyPlugin);
    expect(getStatus(molkky50, standings, rs.length)).toEqual({ finished: true, winnerIds: ['p'] });
  });

  // The count for p runs 1, 2, 0, 1. A participant with no entry gets no count at all, so q is
  // absent from the memo and not listed with zero.
  it('counts misses in a row and resets the count on a hit', () => {
    const end = fold(molkky50, { p: 0 }, { p: 0 }, { p: 5 }, { p: 0 });
    expect(end).toEqual({ totals: { p: 5, q: 0 }, memo: { p: 1 }, eliminated: [] });
  });

  it('eliminates on the third miss in a row and keeps the total', () => {
    const end = fold(molkky50, { p: 12 }, { p: 0 }, { p: 0 }, { p: 0 });
    expect(end).toEqual({ totals: { p: 12, q: 0 }, memo: { p: 3 }, eliminated: ['p'] });
  });

  // A round without an entry is neither a miss nor a hit. The count for p goes 1, stays 1 through
  // the second round, then 2 and 3; q goes 1, back to 0 on its 4 points, then 1.
  it('keeps the miss count of a participant without an entry in a round', () => {
    const end = fold(molkky50, { p: 0, q: 0 }, { q: 4 }, { p: 0, q: 0 }, { p: 0 });
    expect(end.eliminated).toEqual(['p']);
    expect(end.memo).toEqual({ p: 3, q: 1 });
  });

  // Here q has its third miss in round three and p in round four. Ids are appended as they go out,
  // so the array order carries meaning and must not be sorted.
  it('lists participants in the order they went out', () => {
    const end = fold(molkky50, { q: 0 }, { p: 0, q: 0 }, { p: 0, q: 0 }, { p: 0 });
    expect(end.eliminated).toEqual(['q', 'p']);
  });

  // Without the elimination check, the 10 points would raise the total to 40 and clear the count,
  // and the 0 would push the count to 4.
  it('ignores entries of an eliminated participant, even for its count', () => {
    const out = state({ p: 30 }, { p: 3 }, ['p']);
    expect(molkkyPlugin.applyRound(out, round({ p: 10 }), molkky50)).toEqual(out);
    expect(molkkyPlugin.applyRound(out, round({ p: 0 }), molkky50)).toEqual(out);
  });

  // Object.fromEntries creates '__proto__' as an own entry, so both ids have real totals. Their
  // counts start out missing, and reading them finds an inherited function or object; the number
  // test in the plugin turns that into zero, and three rounds then reach elimination as usual.
  it('counts the misses of any id, even one named like an object internal', () => {
    const odd = ['__proto__', 'constructor'];
    let s = state(Object.fromEntries(odd.map((id) => [id, 0])));
    for (let i = 0; i < 3; i++) {
      s = molkkyPlugin.applyRound(s, round(Object.fromEntries(odd.map((id) => [id, 0]))), molkky50);
    }
    expect(s.eliminated).toEqual(odd);
  });

  // An unknown id must create neither a total nor a miss count, even when its entry is a zero.
  it('ignores ids that are not among the totals', () => {
    expect(molkkyPlugin.applyRound(state({ p: 1 }), round({ x: 0, y: 9 }), molkky50)).toEqual(
      state({ p: 1 }),
    );
  });

  // Both a and b miss three times and share rank 3, after c with 14 points and d with 9. The
  // single miss of d in the last round does not affect its place.
  it('ranks the eliminated Mölkky players together behind those in play', () => {
    const rs = [
      round({ a: 0, b: 0, c: 3, d: 8 }),
      round({ a: 0, b: 0, c: 2, d: 1 }),
      round({ a: 0, b: 0, c: 9, d: 0 }),
    ];
    const standings = computeStandings(molkky50, people('a', 'b', 'c', 'd'), rs, molkkyPlugin);
    expect(standings.map((s) => [s.participantId, s.rank, s.eliminated ?? false])).toEqual([
      ['c', 1, false],
      ['d', 2, false],
      ['a', 3, true],
      ['b', 3, true],
    ]);
  });
});

describe('dartsBustPlugin', () => {
  // The ceiling is the countdown value and reaching it exactly counts. Any other win condition
  // gives a ceiling of 0, so from 0 a turn of 1 is void and a turn of 0 leaves the total where it
  // was. A negative turn passes because only the new total is compared.
  it.each([
    ['290 then +15 is a bust', darts301, 290, 15, 290],
    ['290 then +11 reaches 301 exactly', darts301, 290, 11, 301],
    ['0 then +60', darts301, 0, 60, 60],
    ['a negative turn is accepted', darts301, 50, -10, 40],
    ['without a countdown every positive turn is void', molkky50, 0, 1, 0],
    ['without a countdown a turn that stays at 0 counts', molkky50, 0, 0, 0],
    [
      '501 has its own ceiling',
      { ...darts301, winCondition: { type: 'countdown', value: 501 } },
      480,
      21,
      501,
    ],
  ] as const)('%s', (_case, config, before, points, after) => {
    const next = dartsBustPlugin.applyRound(state({ p: before }), round({ p: points }), config);
    expect(next.totals.p).toBe(after);
  });

  // 290 + 20 = 310 is over 301 and leaves p where it was, while q still moves from 100 to 120 in
  // the same round.
  it('voids the turn of one player only', () => {
    const next = dartsBustPlugin.applyRound(
      state({ p: 290, q: 100 }),
      round({ p: 20, q: 20 }),
      darts301,
    );
    expect(next.totals).toEqual({ p: 290, q: 120 });
  });

  // Totals count upwards, 180 + 110 + 11 = 301, and remaining is the distance left to the
  // countdown value. Although the lowest score wins here, a must rank before b, who stands at 220.
  it('lets a player who hits 301 win with remaining 0', () => {
    const rs = [round({ a: 180, b: 100 }), round({ a: 110, b: 60 }), round({ a: 11, b: 60 })];
    const standings = computeStandings(darts301, people('a', 'b'), rs, dartsBustPlugin);
    expect(standings[0]).toMatchObject({ participantId: 'a', total: 301, remaining: 0, rank: 1 });
    expect(getStatus(darts301, standings, rs.length)).toEqual({ finished: true, winnerIds: ['a'] });
  });
});

describe('skyjo', () => {
  // The finisher's points double when they are above zero and at least one opponent has as many or
  // fewer. One such opponent is enough: 6 doubles against 5 despite the 20 and 30. Zero and
  // negative points stay as they are, even when an opponent is lower.
  it.each([
    ['finisher 5 against 7 and 9: strictly lowest', { f: 5, a: 7, b: 9 }, 'f', 5, false],
    ['finisher 5 against 5: a tie doubles', { f: 5, a: 5 }, 'f', 10, true],
    ['finisher −2 against 3', { f: -2, a: 3 }, 'f', -2, false],
    ['finisher −2 against −5: not positive', { f: -2, a: -5 }, 'f', -2, false],
    ['finisher 8 against 3', { f: 8, a: 3 }, 'f', 16, true],
    ['finisher 0', { f: 0, a: -1 }, 'f', 0, false],
    ['finisher alone in the round', { f: 9 }, 'f', 9, false],
    ['one lower opponent among higher ones', { f: 6, a: 20, b: 5, c: 30 }, 'f', 12, true],
  ])('%s', (_case, scores, finisher, finisherPoints, doubled) => {
    // Spreading the original scores first checks that the opponents' points come through
    // unchanged.
    expect(skyjoRoundPoints(scores, finisher)).toEqual({ ...scores, f: finisherPoints });
    expect(skyjoFinisherDoubled(scores, finisher)).toBe(doubled);
  });

  // With no usable finisher nothing doubles, yet the result must still be a new object, so a
  // caller can change it without touching the round. 'toString' has to be treated as having no
  // entry, although an object inherits a property of that name.
  it.each([
    ['no finisher', null],
    ['a finisher without an entry', 'z'],
    ['a finisher id that is an object property', 'toString'],
  ])('leaves the points as they are with %s', (_case, finisher) => {
    const scores = { a: 8, b: 3 };
    const points = skyjoRoundPoints(scores, finisher);
    expect(points).toEqual(scores);
    expect(points).not.toBe(scores);
    expect(skyjoFinisherDoubled(scores, finisher)).toBe(false);
  });

  // 8 against 3 doubles to 16, so f goes from 10 to 26. The id 'gone' has points but no total, and
  // must not appear in the result.
  it('adds the doubled points to the totals', () => {
    const next = skyjoPlugin.applyRound(
      state({ f: 10, a: 10 }),
      round({ f: 8, a: 3, gone: 4 }, 'f'),
      skyjo,
    );
    expect(next).toEqual(state({ f: 26, a: 13 }));
  });

  // Both finishers are beaten by a: f scores 90 and then 10, b scores 30 and then 80. The total of
  // 100 meets the end condition exactly, and the win goes to the lowest total, not to the one who
  // reached it.
  it('ends a Skyjo game once someone reaches 100, won by the lowest total', () => {
    const rs = [round({ f: 45, a: 2, b: 30 }, 'f'), round({ f: 10, a: 3, b: 40 }, 'b')];
    const standings = computeStandings(skyjo, people('f', 'a', 'b'), rs, skyjoPlugin);
    expect(standings.map((s) => [s.participantId, s.total])).toEqual([
      ['a', 5],
      ['f', 100],
      ['b', 110],
    ]);
    expect(getStatus(skyjo, standings, rs.length)).toEqual({ finished: true, winnerIds: ['a'] });
  });
});

describe('every plugin', () => {
  // Each round makes its plugin change something, since a round without effect would prove little:
  // p takes its third Mölkky miss while q passes 50, q scores in darts while p goes bust, and the
  // Skyjo finisher is doubled.
  const cases = [
    ['molkky', molkkyPlugin, molkky50, round({ p: 0, q: 60 })],
    ['darts', dartsBustPlugin, darts301, round({ p: 400, q: 11 })],
    ['skyjo', skyjoPlugin, skyjo, round({ p: 8, q: 3 }, 'p')],
  ] as const;

  it.each(cases)(
    '%s returns a new state and leaves its input untouched',
    (_name, plugin, config, r) => {
      const before = state({ p: 290, q: 1 }, { p: 2 }, []);
      // The snapshots are deep copies, so a change inside the nested totals, memo or scores shows
      // up in the comparisons below, which a second reference to the same object would hide.
      const snapshot = structuredClone(before);
      const roundSnapshot = structuredClone(r);
      const next = plugin.applyRound(before, r, config);
      expect(next).not.toBe(before);
      expect(next.totals).not.toBe(before.totals);
      expect(before).toEqual(snapshot);
      expect(r).toEqual(roundSnapshot);
    },
  );
});
