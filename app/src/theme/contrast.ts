import { useSyncExternalStore } from 'react';

import { mirrorContrast, readMirroredContrast } from './contrastMirror';
import type { Contrast } from './palettes';
import { systemContrast } from './systemContrast';

/** The player's contrast choice: the system's preference, or one of the two palettes. */
export type ContrastChoice = 'auto' | Contrast;

export function parseContrastChoice(value: string | null | undefined): ContrastChoice {
  return value === 'standard' || value === 'high' ? value : 'auto';
}

// One process-wide value, like the current language: every useTheme reads it at its draw.
let choice: ContrastChoice = readMirroredContrast() ?? 'auto';
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentContrastChoice(): ContrastChoice {
  return choice;
}

/** Recolours every screen at once; the copy read at the next start follows. */
export function applyContrastChoice(next: ContrastChoice): void {
  if (next === choice) return;
  choice = next;
  mirrorContrast(next);
  for (const listener of listeners) listener();
}

export function useContrastChoice(): ContrastChoice {
  return useSyncExternalStore(subscribe, currentContrastChoice, currentContrastChoice);
}

/** The contrast the screens are drawn in: the choice, or for "auto" the system's preference. */
export function useContrast(): Contrast {
  const chosen = useContrastChoice();
  const system = useSyncExternalStore(
    systemContrast.subscribe,
    systemContrast.prefersHigh,
    systemContrast.prefersHigh,
  );
  if (chosen !== 'auto') return chosen;
  return system ? 'high' : 'standard';
}
