import {
  DARTS_BUST_PLUGIN_ID,
  formatScore,
  MOLKKY_PLUGIN_ID,
  SKYJO_PLUGIN_ID,
  type ScoreEntry,
} from '@zelk/core';

import { t } from './translate';

/** Loose enough for a stored condition whose type this version does not know. */
type DescribedWinCondition = { type: string; value: number; direction?: string };

/** The end condition in words ("first to 13"), or nothing for a type this version does not know. */
export function describeWinCondition(winCondition: DescribedWinCondition): string | undefined {
  const { type, value } = winCondition;
  switch (type) {
    case 'target_score':
      return t(winCondition.direction === 'above' ? 'labels.finishAt' : 'labels.firstTo', {
        value: formatScore(value),
      });
    case 'fixed_rounds':
      return t('labels.nRounds', { value: formatScore(value) });
    case 'countdown':
      return `${formatScore(value)} → 0`;
    default:
      return undefined;
  }
}

export function entryUnitLabel(entryUnit: string): string {
  return t(entryUnit === 'team' ? 'common.teams' : 'common.players');
}

export function describeScoreEntry(scoreEntry: ScoreEntry | null | undefined): string {
  if (!scoreEntry || scoreEntry.kind === 'free') return t('labels.freeEntry');
  if (scoreEntry.kind === 'choices') return t('labels.buttons');
  return t('labels.segments', { multipliers: scoreEntry.multipliers.join('/') });
}

/** A scoring plugin in words, never by its id. */
export function describePlugin(pluginId: string): string {
  switch (pluginId) {
    case MOLKKY_PLUGIN_ID:
      return t('labels.pluginMolkky');
    case DARTS_BUST_PLUGIN_ID:
      return t('labels.pluginDarts');
    case SKYJO_PLUGIN_ID:
      return t('labels.pluginSkyjo');
    default:
      return t('labels.pluginUnknown');
  }
}
