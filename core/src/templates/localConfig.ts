import type { GameTemplate } from './types';

/**
 * The configuration this device plays a catalogue game with. Each field the local configuration
 * holds replaces the shared one whole; name, entry unit and plugin always stay the shared ones.
 */
export function applyLocalConfigOverride<T extends GameTemplate>(template: T): T {
  const local = template.localConfigOverride;
  if (template.origin === 'custom_local' || !local) return template;
  const effective: T = { ...template };
  if (local.scoreDirection !== undefined) effective.scoreDirection = local.scoreDirection;
  if (local.winCondition !== undefined) effective.winCondition = local.winCondition;
  if (local.scoreEntry !== undefined) effective.scoreEntry = local.scoreEntry;
  if (local.roundLabel !== undefined) effective.roundLabel = local.roundLabel;
  return effective;
}
