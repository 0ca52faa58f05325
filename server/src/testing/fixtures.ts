import type { TemplatePayload } from '@zelk/core';

/** A valid pushed game; tests change the fields their case is about. */
export function templatePayload(changes: Partial<TemplatePayload> = {}): TemplatePayload {
  return {
    id: 'test-game',
    name: 'Jeu de test',
    scoreDirection: 'highest_wins',
    entryUnit: 'team',
    winCondition: { type: 'target_score', value: 21 },
    scoreEntry: null,
    roundLabel: 'Manche',
    pluginId: null,
    rules: null,
    scoringNotes: null,
    ...changes,
  };
}
