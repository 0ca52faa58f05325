/*
 * Turns ranked standings and a round count into a finished flag with the winners' ids. The checks
 * run in order: no round played, then a lone survivor, then the win condition's own rule, so
 * winning by elimination comes before any comparison of scores.
 */
import { standingSortKey } from './standings';
import type { GameStatus, ScoringConfig, Standing } from './types';

function rankOneIds(standings: readonly Standing[]): string[] {
  return standings.filter((s) => s.rank === 1).map((s) => s.participantId);
}

/** Decides whether the game is over and who won, from the standings `computeStandings` returned. */
export function getStatus(
  config: ScoringConfig,
  standings: readonly Standing[],
  roundCount: number,
): GameStatus {
  if (roundCount <= 0) return { finished: false };

  const inPlay = standings.filter((s) => !s.eliminated);
  // At least two standings are required, so a game with a single participant does not end at once.
  if (inPlay.length === 1 && standings.length >= 2) {
    return { finished: true, winnerIds: [inPlay[0].participantId] };
  }

  const { winCondition } = config;
  switch (winCondition.type) {
    case 'fixed_rounds':
      return roundCount >= winCondition.value
        ? { finished: true, winnerIds: rankOneIds(standings) }
        : { finished: false };
    case 'countdown': {
      // Only an exact zero wins: at 301, a total of 301 leaves 0, while 310 would leave -9.
      const winners = inPlay.filter((s) => (s.remaining ?? winCondition.value - s.total) === 0);
      return winners.length > 0
        ? { finished: true, winnerIds: winners.map((s) => s.participantId) }
        : { finished: false };
    }
    default: {
      const qualified = inPlay.filter((s) => s.total >= winCondition.value);
      if (qualified.length === 0) return { finished: false };
      if (winCondition.direction === 'above') {
        return { finished: true, winnerIds: rankOneIds(standings) };
      }
      const keys = qualified.map((s) => standingSortKey(config, s));
      // The smallest key is the best, and equal keys share the win.
      const best = Math.min(...keys);
      return {
        finished: true,
        winnerIds: qualified.filter((_, i) => keys[i] === best).map((s) => s.participantId),
      };
    }
  }
}
