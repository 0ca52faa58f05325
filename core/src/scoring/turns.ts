/** Who opens a round and who deals it, in a game played in turns around the table. */
export interface RoundTurn {
  starterId: string;
  /** The seat before the starter's: the dealer hands out, the next player leads. */
  dealerId: string;
}

/**
 * The seats move one place each round: in round 1 the first player starts, in round 2 the second,
 * and so on around the table. Players out of the game give up their seat. Null with nobody left.
 */
export function roundTurn(seats: readonly string[], roundNumber: number): RoundTurn | null {
  const n = seats.length;
  if (n === 0 || roundNumber < 1) return null;
  const start = (roundNumber - 1) % n;
  return { starterId: seats[start], dealerId: seats[(start - 1 + n) % n] };
}
