import { bracketRoundCount, bracketRoundName } from '@zelk/core';
import type { Translate } from './messages';

interface StagePlace {
  stage?: string;
  pool?: string | null;
  bracketRound?: number | null;
}

/** A bracket's number of rounds, from how many places its first round has (byes included). */
export function bracketRoundsOf(matches: readonly StagePlace[], stage: string): number | null {
  const first = matches.filter((m) => m.stage === stage && m.bracketRound === 1).length;
  return first === 0 ? null : bracketRoundCount(2 * first);
}

/**
 * Where a match stands in the day, by name: its pool ("Pool A"), or its bracket round ("Final",
 * "Consolation: Semi-final"); null for a round robin's or a Swiss round's match.
 */
export function stageName(match: StagePlace, bracketRounds: number | null, t: Translate) {
  if (match.stage === 'pool' && match.pool) return t('poolOf', { pool: match.pool });
  if ((match.stage !== 'knockout' && match.stage !== 'consolation') || !bracketRounds) return null;
  const name = bracketRoundName(match.bracketRound ?? 1, bracketRounds);
  const named =
    name.kind === 'final'
      ? t('final')
      : name.kind === 'semi_final'
        ? t('semiFinal')
        : name.kind === 'quarter_final'
          ? t('quarterFinal')
          : name.teams <= 16
            ? t('roundOf16')
            : name.teams <= 32
              ? t('roundOf32')
              : t('roundOf64');
  return match.stage === 'consolation' ? t('consolationOf', { round: named }) : named;
}
