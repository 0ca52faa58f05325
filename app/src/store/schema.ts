/*
 * Declares the store's SQLite tables for drizzle and derives the row types from them. A session
 * points at a game template; teams, players and rounds belong to a session, and an entry belongs
 * to a round and to a team or player. With foreign keys enforced, deleting a session cascades down
 * to its entries, while deleting a template that a session still uses is refused. JSON columns are
 * declared with a parser from the codecs.
 */
import { index, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { parseBreakdown, parseLocalConfig, parseScoreEntry, parseWinCondition } from './codecs';
import { jsonText } from './json';

// Columns are listed in reading order; the migrations, not this file, create the database, and
// append later columns at the end of each table.

export const gameTemplates = sqliteTable('game_templates', {
  id: text('id').primaryKey().notNull(),
  name: text('name').notNull(),
  scoreDirection: text('score_direction', { enum: ['highest_wins', 'lowest_wins'] }).notNull(),
  entryUnit: text('entry_unit', { enum: ['team', 'player'] }).notNull(),
  winCondition: jsonText('win_condition', parseWinCondition).notNull(),
  scoreEntry: jsonText('score_entry', parseScoreEntry),
  roundLabel: text('round_label').notNull(),
  pluginId: text('plugin_id'),
  rules: text('rules'),
  localRulesOverride: text('local_rules_override'),
  scoringNotes: text('scoring_notes'),
  localScoringNotesOverride: text('local_scoring_notes_override'),
  localConfigOverride: jsonText('local_config_override', parseLocalConfig),
  origin: text('origin', { enum: ['catalog', 'custom_local'] })
    .notNull()
    .default('catalog'),
  updatedAt: integer('updated_at', { mode: 'timestamp_ms' }).notNull(),
});

/**
 * Keys are plain text with no foreign key, so a setting that belongs to one session does not
 * cascade with it: `deleteSession` has to delete the dealer key itself.
 */
export const appSettings = sqliteTable('app_settings', {
  key: text('key').primaryKey().notNull(),
  value: text('value').notNull(),
});

/**
 * `gameTemplateId` is not declared as a reference, so the database neither checks it nor removes
 * the upload when the template goes.
 */
export const pendingRuleUploads = sqliteTable('pending_rule_uploads', {
  id: text('id').primaryKey().notNull(),
  gameTemplateId: text('game_template_id').notNull(),
  imageBase64: text('image_base64').notNull(),
  mimeType: text('mime_type').notNull().default('image/jpeg'),
  createdAt: integer('created_at', { mode: 'timestamp_ms' }).notNull(),
});

/**
 * `finishedAt` is null until `finishSession` sets it, and `reopenSession` makes it null again.
 */
export const sessions = sqliteTable(
  'sessions',
  {
    id: text('id').primaryKey().notNull(),
    gameTemplateId: text('game_template_id')
      .notNull()
      .references(() => gameTemplates.id, { onUpdate: 'no action', onDelete: 'no action' }),
    createdAt: integer('created_at', { mode: 'timestamp_ms' }).notNull(),
    finishedAt: integer('finished_at', { mode: 'timestamp_ms' }),
    location: text('location'),
    syncedAt: integer('synced_at', { mode: 'timestamp_ms' }),
  },
  (table) => [index('sessions_template_idx').on(table.gameTemplateId)],
);

/**
 * No column holds a position: teams and players are read back by rowid, so they must be inserted
 * in the order in which they should appear.
 */
export const teams = sqliteTable(
  'teams',
  {
    id: text('id').primaryKey().notNull(),
    sessionId: text('session_id')
      .notNull()
      .references(() => sessions.id, { onUpdate: 'no action', onDelete: 'cascade' }),
    name: text('name').notNull(),
  },
  (table) => [index('teams_session_idx').on(table.sessionId)],
);

/**
 * Deleting a team keeps its players and only clears their `teamId`. Players created by
 * `createSession` have none from the start.
 */
export const players = sqliteTable(
  'players',
  {
    id: text('id').primaryKey().notNull(),
    sessionId: text('session_id')
      .notNull()
      .references(() => sessions.id, { onUpdate: 'no action', onDelete: 'cascade' }),
    teamId: text('team_id').references(() => teams.id, {
      onUpdate: 'no action',
      onDelete: 'set null',
    }),
    name: text('name').notNull(),
  },
  (table) => [index('players_session_idx').on(table.sessionId)],
);

/**
 * Nothing here makes `roundNumber` unique within a session, so readers break a tie by rowid.
 * `finisherId` has no foreign key and is not checked by the database.
 */
export const rounds = sqliteTable(
  'rounds',
  {
    id: text('id').primaryKey().notNull(),
    sessionId: text('session_id')
      .notNull()
      .references(() => sessions.id, { onUpdate: 'no action', onDelete: 'cascade' }),
    roundNumber: integer('round_number').notNull(),
    finisherId: text('finisher_id'),
    createdAt: integer('created_at', { mode: 'timestamp_ms' }).notNull(),
  },
  (table) => [index('rounds_session_idx').on(table.sessionId)],
);

/**
 * `addRound` fills either `teamId` or `playerId` according to the entry unit and leaves the other
 * null; the columns themselves do not enforce that. Both cascade, so a removed participant's
 * entries go while the round stays.
 */
export const entries = sqliteTable(
  'entries',
  {
    id: text('id').primaryKey().notNull(),
    roundId: text('round_id')
      .notNull()
      .references(() => rounds.id, { onUpdate: 'no action', onDelete: 'cascade' }),
    teamId: text('team_id').references(() => teams.id, {
      onUpdate: 'no action',
      onDelete: 'cascade',
    }),
    playerId: text('player_id').references(() => players.id, {
      onUpdate: 'no action',
      onDelete: 'cascade',
    }),
    points: integer('points').notNull(),
    breakdown: jsonText('breakdown', parseBreakdown),
    updatedAt: integer('updated_at', { mode: 'timestamp_ms' }).notNull(),
  },
  (table) => [index('entries_round_idx').on(table.roundId)],
);

export const schema = {
  gameTemplates,
  appSettings,
  pendingRuleUploads,
  sessions,
  teams,
  players,
  rounds,
  entries,
};

/**
 * In these types a column without `notNull` may be null, and a `timestamp_ms` column is a Date.
 */
export type GameTemplateRow = typeof gameTemplates.$inferSelect;
export type SessionRow = typeof sessions.$inferSelect;
export type TeamRow = typeof teams.$inferSelect;
export type PlayerRow = typeof players.$inferSelect;
export type RoundRow = typeof rounds.$inferSelect;
export type EntryRow = typeof entries.$inferSelect;
export type PendingRuleUploadRow = typeof pendingRuleUploads.$inferSelect;
