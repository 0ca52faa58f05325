import type { TournamentDetail, TournamentMatch } from '@/server/tournaments';

/** Any status but "finished" counts as live on the tournament screen. */
export function isFinished(detail: TournamentDetail): boolean {
  return detail.tournament.status === 'finished';
}

/** The name of a team by its id; "?" for an id the tournament does not hold. */
export function teamNameLookup(detail: TournamentDetail): (teamId: string) => string {
  const names = new Map(detail.teams.map((team) => [team.id, team.name]));
  return (teamId) => names.get(teamId) ?? '?';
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
