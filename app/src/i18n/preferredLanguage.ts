import { getLocales } from 'expo-localization';

/** The language code of the phone's first preferred language, if it has one. */
export function preferredLanguageCode(): string | null | undefined {
  return getLocales()[0]?.languageCode;
}
