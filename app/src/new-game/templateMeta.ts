import type { GameTemplate } from '@zelk/core';

import { describeWinCondition, entryUnitLabel } from '@/i18n';

/** "Teams · first to 13": who plays and when the game ends, as the picker and the cards show it. */
export function templateMeta(template: Pick<GameTemplate, 'entryUnit' | 'winCondition'>): string {
  const unit = entryUnitLabel(template.entryUnit);
  const end = describeWinCondition(template.winCondition);
  // A win condition of a kind this build does not know has no description: show the unit alone.
  return end ? `${unit} · ${end}` : unit;
}

/** The tile letter: the name's first character (a whole emoji or accented letter), upper-cased. */
export function monogramOf(name: string): string {
  const first = Array.from(name.trim())[0] ?? '';
  return first.toLocaleUpperCase();
}
