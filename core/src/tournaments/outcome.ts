import { higherTotalIsBetter, type MatchOutcome } from './match';
import type { TournamentGame } from './schemas';
import type { StageMatch } from './stageMatch';

type MarginGame = Pick<TournamentGame, 'scoreDirection' | 'winCondition'>;

/**
 * The score a match won without playing reads: the target against 0 where the game is won by
 * reaching a score, nothing at all elsewhere (a match with no rounds).
 */
export function winMargin(game: MarginGame): number {
  const target = game.winCondition.type !== 'fixed_rounds';
  return target && higherTotalIsBetter({ ...game, pluginId: null }) ? game.winCondition.value : 0;
}

/**
 * A match's outcome once the rules of its stage are applied to what its game rounds say: a bye
 * and a forfeit are won by the team that is there, with the game's win margin; a bracket match
 * that ends level is not over, and takes one more game round.
 */
export function settleMatch(
  match: Pick<StageMatch, 'stage' | 'teamAId' | 'teamBId' | 'forfeitedBy'>,
  played: MatchOutcome,
  game: MarginGame,
): MatchOutcome {
  const margin = winMargin(game);
  if (match.teamBId === null) {
    return { totalA: margin, totalB: 0, roundsPlayed: 0, finished: true, winnerId: match.teamAId };
  }
  if (match.forfeitedBy !== null) {
    const aWins = match.forfeitedBy !== match.teamAId;
    return {
      totalA: aWins ? margin : 0,
      totalB: aWins ? 0 : margin,
      roundsPlayed: played.roundsPlayed,
      finished: true,
      winnerId: aWins ? match.teamAId : match.teamBId,
    };
  }
  const bracket = match.stage === 'knockout' || match.stage === 'consolation';
  if (bracket && played.finished && played.winnerId === null) {
    return { ...played, finished: false };
  }
  return played;
}
