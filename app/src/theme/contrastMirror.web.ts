import type { ContrastChoice } from './contrast';

// The browser draws the first screen while the database opens, in the contrast stored there:
// this copy of it lives in the origin's storage. The database stays the reference.
const KEY = 'zelk.contrast';

export function readMirroredContrast(): ContrastChoice | undefined {
  try {
    const stored = globalThis.localStorage?.getItem(KEY);
    return stored === 'standard' || stored === 'high' ? stored : 'auto';
  } catch {
    return undefined;
  }
}

export function mirrorContrast(choice: ContrastChoice): void {
  try {
    if (choice === 'auto') globalThis.localStorage?.removeItem(KEY);
    else globalThis.localStorage?.setItem(KEY, choice);
  } catch {
    // Storage refused (private mode, quota): the next start draws in the system's contrast first.
  }
}
