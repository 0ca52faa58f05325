import { z } from 'zod';
import {
  entryUnitSchema,
  scoreDirectionSchema,
  scoreEntrySchema,
  winConditionSchema,
} from '../templates/schemas';
import { MAX_TIME_LIMIT_MINUTES } from './clock';
import { MAX_TERRAINS, MIN_TERRAINS } from './terrains';

import { MAX_TEAM_NAME_LENGTH, MAX_TEAMS, MAX_TOURNAMENT_NAME_LENGTH, MIN_TEAMS } from './limits';

export {
  MAX_TEAM_NAME_LENGTH,
  MAX_TEAMS,
  MAX_TOURNAMENT_NAME_LENGTH,
  MIN_TEAMS,
  TOURNAMENT_STATUSES,
  type TournamentStatus,
} from './limits';

// The shapes below are what the server sends. The status stays open text: a client must keep
// working (and show the tournament as finished or live) should a newer server add a status.

export const tournamentSummarySchema = z.object({
  id: z.string(),
  name: z.string(),
  status: z.string(),
  templateName: z.string(),
  createdAt: z.union([z.string(), z.number()]),
});

export const matchRoundSchema = z.object({
  roundNumber: z.int(),
  pointsA: z.number(),
  pointsB: z.number(),
});

export const tournamentMatchSchema = z.object({
  id: z.string(),
  roundNumber: z.int(),
  teamAId: z.string(),
  teamBId: z.string(),
  totalA: z.number(),
  totalB: z.number(),
  roundsPlayed: z.int(),
  finished: z.boolean(),
  winnerId: z.string().nullable(),
  rounds: z.array(matchRoundSchema).optional(),
  // Added with the formats beyond the round robin; a client that knows none of them reads on.
  stage: z.string().optional(),
  pool: z.string().nullable().optional(),
  bracketRound: z.int().nullable().optional(),
  /** Won without playing: side B is empty. */
  bye: z.boolean().optional(),
  /** Given up by a team that withdrew. */
  forfeit: z.boolean().optional(),
  /** Where it is played, when the tournament has terrains; null while it waits for one. */
  terrain: z.int().nullable().optional(),
});

export const tournamentStandingSchema = z.object({
  teamId: z.string(),
  name: z.string(),
  wins: z.int(),
  losses: z.int(),
  diff: z.number(),
  buchholz: z.number().optional(),
  pool: z.string().optional(),
  withdrawn: z.boolean().optional(),
});

export const tournamentTeamSchema = z.object({
  id: z.string(),
  name: z.string(),
  withdrawn: z.boolean().optional(),
});

export const poolTableSchema = z.object({
  name: z.string(),
  standings: z.array(tournamentStandingSchema),
});

export const roundClockSchema = z.object({
  roundNumber: z.int(),
  /** Milliseconds since 1970-01-01 UTC. */
  startedAt: z.number(),
  endsAt: z.number(),
});

export const tournamentDetailSchema = z.object({
  tournament: z.object({
    id: z.string(),
    name: z.string(),
    status: z.string(),
    format: z.string().optional(),
    swissRounds: z.int().optional(),
    poolSize: z.int().optional(),
    qualifiersPerPool: z.int().optional(),
    consolation: z.boolean().optional(),
    terrains: z.int().optional(),
    timeLimitMinutes: z.int().optional(),
  }),
  template: z.object({ name: z.string(), roundLabel: z.string() }),
  teams: z.array(tournamentTeamSchema),
  matches: z.array(tournamentMatchSchema),
  standings: z.array(tournamentStandingSchema),
  pools: z.array(poolTableSchema).optional(),
  /** The rounds whose clock was started, when the tournament has a time limit. */
  clocks: z.array(roundClockSchema).optional(),
});

export const tournamentSummaryListSchema = z.array(tournamentSummarySchema);

/** The answer of a removal or an undo: JSON that says it was done. */
export const okAnswerSchema = z.object({ ok: z.literal(true) });

// What clients send. Names are trimmed before their bounds are checked.

const tournamentName = z.string().trim().min(1).max(MAX_TOURNAMENT_NAME_LENGTH);
const teamName = z.string().trim().min(1).max(MAX_TEAM_NAME_LENGTH);
const terrainCount = z.int().min(MIN_TERRAINS).max(MAX_TERRAINS);

export const createTournamentBodySchema = z.object({
  name: tournamentName,
  gameTemplateId: z.string().min(1).max(128),
  teams: z.array(teamName).min(MIN_TEAMS).max(MAX_TEAMS),
  format: z.enum(['round_robin', 'swiss', 'pools_knockout']),
  // Checked against the number of teams by the format's own rules.
  swissRounds: z.int().optional(),
  poolSize: z.int().optional(),
  qualifiersPerPool: z.int().optional(),
  consolation: z.boolean().optional(),
  terrains: terrainCount.optional(),
  timeLimitMinutes: z.int().min(1).max(MAX_TIME_LIMIT_MINUTES).optional(),
});

export const updateTournamentBodySchema = z.object({
  name: tournamentName,
  teams: z
    .array(z.object({ id: z.string().min(1).max(64), name: teamName }))
    .min(1)
    .max(MAX_TEAMS),
  /** A new count of terrains; null: none any more. */
  terrains: terrainCount.nullable().optional(),
});

/** A change of the terrains alone. */
export const terrainsBodySchema = z.strictObject({ terrains: terrainCount.nullable() });

/** The game a tournament plays, copied from the catalogue when it was created. */
export const tournamentGameSchema = z.object({
  name: z.string(),
  roundLabel: z.string(),
  scoreDirection: scoreDirectionSchema,
  entryUnit: entryUnitSchema,
  winCondition: winConditionSchema,
  scoreEntry: scoreEntrySchema.nullable(),
  pluginId: z.string().nullable(),
});

export type TournamentSummary = z.infer<typeof tournamentSummarySchema>;
export type MatchRound = z.infer<typeof matchRoundSchema>;
export type TournamentMatch = z.infer<typeof tournamentMatchSchema>;
export type TournamentStanding = z.infer<typeof tournamentStandingSchema>;
export type TournamentTeam = z.infer<typeof tournamentTeamSchema>;
export type PoolTableAnswer = z.infer<typeof poolTableSchema>;
export type TournamentDetail = z.infer<typeof tournamentDetailSchema>;
export type CreateTournamentBody = z.infer<typeof createTournamentBodySchema>;
export type UpdateTournamentBody = z.infer<typeof updateTournamentBodySchema>;
export type TerrainsBody = z.infer<typeof terrainsBodySchema>;
export type TournamentGame = z.infer<typeof tournamentGameSchema>;
