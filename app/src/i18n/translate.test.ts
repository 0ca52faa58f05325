import { t, translateWith } from './translate';
import { dateLocale, setCurrentLang } from './language';
import type { MessageKey } from './en';

afterEach(() => setCurrentLang('en'));

describe('translateWith', () => {
  const catalogues = {
    fr: { 'a.onlyFr': 'seulement en français', 'a.empty': 'pas vide', 'a.both': 'français' },
    en: { 'a.empty': '', 'a.both': 'english' },
  };

  it.each([
    ['the current language first', 'en', 'a.both', 'english'],
    ['French for a key the English catalogue lacks', 'en', 'a.onlyFr', 'seulement en français'],
    ['the key itself when no catalogue has it', 'en', 'a.nowhere', 'a.nowhere'],
    ['an empty text as it is, without falling back', 'en', 'a.empty', ''],
    ['the French text in French', 'fr', 'a.both', 'français'],
  ] as const)('gives %s', (_, lang, key, expected) => {
    expect(translateWith(catalogues, lang, key)).toBe(expected);
  });
});

describe('t', () => {
  it('replaces every occurrence of a placeholder and leaves unknown ones as written', () => {
    setCurrentLang('en');
    const text = t('session.outOfBounds', { name: 'Léa', min: -5, max: 5.5 });
    expect(text).toBe('Léa: points out of bounds (-5 to 5.5).');
    expect(t('session.submitRound', { label: 'END' })).toBe('SUBMIT END {n}');
  });

  it('fills a placeholder used twice', () => {
    const twice = translateWith({ fr: { k: '{n} contre {n}' }, en: {} }, 'en', 'k', { n: 3 });
    expect(twice).toBe('3 contre 3');
  });

  it('takes names and values literally, not as patterns', () => {
    const text = translateWith({ fr: { k: '{a.b} {ab} $&' }, en: {} }, 'fr', 'k', {
      'a.b': '$1',
      ab: '$&',
    });
    expect(text).toBe('$1 $& $&');
  });

  it('shows the key of a text that does not exist', () => {
    expect(t('nowhere.toBeFound' as MessageKey)).toBe('nowhere.toBeFound');
  });

  it.each([
    ['fr', 'Annuler mène 3 ?', 'fr-FR'],
    ['en', 'Undo mène 3?', 'en-GB'],
  ] as const)('speaks the current language (%s) and formats dates for it', (lang, undo, locale) => {
    setCurrentLang(lang);
    expect(t('session.undoRoundTitle', { label: 'mène', n: 3 })).toBe(undo);
    expect(dateLocale()).toBe(locale);
  });
});
