import type { ScoringPlugin } from '../types';

export const MOLKKY_PLUGIN_ID = 'molkky-three-miss-reset';

const DEFAULT_LIMIT = 50;
const FALLBACK_TOTAL = 25;
const MISSES_TO_ELIMINATION = 3;

/** Passing the limit falls back to 25; three misses in a row put a player out. */
export const molkkyPlugin: ScoringPlugin = {
  id: MOLKKY_PLUGIN_ID,
  applyRound(state, round, config) {
    const limit =
      config.winCondition.type === 'target_score' ? config.winCondition.value : DEFAULT_LIMIT;
    const totals = { ...state.totals };
    const misses = { ...state.memo };
    const eliminated = [...state.eliminated];
    for (const id in round.scores) {
      if (!Object.hasOwn(totals, id) || eliminated.includes(id)) continue;
      const points = round.scores[id];
      if (points === 0) {
        misses[id] = (Object.hasOwn(misses, id) ? misses[id] : 0) + 1;
        if (misses[id] >= MISSES_TO_ELIMINATION) eliminated.push(id);
      } else {
        misses[id] = 0;
        const total = totals[id] + points;
        totals[id] = total > limit ? FALLBACK_TOTAL : total;
      }
    }
    return { totals, eliminated, memo: misses };
  },
};
