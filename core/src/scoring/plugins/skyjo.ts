/*
 * Scores a Skyjo round in which the player who ended it may have to pay double. One function
 * decides whether the penalty applies, and another turns that decision into the round's points.
 * The plugin uses those points both for display and for the totals, so the two cannot disagree.
 */
import type { ScoreMap, ScoringPlugin } from '../types';

export const SKYJO_PLUGIN_ID = 'skyjo-finisher-penalty';

/** True exactly when the finisher's points are doubled: positive and not strictly the lowest. */
export function skyjoFinisherDoubled(
  scores: ScoreMap,
  finisherId: string | null | undefined,
): boolean {
  if (finisherId == null || !Object.hasOwn(scores, finisherId)) return false;
  const finisherPoints = scores[finisherId];
  if (finisherPoints <= 0) return false;
  for (const id in scores) {
    // A tie counts against the finisher: 5 against another 5 becomes 10, while 5 against 6 stays
    // 5.
    if (id !== finisherId && scores[id] <= finisherPoints) return true;
  }
  return false;
}

/** A round's points once the finisher's penalty is applied. */
export function skyjoRoundPoints(
  scores: ScoreMap,
  finisherId: string | null | undefined,
): Record<string, number> {
  const points = { ...scores };
  if (finisherId != null && skyjoFinisherDoubled(scores, finisherId)) {
    points[finisherId] = 2 * scores[finisherId];
  }
  return points;
}

export const skyjoPlugin: ScoringPlugin = {
  id: SKYJO_PLUGIN_ID,
  needsFinisher: true,
  shownRoundPoints: (round) => skyjoRoundPoints(round.scores, round.finisherId),
  applyRound(state, round) {
    const points = skyjoRoundPoints(round.scores, round.finisherId);
    const totals = { ...state.totals };
    for (const id in points) {
      // Without this check, an id that has no total would be stored as NaN.
      if (Object.hasOwn(totals, id)) totals[id] += points[id];
    }
    return { totals, eliminated: state.eliminated, memo: state.memo };
  },
};
