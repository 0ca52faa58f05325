/*
 * Checks how a key becomes a text: the choice of catalogue, the plural form and the filling of
 * placeholders. `translateWith` runs on small catalogues built here, where a missing or empty text
 * can be arranged, while `t` runs on the real ones in the current language.
 */
import { pluralOf, t, translateWith } from './translate';
import { dateLocale, setCurrentLang } from './language';
import type { MessageKey } from './en';

afterEach(() => setCurrentLang('en'));

describe('translateWith', () => {
  // English lacks `a.onlyFr` and holds an empty `a.empty`, which tells a missing text from an
  // empty one: the lookup uses `??`, so '' stays '' where `||` would have gone on to "pas vide".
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
    // No `n` is passed, so `{n}` stays visible in the result instead of turning into "undefined".
    expect(t('session.submitRound', { label: 'END' })).toBe('SUBMIT END {n}');
  });

  it('fills a placeholder used twice', () => {
    const twice = translateWith({ fr: { k: '{n} contre {n}' }, en: {} }, 'en', 'k', { n: 3 });
    expect(twice).toBe('3 contre 3');
  });

  it('takes names and values literally, not as patterns', () => {
    // In a `String.replace` replacement, `$&` would insert the matched placeholder. Splitting and
    // joining keeps it as two plain characters, and the `$&` already in the text is left alone
    // too.
    const text = translateWith({ fr: { k: '{a.b} {ab} $&' }, en: {} }, 'fr', 'k', {
      'a.b': '$1',
      ab: '$&',
    });
    expect(text).toBe('$1 $& $&');
  });

  it('shows the key of a text that does not exist', () => {
    // The cast gets an unknown key past the type check, to reach the last fallback.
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

describe('plural forms', () => {
  // 1.5 separates the languages: `one` in French, `other` in English. French 1,000,000 covers the
  // `many` category of `Intl.PluralRules`, which has to come out as `other` because the catalogues
  // have no third form.
  it.each([
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 1.5, 'one'],
    ['fr', 2, 'other'],
    ['fr', 100, 'other'],
    ['fr', 1_000_000, 'other'],
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 1.5, 'other'],
  ] as const)('%s: %d takes the %s form', (lang, count, form) => {
    expect(pluralOf(lang, count)).toBe(form);
  });

  const catalogues = {
    fr: { k: { one: '{count} partie', other: '{count} parties' } },
    en: { k: { one: '{count} game', other: '{count} games' } },
  };

  it.each([
    ['fr', 0, '0 partie'],
    ['fr', 1, '1 partie'],
    ['fr', 2, '2 parties'],
    ['en', 0, '0 games'],
    ['en', 1, '1 game'],
    ['en', 2, '2 games'],
  ] as const)('%s with a count of %d: %j', (lang, count, text) => {
    expect(translateWith(catalogues, lang, 'k', { count })).toBe(text);
  });

  it('reads the French forms by French rules when English lacks the key', () => {
    const frOnly = { fr: catalogues.fr, en: {} };
    // The form follows the language the text was found in, not the one asked for: by English rules
    // 0 would take `other` and give "0 parties".
    expect(translateWith(frOnly, 'en', 'k', { count: 0 })).toBe('0 partie');
  });

  // Each inner `t` picks its form from its own count, so one French line can mix them: 3 played
  // takes `other`, 0 won takes `one`. `played` is the divisor of the rate and stays above 0 in
  // these rows.
  it.each([
    ['en', 1, 1, '1 game · 1 won · 100%'],
    ['en', 2, 1, '2 games · 1 won · 50%'],
    ['fr', 1, 1, '1 partie · 1 gagnée · 100 %'],
    ['fr', 2, 2, '2 parties · 2 gagnées · 100 %'],
    ['fr', 3, 0, '3 parties · 0 gagnée · 0 %'],
  ] as const)('%s: the statistics of %d games, %d won', (lang, played, won, text) => {
    setCurrentLang(lang);
    expect(
      t('stats.summary', {
        games: t('stats.games', { count: played }),
        won: t('stats.won', { count: won }),
        rate: Math.round((won / played) * 100),
      }),
    ).toBe(text);
  });
});
