import { bracketRoundCount, bracketRoundName } from '@zelk/core';

import { t, type MessageKey } from '@/i18n';
import type { TournamentDetail, TournamentMatch } from '@/server/tournaments';

/** Any status but "finished" counts as live on the tournament screen. */
export function isFinished(detail: TournamentDetail): boolean {
  return detail.tournament.status === 'finished';
}

/**
 * The name of a team by its id; "?" for an id the tournament does not hold, and the word for a
 * bye for the empty side of one.
 */
export function teamNameLookup(detail: TournamentDetail): (teamId: string) => string {
  const names = new Map(detail.teams.map((team) => [team.id, team.name]));
  return (teamId) => (teamId === '' ? t('tournament.bye') : (names.get(teamId) ?? '?'));
}

/** A bracket match: it is shown in its bracket, not among the rounds. */
export function inBracket(match: TournamentMatch): boolean {
  return match.stage === 'knockout' || match.stage === 'consolation';
}

/** The rounds of a bracket, from the width of its first round (a bye counts as a match). */
export function bracketRounds(matches: readonly TournamentMatch[]): number {
  const first = matches.filter((m) => m.bracketRound === 1).length;
  return first === 0 ? 0 : bracketRoundCount(2 * first);
}

/** A bracket round's name: "Final", "Semi-final", "Quarter-final", "Round of 16"… */
export function bracketRoundTitle(bracketRound: number, roundCount: number): string {
  const name = bracketRoundName(bracketRound, roundCount);
  const key: MessageKey =
    name.kind === 'final'
      ? 'tournament.final'
      : name.kind === 'semi_final'
        ? 'tournament.semiFinal'
        : name.kind === 'quarter_final'
          ? 'tournament.quarterFinal'
          : name.teams <= 16
            ? 'tournament.roundOf16'
            : name.teams <= 32
              ? 'tournament.roundOf32'
              : 'tournament.roundOf64';
  return t(key);
}

/** The distinct tournament rounds, in ascending numeric order. */
export function roundNumbers(matches: readonly TournamentMatch[]): number[] {
  return [...new Set(matches.map((match) => match.roundNumber))].sort((a, b) => a - b);
}

/** A score difference as the standings show it: "+7", "0", "-3". */
export function formatDiff(diff: number): string {
  return diff > 0 ? `+${diff}` : String(diff);
}

/** A match that has started and is not over yet. */
export function isUnderWay(match: TournamentMatch): boolean {
  return match.roundsPlayed > 0 && !match.finished;
}
