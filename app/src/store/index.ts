// The local store: the zelk.db file, its schema and migrations, templates and seed, settings and
// the session repository.
//
// Start-up: call `useMigrations()` once from the root layout. It opens the database on this
// platform's engine and applies the migrations, returning `{ success, error }`; nothing may touch
// the tables before `success` is true. Then `seedIfEmpty()`.
//
// Tests: `import { useTestDatabase } from '@/testing/database'` at the top of a file, or
// `await resetTestDatabase({ seed: true })` in a `beforeEach`.

export { db, type AppDatabase } from './client';
export {
  appSettings,
  entries,
  gameTemplates,
  pendingRuleUploads,
  players,
  rounds,
  schema,
  sessions,
  teams,
  type EntryRow,
  type GameTemplateRow,
  type PendingRuleUploadRow,
  type PlayerRow,
  type RoundRow,
  type SessionRow,
  type TeamRow,
} from './schema';
export { migrationBundle, type MigrationBundle, type MigrationJournalEntry } from './migrations';
export { migrate, readMigrations, type MigrationState } from './migrate';
export { openDatabase, useMigrations } from './database';
export { notifyTableChange, onTableChange } from './bus';
export {
  unchanged,
  useLiveQuery,
  type LiveQuery,
  type LiveQueryOptions,
  type LiveQueryState,
} from './live';
export { createLatest, type Latest } from './latest';
export type { StoredVolley } from './codecs';
export { newId } from './ids';
export { seedIfEmpty } from './seed';
export { dealerSettingKey, deleteSetting, getSetting, setSetting } from './settings';
export {
  clearLocalOverride,
  countPendingRuleUploads,
  createCustomTemplate,
  deletePendingRuleUpload,
  getEffectiveTemplate,
  getTemplate,
  listCustomTemplates,
  listEffectiveTemplates,
  listPendingRuleUploads,
  listTemplates,
  queueRuleUpload,
  setCustomRules,
  setCustomScoringNotes,
  setLocalConfigOverride,
  setLocalRulesOverride,
  setLocalScoringNotesOverride,
  updateCustomTemplate,
  upsertServerTemplate,
  type LocalOverrideKind,
  type RuleUploadInput,
  type ServerTemplateFields,
  type TemplateConfigFields,
} from './templates';
export {
  addRound,
  createSession,
  deleteLastRound,
  deleteSession,
  finishSession,
  getSessionDetail,
  listSessions,
  reopenSession,
  updateParticipants,
  updateRoundEntries,
  type EntryInput,
  type EntryUnit,
  type ParticipantChanges,
  type SessionDetail,
  type SessionListItem,
} from './sessions';
