// Kept apart from the schemas that use them, so that a screen can know a bound without loading
// the validation library.

export const TOURNAMENT_STATUSES = ['live', 'finished'] as const;
export type TournamentStatus = (typeof TOURNAMENT_STATUSES)[number];

/** Bounds of what a tournament may hold; a round robin of 64 teams already plays 2016 matches. */
export const MIN_TEAMS = 3;
export const MAX_TEAMS = 64;
export const MAX_TOURNAMENT_NAME_LENGTH = 100;
export const MAX_TEAM_NAME_LENGTH = 60;
