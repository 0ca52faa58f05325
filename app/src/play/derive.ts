import {
  computeStandings,
  formatScore,
  getPlugin,
  getStatus,
  skyjoRoundPoints,
  type GameStatus,
  type RoundInput,
  type ScoreEntry,
  type ScoringConfig,
  type Standing,
  type WinCondition,
} from '@zelk/core';

import type { Volley } from '@/entry';
import { t } from '@/i18n';
import type { SessionDetail } from '@/store';

export type Participant = { id: string; name: string };

/** Participant id → points of one round; a participant without an entry is absent. */
export type RoundScores = Record<string, number>;

/** Participant id → stored volley of one round; only entries that carry one. */
export type RoundBreakdowns = Record<string, Volley>;

type EntryRow = SessionDetail['entries'][number];

export function participantsOf(detail: SessionDetail): Participant[] {
  const rows = detail.template.entryUnit === 'team' ? detail.teams : detail.players;
  return rows.map((row) => ({ id: row.id, name: row.name }));
}

export function entryParticipantId(entry: Pick<EntryRow, 'teamId' | 'playerId'>): string {
  return entry.teamId || entry.playerId || '';
}

function entriesByRound(detail: SessionDetail): Map<string, EntryRow[]> {
  const byRound = new Map<string, EntryRow[]>();
  for (const entry of detail.entries) {
    const list = byRound.get(entry.roundId);
    if (list) list.push(entry);
    else byRound.set(entry.roundId, [entry]);
  }
  return byRound;
}

export function buildRoundScores(detail: SessionDetail): RoundScores[] {
  const byRound = entriesByRound(detail);
  return detail.rounds.map((round) => {
    const scores: RoundScores = {};
    for (const entry of byRound.get(round.id) ?? [])
      scores[entryParticipantId(entry)] = entry.points;
    return scores;
  });
}

export function buildRoundInputs(detail: SessionDetail, roundScores: RoundScores[]): RoundInput[] {
  return detail.rounds.map((round, index) => ({
    scores: roundScores[index] ?? {},
    finisherId: round.finisherId ?? null,
  }));
}

export function buildRoundBreakdowns(detail: SessionDetail): RoundBreakdowns[] {
  const byRound = entriesByRound(detail);
  return detail.rounds.map((round) => {
    const breakdowns: RoundBreakdowns = {};
    for (const entry of byRound.get(round.id) ?? []) {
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
export function scoreDetail(detail: SessionDetail) {
  const { template } = detail;
  const participants = participantsOf(detail);
  const config: ScoringConfig = {
    scoreDirection: template.scoreDirection,
    winCondition: template.winCondition,
  };
  const plugin = getPlugin(template.pluginId ?? null);
  const roundScores = buildRoundScores(detail);
  const roundInputs = buildRoundInputs(detail, roundScores);
  const standings = computeStandings(config, participants, roundInputs, plugin ?? undefined);
  const status = getStatus(config, standings, detail.rounds.length);
  return { participants, config, plugin, roundScores, standings, status };
}

export function deriveGame(detail: SessionDetail): Game {
  const { participants, config, plugin, roundScores, standings, status } = scoreDetail(detail);
  const needsFinisher = plugin?.needsFinisher === true;
  const finishers = detail.rounds.map((round) => round.finisherId ?? null);
  const displayRoundScores = needsFinisher
    ? roundScores.map((scores, index) => skyjoRoundPoints(scores, finishers[index]))
    : roundScores;
  const eliminated = new Set(standings.filter((s) => s.eliminated).map((s) => s.participantId));
  return {
    participants,
    config,
    plugin,
    needsFinisher,
    scoreEntry: detail.template.scoreEntry ?? { kind: 'free' },
    roundScores,
    displayRoundScores,
    finishers,
    roundBreakdowns: buildRoundBreakdowns(detail),
    standings,
    status,
    over: status.finished || detail.session.finishedAt != null,
    nextRoundNumber: detail.rounds.length + 1,
    inPlay: participants.filter((p) => !eliminated.has(p.id)),
  };
}

/** Empty text and a lone "-" count as 0, like anything that is not a finite number. */
export function draftPoints(text: string | null | undefined): number {
  if (text == null || text === '' || text === '-') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

type Bounds = { min?: number | null; max?: number | null };

/** The message naming the first participant whose points leave the bounds, or null. */
export function outOfBoundsMessage(
  values: readonly { name: string; points: number }[],
  { min, max }: Bounds,
): string | null {
  const hasMin = min != null;
  const hasMax = max != null;
  if (!hasMin && !hasMax) return null;
  const offender = values.find(
    ({ points }) => (hasMin && points < min) || (hasMax && points > max),
  );
  if (!offender) return null;
  return t('session.outOfBounds', {
    name: offender.name,
    min: hasMin ? formatScore(min) : '−∞',
    max: hasMax ? formatScore(max) : '+∞',
  });
}

export function isCountdown(winCondition: WinCondition): boolean {
  return winCondition.type === 'countdown';
}

/** The number a scoreboard or ranking row shows: what remains in a countdown, else the total. */
export function shownScore(standing: Standing, winCondition: WinCondition): number {
  return isCountdown(winCondition) ? (standing.remaining ?? winCondition.value) : standing.total;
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

/**
 * A game ended by hand before its end condition was met has no winners in its status: those
 * sharing rank 1 and still in play are shown instead.
 */
export function winnerIdsFor(status: GameStatus, standings: readonly Standing[]): string[] {
  if (status.finished) return [...(status.winnerIds ?? [])];
  return standings.filter((s) => s.rank === 1 && !s.eliminated).map((s) => s.participantId);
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
