import { getPlugin } from '../scoring/plugins/registry';
import { computeStandings } from '../scoring/standings';
import { getStatus } from '../scoring/status';
import type { ScoringConfig } from '../scoring/types';
import type { TournamentGame } from './schemas';

export type MatchSide = 'a' | 'b';

/** A game round of a match as stored: each side's points, and who closed it when the game asks. */
export interface StoredMatchRound {
  roundNumber: number;
  pointsA: number;
  pointsB: number;
  finisher?: MatchSide | null;
}

export interface MatchOutcome {
  totalA: number;
  totalB: number;
  roundsPlayed: number;
  finished: boolean;
  /** null until the match is over, and for a draw. */
  winnerId: string | null;
}

type ScoringGame = Pick<TournamentGame, 'scoreDirection' | 'winCondition' | 'pluginId'>;

const SIDES = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
] as const;

export function scoringConfigOf(game: ScoringGame): ScoringConfig {
  return { scoreDirection: game.scoreDirection, winCondition: game.winCondition };
}

/** Whether a larger total is the better one: a countdown counts up towards its target. */
export function higherTotalIsBetter(game: ScoringGame): boolean {
  return game.winCondition.type === 'countdown' || game.scoreDirection === 'highest_wins';
}

/**
 * Folds a match's game rounds with the same engine and plugin as a game on the phone, the two
 * teams being its participants. Several winners (a tie at the end) make a draw.
 */
export function deriveMatch(
  game: ScoringGame,
  teamAId: string,
  teamBId: string,
  rounds: readonly StoredMatchRound[],
): MatchOutcome {
  const config = scoringConfigOf(game);
  const ordered = [...rounds].sort((x, y) => x.roundNumber - y.roundNumber);
  const inputs = ordered.map((r) => ({
    scores: { a: r.pointsA, b: r.pointsB },
    finisherId: r.finisher ?? null,
  }));
  const standings = computeStandings(config, SIDES, inputs, getPlugin(game.pluginId));
  const status = getStatus(config, standings, inputs.length);
  const total = (side: MatchSide) => standings.find((s) => s.participantId === side)?.total ?? 0;
  const winner = status.finished && status.winnerIds.length === 1 ? status.winnerIds[0] : null;
  return {
    totalA: total('a'),
    totalB: total('b'),
    roundsPlayed: inputs.length,
    finished: status.finished,
    winnerId: winner === 'a' ? teamAId : winner === 'b' ? teamBId : null,
  };
}
