/**
 * The language code of the browser's first preferred language, if it has one. Read from the
 * navigator itself: expo-localization's `getLocales` also formats numbers and builds an
 * `Intl.Locale` for every language, which costs the start-up tens of milliseconds on a phone.
 */
export function preferredLanguageCode(): string | null | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag ? tag.split('-')[0].toLowerCase() : null;
}
