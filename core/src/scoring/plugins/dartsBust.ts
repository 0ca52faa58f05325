import type { ScoringPlugin } from '../types';

export const DARTS_BUST_PLUGIN_ID = 'darts-bust';

/** A turn that would take the total past the count is void for that player. */
export const dartsBustPlugin: ScoringPlugin = {
  id: DARTS_BUST_PLUGIN_ID,
  overruled: 'void',
  applyRound(state, round, config) {
    const ceiling = config.winCondition.type === 'countdown' ? config.winCondition.value : 0;
    const totals = { ...state.totals };
    for (const id in round.scores) {
      if (!Object.hasOwn(totals, id)) continue;
      const total = totals[id] + round.scores[id];
      if (total <= ceiling) totals[id] = total;
    }
    return { totals, eliminated: state.eliminated, memo: state.memo };
  },
};
