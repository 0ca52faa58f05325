import type { GameStatus, Standing } from './types';
import type { WinCondition } from '../templates/schemas';

/**
 * The winners of a game: those its status names once its end is reached; a game ended by hand
 * before that has none in its status, and those sharing rank 1 and still in play win it.
 */
export function winnerIdsOf(status: GameStatus, standings: readonly Standing[]): string[] {
  if (status.finished) return [...(status.winnerIds ?? [])];
  return standings.filter((s) => s.rank === 1 && !s.eliminated).map((s) => s.participantId);
}

export function isCountdown(winCondition: WinCondition): boolean {
  return winCondition.type === 'countdown';
}

/** The number shown for a participant: what remains in a countdown, else the total. */
export function shownScore(standing: Standing, winCondition: WinCondition): number {
  return isCountdown(winCondition) ? (standing.remaining ?? winCondition.value) : standing.total;
}
