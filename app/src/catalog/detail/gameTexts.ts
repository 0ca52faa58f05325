import type { GameTemplate } from '@zelk/core';

import { localizeTemplate } from '@/i18n';

export type RevertKind = 'rules' | 'scoringNotes' | 'config';

export type GameTexts = {
  custom: boolean;
  configOverridden: boolean;
  rulesOverridden: boolean;
  scoringNotesOverridden: boolean;
  rules: string | null;
  scoringNotes: string | null;
};

/**
 * A user's own game is edited in place; a catalogue game shows this device's version of each text
 * when there is one. Overrides left on a custom game (a game edited after it was local) are ignored.
 */
export function gameTexts(stored: GameTemplate): GameTexts {
  // The seed's own texts read in the interface language; a local version keeps its single text.
  const template = localizeTemplate(stored);
  const custom = template.origin === 'custom_local';
  return {
    custom,
    configOverridden: !custom && template.localConfigOverride != null,
    rulesOverridden: !custom && template.localRulesOverride != null,
    scoringNotesOverridden: !custom && template.localScoringNotesOverride != null,
    rules: custom ? template.rules : (template.localRulesOverride ?? template.rules),
    scoringNotes: custom
      ? template.scoringNotes
      : (template.localScoringNotesOverride ?? template.scoringNotes),
  };
}
