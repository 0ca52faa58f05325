import {
  entryUnitSchema,
  localConfigSchema,
  scoreDirectionSchema,
  scoreEntrySchema,
  templateOriginSchema,
  winConditionSchema,
} from '@zelk/core/schemas';
import { z } from 'zod';

export const BACKUP_FORMAT = 'zelk-backup';
/** The version this build writes and the newest it reads. */
export const BACKUP_VERSION = 1;

// The file mirrors the tables row for row, so that every link between rows can be checked before
// anything is written. Times are milliseconds since the epoch, as stored.
const id = z.string().min(1).max(200);
const time = z.int().nonnegative();
const text = z.string().max(1_000_000);

const templateRecord = z.object({
  id,
  name: z.string().min(1).max(200),
  scoreDirection: scoreDirectionSchema,
  entryUnit: entryUnitSchema,
  winCondition: winConditionSchema,
  scoreEntry: scoreEntrySchema.nullable(),
  roundLabel: z.string().max(200),
  pluginId: z.string().max(200).nullable(),
  rules: text.nullable(),
  localRulesOverride: text.nullable(),
  scoringNotes: text.nullable(),
  localScoringNotesOverride: text.nullable(),
  localConfigOverride: localConfigSchema.nullable(),
  origin: templateOriginSchema,
  updatedAt: time,
});

const sessionRecord = z.object({
  id,
  gameTemplateId: id,
  createdAt: time,
  finishedAt: time.nullable(),
  location: z.string().max(1000).nullable(),
  // Whether the game shows who deals each round; files written before it say nothing: no dealer.
  showDealer: z.boolean().optional(),
});

const teamRecord = z.object({ id, sessionId: id, name: z.string().max(1000) });

const playerRecord = z.object({
  id,
  sessionId: id,
  teamId: id.nullable(),
  name: z.string().max(1000),
});

const roundRecord = z.object({
  id,
  sessionId: id,
  roundNumber: z.int(),
  finisherId: id.nullable(),
  createdAt: time,
});

const entryRecord = z.object({
  id,
  roundId: id,
  teamId: id.nullable(),
  playerId: id.nullable(),
  points: z.int(),
  breakdown: z
    .array(z.object({ label: z.string().max(20), points: z.int() }))
    .max(100)
    .nullable(),
  updatedAt: time,
});

export const backupSchema = z.object({
  format: z.literal(BACKUP_FORMAT),
  version: z.literal(BACKUP_VERSION),
  exportedAt: z.iso.datetime(),
  settings: z.object({ language: z.enum(['fr', 'en']).optional() }),
  templates: z.array(templateRecord),
  sessions: z.array(sessionRecord),
  teams: z.array(teamRecord),
  players: z.array(playerRecord),
  rounds: z.array(roundRecord),
  entries: z.array(entryRecord),
});

export type Backup = z.infer<typeof backupSchema>;
export type BackupTemplate = Backup['templates'][number];
export type BackupTable = 'templates' | 'sessions' | 'teams' | 'players' | 'rounds' | 'entries';
