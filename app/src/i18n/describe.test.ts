/*
 * Pins the short texts that end conditions, entry units and score entries get in English and
 * French. Each row gives a language, an input and the exact text expected; the test makes that
 * language current before the call, because the functions read it through `t`. The texts come from
 * the real catalogues, so rewording one there means changing its row here.
 */
import { describeScoreEntry, describeWinCondition, entryUnitLabel } from './describe';
import { setCurrentLang, type Lang } from './language';

// The current language is a module variable that outlives a test, so it is put back to English
// after each.
afterEach(() => setCurrentLang('en'));

describe('describeWinCondition', () => {
  // Only `direction: 'above'` selects the "ends at" text; with no direction, 13 reads "first to
  // 13". `sudden_death` matches no case of the switch, hence `undefined`.
  it.each<[Lang, Parameters<typeof describeWinCondition>[0], string | undefined]>([
    ['en', { type: 'target_score', value: 100, direction: 'above' }, 'ends at 100+'],
    ['fr', { type: 'target_score', value: 100, direction: 'above' }, 'fin à 100+'],
    ['en', { type: 'target_score', value: 13 }, 'first to 13'],
    ['fr', { type: 'target_score', value: 13 }, 'premier à 13'],
    ['en', { type: 'fixed_rounds', value: 5 }, '5 rounds'],
    ['fr', { type: 'fixed_rounds', value: 5 }, '5 manches'],
    ['en', { type: 'countdown', value: 301 }, '301 → 0'],
    ['fr', { type: 'countdown', value: 501 }, '501 → 0'],
    ['en', { type: 'sudden_death', value: 3 }, undefined],
  ])('in %s, %j reads %j', (lang, winCondition, expected) => {
    setCurrentLang(lang);
    expect(describeWinCondition(winCondition)).toBe(expected);
  });
});

describe('entryUnitLabel', () => {
  it.each<[Lang, string, string]>([
    ['en', 'team', 'Teams'],
    ['en', 'player', 'Players'],
    ['en', 'anything', 'Players'],
    ['fr', 'team', 'Équipes'],
    ['fr', 'player', 'Joueurs'],
  ])('in %s, %s gives %s', (lang, unit, expected) => {
    setCurrentLang(lang);
    expect(entryUnitLabel(unit)).toBe(expected);
  });
});

describe('describeScoreEntry', () => {
  // The bounds of a free entry do not show in its text: 0 to 10 still reads "free entry".
  it.each<[Lang, Parameters<typeof describeScoreEntry>[0], string]>([
    ['en', null, 'free entry'],
    ['en', undefined, 'free entry'],
    ['en', { kind: 'free', min: 0, max: 10 }, 'free entry'],
    ['fr', { kind: 'free' }, 'saisie libre'],
    ['en', { kind: 'choices', values: [0, 1, 2] }, 'buttons'],
    ['fr', { kind: 'choices', values: [0, 1, 2] }, 'boutons'],
    ['en', { kind: 'segments', values: [1, 2, 20], multipliers: [1, 2, 3] }, 'segments ×1/2/3'],
    ['fr', { kind: 'segments', values: [1], multipliers: [2] }, 'segments ×2'],
  ])('in %s, %j reads %j', (lang, scoreEntry, expected) => {
    setCurrentLang(lang);
    expect(describeScoreEntry(scoreEntry)).toBe(expected);
  });
});
