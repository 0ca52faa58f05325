import type { ScoreDirection, WinCondition } from '../templates/schemas';

/** Points or counters by participant id. */
export type ScoreMap = Readonly<Record<string, number>>;

/** What scoring needs of a template, once its local configuration is applied. */
export interface ScoringConfig {
  readonly scoreDirection: ScoreDirection;
  readonly winCondition: WinCondition;
}

/** A team or a player, whichever the template's entry unit names. */
export interface Participant {
  readonly id: string;
  readonly name: string;
}

export interface RoundInput {
  /** One pair per entry of the round; a participant without an entry is absent. */
  readonly scores: ScoreMap;
  /** Who closed the round, for plugins that need it. */
  readonly finisherId?: string | null;
}

export interface ScoringState {
  readonly totals: ScoreMap;
  /** In the order they went out. */
  readonly eliminated: readonly string[];
  /** A per-participant counter kept by a plugin. */
  readonly memo: ScoreMap;
}

export interface Standing {
  participantId: string;
  name: string;
  total: number;
  /** Only with a countdown: the count minus the total, negative once the total passed it. */
  remaining?: number;
  /** From 1, shared by ties (1, 1, 3). */
  rank: number;
  eliminated?: true;
}

export type GameStatus =
  | { finished: false }
  | {
      finished: true;
      /** In ranking order. */
      winnerIds: string[];
    };

export interface ScoringPlugin {
  readonly id: string;
  /** Folds one round into the state; returns a new state and leaves the given one untouched. */
  readonly applyRound: (
    state: ScoringState,
    round: RoundInput,
    config: ScoringConfig,
  ) => ScoringState;
  /** The sessions of its games record who closed each round. */
  readonly needsFinisher?: true;
  /**
   * A round's points as the history shows them, when the plugin changes them as it folds (the
   * finisher's doubled points); without it a round shows the points as entered.
   */
  readonly shownRoundPoints?: (round: RoundInput) => Record<string, number>;
  /**
   * What the history says of a cell whose points did not count as shown: a void turn (a darts
   * bust, struck through) or a fall-back (Mölkky's return to 25, shown with the total it left).
   */
  readonly overruled?: 'void' | 'fallback';
}
