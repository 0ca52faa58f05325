import { bracketSize } from './formats';
import { maxWeightMatching, type WeightedEdge } from './matching';

/** A team entering a bracket, best seed first; `group` is its pool. */
export interface Seed {
  id: string;
  group: string | null;
}

/**
 * The seeds (from 0) in bracket order for a bracket of `size`: 1 meets the last seed, and the
 * two best seeds can meet only in the final. For 8: 1 v 8, 4 v 5, 2 v 7, 3 v 6.
 */
export function standardSeedOrder(size: number): number[] {
  let order = [0];
  for (let width = 2; width <= size; width *= 2) {
    order = order.flatMap((seed) => [seed, width - 1 - seed]);
  }
  return order;
}

// The first rule outweighs all that the second adds up over 32 pairs of seeds up to 63.
const SAME_GROUP_STEP = 2 ** 13;
const BASE = 2 ** 20;

/**
 * The first round of a bracket, as its positions: the teams at 2k and 2k + 1 meet, and null is a
 * bye. With a number of teams that is not a power of two, the byes go to the best seeds. The
 * others meet as in a standard bracket (best against worst), except that two teams of the same
 * pool are kept apart in this round whenever some pairing of the round does it: a maximum-weight
 * matching finds the pairing closest to the standard one among those with the fewest such
 * meetings.
 */
export function firstBracketRound(seeds: readonly Seed[]): (string | null)[] {
  const size = bracketSize(seeds.length);
  const byes = size - seeds.length;
  const players = seeds.slice(byes);
  const edges: WeightedEdge[] = [];
  for (let i = 0; i < players.length; i++) {
    for (let j = i + 1; j < players.length; j++) {
      const sameGroup = players[i].group !== null && players[i].group === players[j].group;
      // Seeds i and j (counted from 0 over the whole bracket) meet in the standard bracket when
      // they add up to size − 1.
      const offStandard = Math.abs(i + byes + (j + byes) - (size - 1));
      edges.push([i, j, BASE - (sameGroup ? SAME_GROUP_STEP : 0) - offStandard]);
    }
  }
  const mate = maxWeightMatching(edges, true);
  // Each first-round unit, a pair or a seed with its bye, takes the place of its better seed.
  const units: [number, number | null][] = [];
  for (let s = 0; s < byes; s++) units.push([s, null]);
  for (let i = 0; i < players.length; i++) {
    if (mate[i] > i) units.push([i + byes, mate[i] + byes]);
  }
  units.sort((x, y) => x[0] - y[0]);
  const order = standardSeedOrder(size);
  const lineup: (string | null)[] = new Array(size).fill(null);
  units.forEach(([head, other], k) => {
    // Unit k goes where seed k sits in the standard bracket; its partner beside it.
    const at = order.indexOf(k);
    const partnerAt = at % 2 === 0 ? at + 1 : at - 1;
    lineup[at] = seeds[head].id;
    lineup[partnerAt] = other === null ? null : seeds[other].id;
  });
  return lineup;
}

/** How many rounds a bracket of so many teams plays: its final is the last. */
export function bracketRoundCount(entrants: number): number {
  return Math.round(Math.log2(bracketSize(entrants)));
}

/** A bracket round's name, counted back from the final. */
export type BracketRoundName =
  | { kind: 'final' }
  | { kind: 'semi_final' }
  | { kind: 'quarter_final' }
  /** The round of so many teams: 16, 32, 64. */
  | { kind: 'round_of'; teams: number };

export function bracketRoundName(bracketRound: number, roundCount: number): BracketRoundName {
  const fromFinal = roundCount - bracketRound;
  if (fromFinal <= 0) return { kind: 'final' };
  if (fromFinal === 1) return { kind: 'semi_final' };
  if (fromFinal === 2) return { kind: 'quarter_final' };
  return { kind: 'round_of', teams: 2 ** (fromFinal + 1) };
}
