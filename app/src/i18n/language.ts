import { preferredLanguageCode } from './preferredLanguage';

export type Lang = 'fr' | 'en';
export type LanguageChoice = 'auto' | 'fr' | 'en';

/** "fr" when the phone's first preferred language is French, "en" for anything else or nothing. */
export function deviceLanguage(): Lang {
  try {
    return preferredLanguageCode() === 'fr' ? 'fr' : 'en';
  } catch {
    // A platform that cannot tell its languages is treated like one that has none.
    return 'en';
  }
}

export function resolveLanguage(choice: LanguageChoice, device: Lang): Lang {
  return choice === 'auto' ? device : choice;
}

/** The "language" setting holds "fr" or "en"; anything else, or no row, means "auto". */
export function parseStoredChoice(value: unknown): LanguageChoice {
  return value === 'fr' || value === 'en' ? value : 'auto';
}

/** The language the process started in, before any stored choice is read. */
export const startupLanguage: Lang = deviceLanguage();

let currentLang: Lang = startupLanguage;

export function getCurrentLang(): Lang {
  return currentLang;
}

export function setCurrentLang(lang: Lang): void {
  currentLang = lang;
}

/** Locale for date formatting in the current language. */
export function dateLocale(): 'fr-FR' | 'en-GB' {
  return currentLang === 'fr' ? 'fr-FR' : 'en-GB';
}

/** A figure with one decimal, written as the language writes it ("125.3", "125,3"). */
export function formatAverage(value: number): string {
  return new Intl.NumberFormat(dateLocale(), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(value);
}
