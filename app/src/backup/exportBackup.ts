import { and, eq, inArray, isNotNull, like, or, sql } from 'drizzle-orm';

import {
  appSettings,
  db,
  dealerSettingKey,
  entries,
  gameTemplates,
  getSetting,
  players,
  rounds,
  sessions,
  teams,
} from '@/store';

import { BACKUP_FORMAT, BACKUP_VERSION, type Backup } from './format';

const ms = (date: Date) => date.getTime();
const rowid = sql`rowid`;

/**
 * Everything of the user's on this device: every session with its rows, the user's own games,
 * the catalogue games they adapted or played, and the language. Never the sign-in.
 */
export async function buildBackup(now = new Date()): Promise<Backup> {
  const sessionRows = db.select().from(sessions).orderBy(sessions.createdAt).all();
  const playedIds = [...new Set(sessionRows.map((s) => s.gameTemplateId))];
  // A played game goes along even when it is the catalogue's, so the file stands on its own on a
  // device whose catalogue has not caught up yet.
  const templateRows = db
    .select()
    .from(gameTemplates)
    .where(
      or(
        eq(gameTemplates.origin, 'custom_local'),
        isNotNull(gameTemplates.localConfigOverride),
        isNotNull(gameTemplates.localRulesOverride),
        isNotNull(gameTemplates.localScoringNotesOverride),
        playedIds.length > 0 ? inArray(gameTemplates.id, playedIds) : undefined,
      ),
    )
    .orderBy(gameTemplates.id)
    .all();
  const language = await getSetting('language');
  // One read for every game's dealer row; the exact key is matched below.
  const dealerKeys = new Set(
    db
      .select({ key: appSettings.key })
      .from(appSettings)
      .where(and(like(appSettings.key, dealerSettingKey('%')), eq(appSettings.value, '1')))
      .all()
      .map((row) => row.key),
  );
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    settings: language === 'fr' || language === 'en' ? { language } : {},
    templates: templateRows.map((row) => ({
      id: row.id,
      name: row.name,
      scoreDirection: row.scoreDirection,
      entryUnit: row.entryUnit,
      winCondition: row.winCondition,
      scoreEntry: row.scoreEntry,
      roundLabel: row.roundLabel,
      pluginId: row.pluginId,
      rules: row.rules,
      localRulesOverride: row.localRulesOverride,
      scoringNotes: row.scoringNotes,
      localScoringNotesOverride: row.localScoringNotesOverride,
      localConfigOverride: row.localConfigOverride,
      origin: row.origin,
      updatedAt: ms(row.updatedAt),
    })),
    sessions: sessionRows.map((row) => ({
      id: row.id,
      gameTemplateId: row.gameTemplateId,
      createdAt: ms(row.createdAt),
      finishedAt: row.finishedAt ? ms(row.finishedAt) : null,
      location: row.location,
      showDealer: dealerKeys.has(dealerSettingKey(row.id)),
    })),
    // Table order is insertion order, which is the order a session lists its participants in.
    teams: db.select().from(teams).orderBy(rowid).all(),
    players: db.select().from(players).orderBy(rowid).all(),
    rounds: db
      .select()
      .from(rounds)
      .orderBy(rowid)
      .all()
      .map((row) => ({ ...row, createdAt: ms(row.createdAt) })),
    entries: db
      .select()
      .from(entries)
      .orderBy(rowid)
      .all()
      .map((row) => ({ ...row, updatedAt: ms(row.updatedAt) })),
  };
}

/** The file's text: one JSON document, readable by eye. */
export async function backupText(): Promise<string> {
  return JSON.stringify(await buildBackup(), null, 1);
}

export function backupFileName(now = new Date()): string {
  return `zelk-backup-${now.toISOString().slice(0, 10)}.json`;
}
