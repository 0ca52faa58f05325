import { parseStoredChoice, type LanguageChoice } from './language';

// The browser draws the first screen while the database opens, in the language stored there:
// this copy of it lives in the origin's storage. The database stays the reference.
const KEY = 'zelk.language';

export function readMirroredChoice(): LanguageChoice | undefined {
  try {
    const stored = globalThis.localStorage?.getItem(KEY);
    return stored == null ? 'auto' : parseStoredChoice(stored);
  } catch {
    return undefined;
  }
}

export function mirrorChoice(choice: LanguageChoice): void {
  try {
    if (choice === 'auto') globalThis.localStorage?.removeItem(KEY);
    else globalThis.localStorage?.setItem(KEY, choice);
  } catch {
    // Storage refused (private mode, quota): the next start waits for the database instead.
  }
}
