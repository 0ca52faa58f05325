/** One match of the draw: the two teams by their position in the tournament's team list. */
export interface DrawnMatch {
  /** From 1. */
  roundNumber: number;
  teamA: number;
  teamB: number;
}

const BYE = -1;

/**
 * Every pair of `teamCount` teams exactly once, by the circle method: the first team stays put
 * while the others turn one place a round, and the seats facing each other play. An odd count
 * gets an empty seat, whose opponent is idle that round. Matches come round by round, in seat
 * order.
 */
export function drawRoundRobin(teamCount: number): DrawnMatch[] {
  if (!Number.isInteger(teamCount) || teamCount < 2) return [];
  const seats = Array.from({ length: teamCount }, (_, i) => i);
  if (teamCount % 2 === 1) seats.push(BYE);
  const size = seats.length;
  const matches: DrawnMatch[] = [];
  for (let round = 0; round < size - 1; round++) {
    for (let i = 0; i < size / 2; i++) {
      const first = seats[i];
      const second = seats[size - 1 - i];
      if (first === BYE || second === BYE) continue;
      // The fixed seat would otherwise always be side A: it alternates.
      const swap = i === 0 && round % 2 === 1;
      matches.push({
        roundNumber: round + 1,
        teamA: swap ? second : first,
        teamB: swap ? first : second,
      });
    }
    seats.splice(1, 0, seats.pop()!);
  }
  return matches;
}
