import type { LanguageChoice } from './language';

/**
 * A copy of the stored language choice that can be read at once, before the database is open.
 * On a phone the start-up waits for the database anyway: there is none.
 */
export function readMirroredChoice(): LanguageChoice | undefined {
  return undefined;
}

export function mirrorChoice(_choice: LanguageChoice): void {}
