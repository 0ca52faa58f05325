import type {
  Participant,
  RoundInput,
  ScoringConfig,
  ScoringPlugin,
  ScoringState,
  Standing,
} from './types';
import { zeroCounts } from './record';

/** Eliminated participants come after everyone else and tie with each other. */
export const ELIMINATED_SORT_KEY = Number.MAX_SAFE_INTEGER;

/** Orders standings: smaller is better. */
export function standingSortKey(
  config: ScoringConfig,
  standing: Pick<Standing, 'total' | 'eliminated'>,
): number {
  if (standing.eliminated) return ELIMINATED_SORT_KEY;
  const { winCondition } = config;
  if (winCondition.type === 'countdown') {
    const remaining = winCondition.value - standing.total;
    // Past the count ranks behind everyone who has not passed it, the further past the later.
    return remaining >= 0 ? remaining : winCondition.value - remaining;
  }
  return config.scoreDirection === 'highest_wins' ? -standing.total : standing.total;
}

function initialState(participants: readonly Participant[]): ScoringState {
  return { totals: zeroCounts(participants.map((p) => p.id)), eliminated: [], memo: {} };
}

function foldPlainSum(participants: readonly Participant[], rounds: readonly RoundInput[]) {
  // Private accumulator: nobody else sees it, so it can be updated in place.
  const totals = zeroCounts(participants.map((p) => p.id));
  for (const round of rounds) {
    for (const id in round.scores) {
      if (Object.hasOwn(totals, id)) totals[id] += round.scores[id];
    }
  }
  return { totals, eliminated: [] as readonly string[] };
}

/** Folds the rounds into totals and ranks them, best first. */
export function computeStandings(
  config: ScoringConfig,
  participants: readonly Participant[],
  rounds: readonly RoundInput[],
  plugin?: ScoringPlugin | null,
): Standing[] {
  let state: Pick<ScoringState, 'totals' | 'eliminated'>;
  if (plugin) {
    let folded = initialState(participants);
    for (const round of rounds) folded = plugin.applyRound(folded, round, config);
    state = folded;
  } else {
    state = foldPlainSum(participants, rounds);
  }

  const eliminated = new Set(state.eliminated);
  const countdown = config.winCondition.type === 'countdown' ? config.winCondition.value : null;
  const rows = participants.map((p) => {
    const total = Object.hasOwn(state.totals, p.id) ? state.totals[p.id] : 0;
    const standing: Standing = { participantId: p.id, name: p.name, total, rank: 0 };
    if (countdown !== null) standing.remaining = countdown - total;
    if (eliminated.has(p.id)) standing.eliminated = true;
    return { standing, key: standingSortKey(config, standing) };
  });

  // Array.prototype.sort is stable: equal keys keep the participants' order.
  rows.sort((a, b) => a.key - b.key);
  rows.forEach((row, i) => {
    row.standing.rank = i > 0 && row.key === rows[i - 1].key ? rows[i - 1].standing.rank : i + 1;
  });
  return rows.map((row) => row.standing);
}
