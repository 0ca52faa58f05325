import { en, type MessageKey, type Message } from './en';
import { fr } from './fr';
import { getCurrentLang, type Lang } from './language';

export type MessageParams = Record<string, string | number>;
type Catalogues = Record<Lang, Partial<Record<string, Message>>>;

const catalogues: Catalogues = { en, fr };

const pluralRules: Partial<Record<Lang, Intl.PluralRules>> = {};

/**
 * The plural category of `count` in `lang`: French puts 0 and 1 in `one`, English 1 only. A
 * platform without `Intl.PluralRules` gets the same two rules written out.
 */
export function pluralOf(lang: Lang, count: number): 'one' | 'other' {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') {
    return (lang === 'fr' ? Math.abs(count) < 2 : count === 1) ? 'one' : 'other';
  }
  const rules = (pluralRules[lang] ??= new Intl.PluralRules(lang));
  // French has a `many` form for millions; the catalogues write only `one` and `other`.
  return rules.select(count) === 'one' ? 'one' : 'other';
}

/**
 * Looks `key` up in `lang`, then in French, then gives the key itself; an empty text is a real
 * text and does not fall back. A text with plural forms takes the form of the `count` parameter
 * in `lang`. Every `{name}` of each parameter is replaced; placeholders without a parameter stay
 * as written.
 */
export function translateWith(
  from: Catalogues,
  lang: Lang,
  key: string,
  params?: MessageParams,
): string {
  const message = from[lang][key] ?? from.fr[key] ?? key;
  const used = message === from[lang][key] ? lang : 'fr';
  let text =
    typeof message === 'string' ? message : message[pluralOf(used, Number(params?.count ?? 0))];
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      // split/join rather than a RegExp: names and values are taken literally.
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

/** The text of `key` in the current language, with its placeholders filled from `params`. */
export function t(key: MessageKey, params?: MessageParams): string {
  return translateWith(catalogues, getCurrentLang(), key, params);
}
