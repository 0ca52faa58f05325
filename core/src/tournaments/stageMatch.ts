import type { TournamentStage } from './formats';

/** A team as the draws read it. */
export interface StageTeam {
  id: string;
  name: string;
  /** Withdrawn teams keep their place in the standings but are drawn no more. */
  withdrawn?: boolean;
}

/** A match as drawn: where it belongs in the day, and who plays it. */
export interface StageMatch {
  stage: TournamentStage;
  /** The tournament round, from 1, in which it is played. */
  roundNumber: number;
  /** "A", "B"… for a pool match; null elsewhere. */
  pool: string | null;
  /** 1 for a bracket's first round, up to its final; null outside a bracket. */
  bracketRound: number | null;
  /** Where in its bracket round it sits, from 0: slots 2k and 2k + 1 feed slot k of the next. */
  bracketSlot: number | null;
  teamAId: string;
  /** null for a bye: side A goes through, or wins, without playing. */
  teamBId: string | null;
  /** The team that gave the match up by withdrawing. */
  forfeitedBy: string | null;
}

/** A drawn match with its result so far. */
export interface PlayedStageMatch extends StageMatch {
  finished: boolean;
  winnerId: string | null;
  totalA: number;
  totalB: number;
}

/** The two teams of a pairing, in a key that does not depend on their order. */
export function pairKey(x: string, y: string): string {
  return x < y ? `${x}\u0000${y}` : `${y}\u0000${x}`;
}
