import { zeroCounts } from './record';
import type { Participant, RoundInput, ScoringConfig, ScoringPlugin, ScoringState } from './types';

/** Where a game stood once a round was folded in. */
export type RoundState = Pick<ScoringState, 'totals' | 'eliminated'>;

/**
 * The state after each round, in round order: the same fold as `computeStandings`, kept at every
 * step, for what shows how a game went (a chart of the running totals, who led when).
 */
export function foldEachRound(
  config: ScoringConfig,
  participants: readonly Participant[],
  rounds: readonly RoundInput[],
  plugin?: ScoringPlugin | null,
): RoundState[] {
  const ids = participants.map((p) => p.id);
  const states: RoundState[] = [];
  if (plugin) {
    let state: ScoringState = { totals: zeroCounts(ids), eliminated: [], memo: {} };
    for (const round of rounds) {
      state = plugin.applyRound(state, round, config);
      states.push({ totals: state.totals, eliminated: state.eliminated });
    }
    return states;
  }
  let totals = zeroCounts(ids);
  for (const round of rounds) {
    totals = { ...totals };
    for (const id in round.scores) {
      if (Object.hasOwn(totals, id)) totals[id] += round.scores[id];
    }
    states.push({ totals, eliminated: [] });
  }
  return states;
}
