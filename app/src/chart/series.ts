import {
  foldEachRound,
  getPlugin,
  participantsOf,
  roundInputsOf,
  roundScoresOf,
  standingSortKey,
  type Participant,
  type ScoringConfig,
} from '@zelk/core';

import { t } from '@/i18n';
import type { SessionDetail } from '@/store';

export interface ChartSeries {
  /** In the session's order; each line takes its participant's place for its colour. */
  participants: Participant[];
  /** Per participant: the score before the first round, then after each round, as shown. */
  values: number[][];
  /** The target, or 0 for a countdown; null for a game of a fixed number of rounds. */
  reference: number | null;
  roundCount: number;
  /** Per round: the ids in the lead after it (several when level). */
  leaders: string[][];
  roundLabel: string;
}

/** Every participant's running score after each round, folded by the game's own rule. */
export function chartSeries(detail: SessionDetail): ChartSeries {
  const { template } = detail;
  const config: ScoringConfig = {
    scoreDirection: template.scoreDirection,
    winCondition: template.winCondition,
  };
  const { winCondition } = config;
  const countdown = winCondition.type === 'countdown';
  const participants = participantsOf(detail);
  const rounds = roundInputsOf(detail, roundScoresOf(detail));
  const states = foldEachRound(config, participants, rounds, getPlugin(template.pluginId));
  const shown = (total: number) => (countdown ? winCondition.value - total : total);

  const values = participants.map((p) => [
    shown(0),
    ...states.map((state) => shown(state.totals[p.id] ?? 0)),
  ]);
  const leaders = states.map((state) => {
    const keys = participants.map((p) =>
      standingSortKey(config, {
        total: state.totals[p.id] ?? 0,
        eliminated: state.eliminated.includes(p.id) ? true : undefined,
      }),
    );
    const best = Math.min(...keys);
    return participants.filter((_, i) => keys[i] === best).map((p) => p.id);
  });
  return {
    participants,
    values,
    reference: countdown ? 0 : winCondition.type === 'target_score' ? winCondition.value : null,
    roundCount: states.length,
    leaders,
    roundLabel: template.roundLabel,
  };
}

/** What the chart says to someone who cannot see it: who led after how many rounds. */
export function chartDescription(series: ChartSeries): string {
  if (series.roundCount === 0) return t('chart.empty');
  const parts = [
    t('chart.summary', { label: series.roundLabel.toLowerCase(), count: series.roundCount }),
  ];
  const led = series.participants
    .map((p) => ({
      name: p.name,
      count: series.leaders.filter((ids) => ids.length === 1 && ids[0] === p.id).length,
    }))
    .filter((row) => row.count > 0)
    .sort((a, b) => b.count - a.count)
    .map((row) => t('chart.ledAfter', row));
  const level = series.leaders.filter((ids) => ids.length > 1).length;
  if (level > 0) led.push(t('chart.level', { count: level }));
  parts.push(`${led.join(', ')}.`);
  if (series.reference !== null) parts.push(t('chart.reference', { value: series.reference }));
  const finals = series.participants
    .map((p, i) => `${p.name} ${series.values[i][series.roundCount]}`)
    .join(', ');
  parts.push(t('chart.final', { scores: finals }));
  return parts.join(' ');
}
