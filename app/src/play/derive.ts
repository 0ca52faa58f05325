import {
  entriesByRound,
  entryParticipantId,
  formatScore,
  isOutOfBounds,
  scoreStoredGame,
  shownScore,
  threeDartAverage,
  DEFAULT_DARTS_PER_VOLLEY,
  type GameStatus,
  type getPlugin,
  type OverruledCell,
  type PointBounds,
  type Participant,
  type RoundScores,
  type ScoreEntry,
  type ScoringConfig,
  type Standing,
  type WinCondition,
} from '@zelk/core';

import type { Volley } from '@/entry';
import { t } from '@/i18n';
import type { SessionDetail } from '@/store';

// What the session screen shows of a game. Its scoring (participants, round points, the fold)
// is core's, shared with every other view of a game; the texts on screen are made here.

/** Participant id → stored volley of one round; only entries that carry one. */
export type RoundBreakdowns = Record<string, Volley>;

export function buildRoundBreakdowns(detail: SessionDetail): RoundBreakdowns[] {
  return entriesByRound(detail).map((entries) => {
    const breakdowns: RoundBreakdowns = {};
    for (const entry of entries) {
      if (entry.breakdown) breakdowns[entryParticipantId(entry)] = entry.breakdown;
    }
    return breakdowns;
  });
}

export type Game = {
  participants: Participant[];
  config: ScoringConfig;
  plugin: ReturnType<typeof getPlugin>;
  needsFinisher: boolean;
  scoreEntry: ScoreEntry;
  roundScores: RoundScores[];
  displayRoundScores: RoundScores[];
  /** What each entry added to its total by the game's rule (a bust 0). */
  countedRoundScores: RoundScores[];
  overruledCells: Record<string, OverruledCell>[];
  /** Participant id → total on the scoreboard. */
  boardTotals: Record<string, number>;
  /** Countdown games: participant id → what is left to score. */
  remaining: Record<string, number> | null;
  /** Darts games only: participant id → points per three darts, null before a first volley. */
  dartsAverages: Record<string, number | null> | null;
  finishers: (string | null)[];
  roundBreakdowns: RoundBreakdowns[];
  standings: Standing[];
  status: GameStatus;
  /** Whether the end face replaces the live one. */
  over: boolean;
  nextRoundNumber: number;
  inPlay: Participant[];
};

/** Standings and status are always folded again from the stored rounds; nothing is cached. */
export function deriveGame(detail: SessionDetail): Game {
  const {
    participants,
    config,
    plugin,
    roundScores,
    shownRoundScores,
    countedRoundScores,
    overruledCells,
    standings,
    status,
  } = scoreStoredGame(detail);
  const eliminated = new Set(standings.filter((s) => s.eliminated).map((s) => s.participantId));
  return {
    participants,
    config,
    plugin,
    needsFinisher: plugin?.needsFinisher === true,
    scoreEntry: detail.template.scoreEntry ?? { kind: 'free' },
    roundScores,
    displayRoundScores: shownRoundScores,
    countedRoundScores,
    overruledCells,
    boardTotals: Object.fromEntries(standings.map((st) => [st.participantId, st.total])),
    remaining:
      config.winCondition.type === 'countdown'
        ? Object.fromEntries(
            standings.map((st) => [st.participantId, st.remaining ?? config.winCondition.value]),
          )
        : null,
    dartsAverages: dartsAveragesOf(detail, participants, countedRoundScores),
    finishers: detail.rounds.map((round) => round.finisherId ?? null),
    roundBreakdowns: buildRoundBreakdowns(detail),
    standings,
    status,
    over: status.finished || detail.session.finishedAt != null,
    nextRoundNumber: detail.rounds.length + 1,
    inPlay: participants.filter((p) => !eliminated.has(p.id)),
  };
}

/**
 * Each player's points per three darts: the points that counted (a bust counts 0) over the darts
 * thrown. A volley without its darts (a corrected cell) counts as a full volley.
 */
function dartsAveragesOf(
  detail: SessionDetail,
  participants: readonly Participant[],
  counted: readonly RoundScores[],
): Record<string, number | null> | null {
  const entry = detail.template.scoreEntry;
  if (entry?.kind !== 'segments') return null;
  const perVolley = entry.throwsPerRound ?? DEFAULT_DARTS_PER_VOLLEY;
  const breakdowns = buildRoundBreakdowns(detail);
  const averages: Record<string, number | null> = {};
  for (const p of participants) {
    let points = 0;
    let darts = 0;
    counted.forEach((round, index) => {
      if (round[p.id] == null) return;
      points += round[p.id];
      darts += breakdowns[index]?.[p.id]?.length || perVolley;
    });
    averages[p.id] = threeDartAverage(points, darts);
  }
  return averages;
}

/** The message naming the first participant whose points leave the bounds, or null. */
export function outOfBoundsMessage(
  values: readonly { name: string; points: number }[],
  bounds: PointBounds,
): string | null {
  const offender = values.find(({ points }) => isOutOfBounds(points, bounds));
  if (!offender) return null;
  return t('session.outOfBounds', {
    name: offender.name,
    min: bounds.min != null ? formatScore(bounds.min) : '−∞',
    max: bounds.max != null ? formatScore(bounds.max) : '+∞',
  });
}

/** Filled share of a scoreboard row's bar, kept within 0.02 and 1 so a bar never vanishes. */
export function progressFraction(
  standing: Standing,
  winCondition: WinCondition,
  first: Standing | undefined,
): number {
  let fraction: number;
  const { value } = winCondition;
  if (winCondition.type === 'target_score') {
    fraction = standing.total / value;
  } else if (winCondition.type === 'countdown') {
    fraction = (value - (standing.remaining ?? value)) / value;
  } else {
    const lead = first?.total ?? 0;
    fraction = lead > 0 ? standing.total / lead : 0;
  }
  if (!Number.isFinite(fraction)) fraction = 0;
  return Math.min(1, Math.max(0.02, fraction));
}

/** "Mène 3 : Les Bleus 2 · Les Rouges 0" — everyone's raw points of the last stored round. */
export function recapLine(
  roundLabel: string,
  participants: readonly Participant[],
  roundScores: readonly RoundScores[],
): string | null {
  const last = roundScores[roundScores.length - 1];
  if (!last) return null;
  const parts = participants.map((p) => `${p.name} ${formatScore(last[p.id] ?? 0)}`);
  return `${roundLabel} ${roundScores.length} : ${parts.join(' · ')}`;
}

/** "wins the game · 13 – 9 · 11 mènes" */
export function summaryLine(
  winnerCount: number,
  standings: readonly Standing[],
  winCondition: WinCondition,
  roundCount: number,
  roundLabel: string,
): string {
  const verb = winnerCount > 1 ? t('session.winPlural') : t('session.wins');
  const scores = standings
    .slice(0, 2)
    .map((s) => formatScore(shownScore(s, winCondition)))
    .join(' – ');
  const rounds = `${roundCount} ${roundLabel.toLowerCase()}${roundCount > 1 ? 's' : ''}`;
  return `${verb} · ${scores} · ${rounds}`;
}
