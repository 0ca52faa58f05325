/*
 * Checks which text a game shows in each language: seed texts are translated while they are
 * unchanged, and anything the user altered stays as stored. Games are looked up by id when they
 * have one and by name otherwise, and both routes are covered.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalog } from './seedCatalog';
import { gameName, gameTexts } from './seedTexts';

/**
 * The ! only quiets the type checker: a mistyped id gives undefined and fails in the test that
 * uses it.
 */
const seed = (id: string) => seedCatalog.find((s) => s.id === id)!;

describe('gameTexts', () => {
  // A gender is expected only in French, since it describes the French word.
  it.each([
    ['molkky', 'en', 'Throw', null],
    ['molkky', 'fr', 'Lancer', 'masculine'],
    ['petanque', 'en', 'End', null],
    ['petanque', 'fr', 'Mène', 'feminine'],
    ['flechettes-501', 'en', 'Turn', null],
    ['flechettes-301', 'fr', 'Volée', 'feminine'],
    ['skyjo', 'en', 'Round', null],
    ['belote', 'en', 'Deal', null],
    ['palets-bretons', 'fr', 'Mène', 'feminine'],
  ] as const)('%s in %s: the round is "%s" (%s)', (id, language, label, gender) => {
    const texts = gameTexts(seed(id), language);
    expect(texts.roundLabel).toBe(label);
    expect(texts.roundGender).toBe(gender);
  });

  it('gives every seed game an English cheat sheet, and keeps the French one in French', () => {
    for (const game of seedCatalog) {
      const en = gameTexts(game, 'en');
      expect(en.scoringNotes).not.toBe(game.scoringNotes);
      // Needed beside the check above, which a missing text would also pass.
      expect(en.scoringNotes).toBeTruthy();
      expect(gameTexts(game, 'fr').scoringNotes).toBe(game.scoringNotes);
    }
    expect(gameTexts(seed('petanque'), 'en').rules).toBe('Pétanque is played to 13 points…');
  });

  it.each([
    ['a local round label', { ...seed('molkky'), roundLabel: 'Tir' }, 'Tir', null],
    [
      'a game of the user’s own',
      { ...seed('molkky'), id: 'mine', name: 'Quilles' },
      'Lancer',
      null,
    ],
  ])('keeps the single text of %s', (_case, game, label, gender) => {
    // 'Tir' differs from the seed's 'Lancer', so it stays. The id 'mine' matches no seed, so
    // 'Lancer' stays too, although it equals a seed label.
    const texts = gameTexts(game, 'en');
    expect(texts.roundLabel).toBe(label);
    expect(texts.roundGender).toBe(gender);
    expect(gameTexts({ ...game, scoringNotes: 'Mes notes' }, 'en').scoringNotes).toBe('Mes notes');
  });

  it('knows a tournament’s copy of a seed game by its name', () => {
    // Without an id the name decides: 'Pétanque' finds the seed, 'Concours' finds none.
    expect(gameTexts({ name: 'Pétanque', roundLabel: 'Mène' }, 'en').roundLabel).toBe('End');
    expect(gameTexts({ name: 'Concours', roundLabel: 'Mène' }, 'en').roundLabel).toBe('Mène');
  });
});

describe('gameName', () => {
  it.each([
    ['flechettes-301', 'en', 'Darts 301'],
    ['flechettes-501', 'en', 'Darts 501'],
    ['palets-bretons', 'en', 'Breton palets'],
    ['flechettes-501', 'fr', 'Fléchettes 501'],
    ['palets-bretons', 'fr', 'Palets bretons'],
    // Names English players use as they are.
    ['petanque', 'en', 'Pétanque'],
    ['molkky', 'en', 'Mölkky'],
    ['belote', 'en', 'Belote'],
    ['skyjo', 'en', 'Skyjo'],
  ] as const)('%s in %s is "%s"', (id, language, name) => {
    expect(gameName(seed(id), language)).toBe(name);
  });

  // An id takes precedence: 'mine' is not a seed even under the name 'Fléchettes 501', while the
  // same kind of name without an id is translated.
  it.each([
    [
      'a seed game the user renamed',
      { id: 'flechettes-501', name: 'Fléchettes du bar' },
      'Fléchettes du bar',
    ],
    [
      'a game of the user’s own under a seed name',
      { id: 'mine', name: 'Fléchettes 501' },
      'Fléchettes 501',
    ],
    ['a tournament’s copy of a seed game', { name: 'Palets bretons' }, 'Breton palets'],
    ['a tournament’s copy of another game', { name: 'Fléchettes du bar' }, 'Fléchettes du bar'],
  ])('in English, %s', (_case, game, name) => {
    expect(gameName(game, 'en')).toBe(name);
  });
});
