/*
 * Checks how a device's local configuration is laid over a catalogue template. Two complete
 * templates serve as fixtures, and each case spreads one of them with a different override. The
 * cases cover when the override applies at all, which fields it may replace, and that a replaced
 * field is swapped whole instead of merged.
 */
import { describe, expect, it } from 'vitest';
import { applyLocalConfigOverride } from './localConfig';
import type { GameTemplate } from './types';
import type { LocalConfig } from './schemas';

const molkky: GameTemplate = {
  id: 'molkky',
  name: 'Mölkky',
  scoreDirection: 'highest_wins',
  entryUnit: 'player',
  winCondition: { type: 'target_score', value: 50 },
  scoreEntry: { kind: 'choices', values: [0, 1, 2, 3] },
  roundLabel: 'Lancer',
  pluginId: 'molkky-three-miss-reset',
  rules: null,
  localRulesOverride: null,
  scoringNotes: 'notes',
  localScoringNotesOverride: null,
  localConfigOverride: null,
  origin: 'catalog',
  updatedAt: new Date(0),
};

/**
 * Its win condition carries a direction, which the test on whole replacement needs.
 */
const skyjo: GameTemplate = {
  ...molkky,
  id: 'skyjo',
  scoreDirection: 'lowest_wins',
  winCondition: { type: 'target_score', value: 100, direction: 'above' },
  scoreEntry: { kind: 'free' },
  pluginId: 'skyjo-finisher-penalty',
};

describe('applyLocalConfigOverride', () => {
  it('returns a catalogue template without local configuration as it is', () => {
    // `toBe` asks for the same object, not an equal copy: nothing to apply means nothing is
    // cloned.
    expect(applyLocalConfigOverride(molkky)).toBe(molkky);
  });

  it('ignores the local configuration of a game made on the device', () => {
    // The override here is valid and would change the win condition, so only the origin can be
    // what stops it.
    const own: GameTemplate = {
      ...molkky,
      origin: 'custom_local',
      localConfigOverride: { winCondition: { type: 'fixed_rounds', value: 3 } },
    };
    expect(applyLocalConfigOverride(own)).toBe(own);
  });

  it('replaces the four configuration fields and keeps name, unit and plugin', () => {
    const local: LocalConfig = {
      scoreDirection: 'lowest_wins',
      winCondition: { type: 'fixed_rounds', value: 10 },
      scoreEntry: { kind: 'choices', values: [5] },
      roundLabel: 'Tour',
    };
    const template = { ...molkky, localConfigOverride: local };
    const effective = applyLocalConfigOverride(template);
    // The result still holds `localConfigOverride` itself, hence the comparison with the whole
    // template plus the local fields.
    expect(effective).toEqual({ ...template, ...local });
    expect(effective.pluginId).toBe('molkky-three-miss-reset');
    expect(effective.name).toBe('Mölkky');
    expect(effective.entryUnit).toBe('player');
    // The input must stay untouched, because the override is written to a shallow copy.
    expect(template.winCondition).toEqual({ type: 'target_score', value: 50 });
  });

  it('replaces the win condition whole, so a shared "above" does not survive', () => {
    const effective = applyLocalConfigOverride({
      ...skyjo,
      localConfigOverride: { winCondition: { type: 'target_score', value: 80 } },
    });
    // A merge of the two conditions would have kept `direction: 'above'` from the shared one.
    expect(effective.winCondition).toEqual({ type: 'target_score', value: 80 });
  });

  it('turns a buttons game into free entry with a null score entry', () => {
    const effective = applyLocalConfigOverride({
      ...molkky,
      localConfigOverride: { scoreEntry: null },
    });
    // Null is a value here and replaces the buttons; only an undefined field leaves the shared one
    // in place.
    expect(effective.scoreEntry).toBeNull();
    expect(effective.winCondition).toEqual(molkky.winCondition);
  });

  it('never copies fields a local configuration must not hold', () => {
    // The cast lets extra fields past the type checker. Fields are copied by name, so these two
    // are never read.
    const smuggled = {
      winCondition: { type: 'fixed_rounds', value: 2 },
      pluginId: null,
      name: 'Other',
    } as LocalConfig;
    const effective = applyLocalConfigOverride({ ...molkky, localConfigOverride: smuggled });
    expect(effective.pluginId).toBe('molkky-three-miss-reset');
    expect(effective.name).toBe('Mölkky');
  });
});
