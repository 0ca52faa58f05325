import { en, type MessageKey } from './en';
import { fr } from './fr';
import { getCurrentLang, type Lang } from './language';

export type MessageParams = Record<string, string | number>;
type Catalogues = Record<Lang, Partial<Record<string, string>>>;

const catalogues: Catalogues = { en, fr };

/**
 * Looks `key` up in `lang`, then in French, then gives the key itself; an empty text is a real
 * text and does not fall back. Every `{name}` of each parameter is replaced; placeholders
 * without a parameter stay as written.
 */
export function translateWith(
  from: Catalogues,
  lang: Lang,
  key: string,
  params?: MessageParams,
): string {
  let text = from[lang][key] ?? from.fr[key] ?? key;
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
