import type { ContrastChoice } from './contrast';

/**
 * A copy of the stored contrast choice that can be read at once, before the database is open.
 * On a phone the start-up waits for the database anyway: there is none.
 */
export function readMirroredContrast(): ContrastChoice | undefined {
  return undefined;
}

export function mirrorContrast(_choice: ContrastChoice): void {}
