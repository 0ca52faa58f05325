/*
 * Checks scoring rules against randomly generated games instead of fixed examples. Ids feed the
 * session generator and win conditions feed the configuration generator; the properties then run
 * these through the standings, some with a plugin and some with the plain sum. Ranks, sums and
 * winners are compared with values worked out from the same inputs, and frozen data exposes code
 * that writes where it should not.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { WinCondition } from '../templates/schemas';
import { dartsBustPlugin } from './plugins/dartsBust';
import { molkkyPlugin } from './plugins/molkky';
import { skyjoPlugin } from './plugins/skyjo';
import { computeStandings, standingSortKey } from './standings';
import { getStatus } from './status';
import type { Participant, RoundInput, ScoringConfig, ScoringPlugin } from './types';

/**
 * An object is frozen before its contents are visited, so a cycle ends at an object already
 * frozen. The same test means that the contents of an object frozen beforehand are not visited.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/** Fails loudly (frozen objects throw in strict code) if a plugin writes into the state it is given. */
const guarded = (plugin: ScoringPlugin): ScoringPlugin => ({
  ...plugin,
  // The state is frozen before the plugin sees it and the result after it returns. Round and
  // config are passed on as they come.
  applyRound: (state, round, config) =>
    deepFreeze(plugin.applyRound(deepFreeze(state), round, config)),
});

/**
 * Mixes short random strings with names that plain objects inherit, such as 'constructor', where a
 * lookup without an own-property check finds something that is no score. '0' and '1' are there
 * because integer-like keys are enumerated ahead of other keys, whatever the insertion order.
 */
const idArb = fc.oneof(
  fc.string({ maxLength: 4 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', '0', '1'),
);

/**
 * A target score is generated both without a direction and with 'above', since the key is
 * optional.
 */
const winConditionArb: fc.Arbitrary<WinCondition> = fc.oneof(
  fc.record({
    type: fc.constant('target_score' as const),
    value: fc.integer({ min: 1, max: 200 }),
  }),
  fc.record({
    type: fc.constant('target_score' as const),
    value: fc.integer({ min: 1, max: 200 }),
    direction: fc.constant('above' as const),
  }),
  fc.record({ type: fc.constant('fixed_rounds' as const), value: fc.integer({ min: 1, max: 20 }) }),
  fc.record({ type: fc.constant('countdown' as const), value: fc.integer({ min: 1, max: 400 }) }),
);

const configArb: fc.Arbitrary<ScoringConfig> = fc.record({
  scoreDirection: fc.constantFrom('highest_wins' as const, 'lowest_wins' as const),
  winCondition: winConditionArb,
});

/**
 * The ids are drawn first because participants and score entries both have to refer to them. They
 * are unique, and there is at least one, so a first standing exists.
 */
const sessionArb = fc.uniqueArray(idArb, { minLength: 1, maxLength: 8 }).chain((ids) => {
  // Entries mostly for participants, sometimes for someone who left the game.
  const entryId = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...ids) },
    { weight: 1, arbitrary: idArb },
  );
  // When the same id is drawn twice in a round, the last pair wins. Object.fromEntries also stores
  // '__proto__' as an ordinary own key. The finisher may be null or someone without an entry in
  // the round.
  const roundArb: fc.Arbitrary<RoundInput> = fc.record({
    scores: fc
      .array(fc.tuple(entryId, fc.integer({ min: -5, max: 60 })), { maxLength: 9 })
      .map((pairs) => Object.fromEntries(pairs)),
    finisherId: fc.option(entryId, { nil: null }),
  });
  return fc.record({
    participants: fc.constant(ids.map((id, i): Participant => ({ id, name: `Player ${i}` }))),
    rounds: fc.array(roundArb, { maxLength: 25 }),
  });
});

/**
 * Undefined stands for a game without a plugin, which takes the plain-sum path.
 */
const pluginArb = fc.constantFrom<ScoringPlugin | undefined>(
  undefined,
  molkkyPlugin,
  dartsBustPlugin,
  skyjoPlugin,
);

describe('computeStandings for any session', () => {
  it('gives one standing per participant, ranked from 1 with shared ranks for equal keys', () => {
    fc.assert(
      fc.property(configArb, sessionArb, pluginArb, (config, { participants, rounds }, plugin) => {
        const standings = computeStandings(config, participants, rounds, plugin);
        // Standings come in ranking order, so both id lists are sorted before comparison; a lost
        // or repeated participant would show up here.
        expect(standings.map((s) => s.participantId).sort()).toEqual(
          participants.map((p) => p.id).sort(),
        );
        expect(standings[0].rank).toBe(1);
        standings.forEach((s, i) => {
          if (i === 0) return;
          const previous = standings[i - 1];
          const key = standingSortKey(config, s);
          const previousKey = standingSortKey(config, previous);
          expect(key).toBeGreaterThanOrEqual(previousKey);
          // Equal keys share a rank and the next rank is skipped: keys 3, 3, 7 give ranks 1, 1, 3.
          expect(s.rank).toBe(key === previousKey ? previous.rank : i + 1);
        });
      }),
    );
  });

  it('never changes its inputs, and plugins never change the state they are given', () => {
    fc.assert(
      fc.property(configArb, sessionArb, pluginArb, (config, { participants, rounds }, plugin) => {
        // This has to be a deep copy, since a second reference to the same objects would change
        // along with them.
        const snapshot = structuredClone({ config, participants, rounds });
        deepFreeze({ config, participants, rounds });
        computeStandings(config, participants, rounds, plugin && guarded(plugin));
        expect({ config, participants, rounds }).toEqual(snapshot);
      }),
    );
  });

  it('without a plugin, totals are the plain sums of each participant’s entries', () => {
    fc.assert(
      fc.property(configArb, sessionArb, (config, { participants, rounds }) => {
        const standings = computeStandings(config, participants, rounds);
        for (const s of standings) {
          // The own-property check matters for ids such as 'toString', where a plain read would
          // add an inherited function to the sum.
          const sum = rounds.reduce(
            (acc, r) =>
              acc + (Object.hasOwn(r.scores, s.participantId) ? r.scores[s.participantId] : 0),
            0,
          );
          expect(s.total).toBe(sum);
          if (config.winCondition.type === 'countdown') {
            expect(s.remaining).toBe(config.winCondition.value - sum);
          }
        }
      }),
    );
  });

  it('a finished game names winners among the participants, in ranking order', () => {
    fc.assert(
      fc.property(configArb, sessionArb, pluginArb, (config, { participants, rounds }, plugin) => {
        const standings = computeStandings(config, participants, rounds, plugin);
        const status = getStatus(config, standings, rounds.length);
        // A run whose game is not finished passes without checking anything further.
        if (!status.finished) return;
        const order = standings.map((s) => s.participantId);
        const positions = status.winnerIds.map((id) => order.indexOf(id));
        expect(positions.length).toBeGreaterThan(0);
        expect(positions.every((p) => p >= 0)).toBe(true);
        // An id missing from the standings has position -1 and fails the check above; here the
        // positions must already be ascending, so winners ranked 1st and 2nd may not be listed as
        // 2nd, 1st.
        expect([...positions].sort((a, b) => a - b)).toEqual(positions);
      }),
    );
  });
});
