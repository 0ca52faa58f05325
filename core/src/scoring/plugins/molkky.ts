import { setCount } from '../record';
import type { ScoringPlugin } from '../types';

export const MOLKKY_PLUGIN_ID = 'molkky-three-miss-reset';

const DEFAULT_LIMIT = 50;
const FALLBACK_TOTAL = 25;
const MISSES_TO_ELIMINATION = 3;

/** Passing the limit falls back to 25; three misses in a row put a player out. */
export const molkkyPlugin: ScoringPlugin = {
  id: MOLKKY_PLUGIN_ID,
  overruled: 'fallback',
  applyRound(state, round, config) {
    const limit =
      config.winCondition.type === 'target_score' ? config.winCondition.value : DEFAULT_LIMIT;
    const totals = { ...state.totals };
    // This runs for every round on every redraw: the miss counts are copied only in a round that
    // changes one, and a participant's values are read once (a number test stands for "own entry":
    // the counters hold numbers and nothing inherited is one).
    let misses = state.memo as Record<string, number>;
    let missesCopied = false;
    let eliminated = state.eliminated;
    for (const id in round.scores) {
      const total = totals[id];
      if (typeof total !== 'number') continue;
      if (eliminated.length > 0 && eliminated.includes(id)) continue;
      const points = round.scores[id];
      const previous = misses[id];
      const count = points === 0 ? (typeof previous === 'number' ? previous : 0) + 1 : 0;
      if (count !== previous) {
        if (!missesCopied) {
          misses = { ...misses };
          missesCopied = true;
        }
        setCount(misses, id, count);
        if (count >= MISSES_TO_ELIMINATION) eliminated = [...eliminated, id];
      }
      if (points !== 0) {
        const next = total + points;
        totals[id] = next > limit ? FALLBACK_TOTAL : next;
      }
    }
    return { totals, eliminated, memo: misses };
  },
};
