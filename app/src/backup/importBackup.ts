import { eq, inArray } from 'drizzle-orm';

import { t } from '@/i18n';
import {
  appSettings,
  db,
  dealerSettingKey,
  entries,
  gameTemplates,
  players,
  rounds,
  sessions,
  teams,
  type AppDatabase,
} from '@/store';
import { writable } from '@/store/client';

import type { Backup, BackupTemplate } from './format';
import { BackupRefusal } from './parseBackup';

export interface ImportSummary {
  /** Sessions added; those already on the device are left as they are. */
  sessions: number;
  /** Games of the user's own added, and catalogue games that took the file's adaptation. */
  templates: number;
  /** The language the file set, when the device had not chosen one. */
  language: 'fr' | 'en' | null;
}

type Tx = Parameters<Parameters<AppDatabase['transaction']>[0]>[0];

// Few enough bound values per statement for every SQLite build (7 columns × 100 rows).
const CHUNK = 100;

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += CHUNK) out.push(rows.slice(i, i + CHUNK));
  return out;
}

function existingIds(tx: Tx, ids: readonly string[], table: 'sessions' | 'templates'): Set<string> {
  const found = new Set<string>();
  for (const part of chunks(ids)) {
    const rows =
      table === 'sessions'
        ? tx.select({ id: sessions.id }).from(sessions).where(inArray(sessions.id, part)).all()
        : tx
            .select({ id: gameTemplates.id })
            .from(gameTemplates)
            .where(inArray(gameTemplates.id, part))
            .all();
    for (const row of rows) found.add(row.id);
  }
  return found;
}

/** A template already here stays as it is; a catalogue game takes the adaptations it lacks. */
function mergeTemplates(tx: Tx, templates: readonly BackupTemplate[]): number {
  let changed = 0;
  for (const template of templates) {
    const stored = tx.select().from(gameTemplates).where(eq(gameTemplates.id, template.id)).get();
    if (!stored) {
      tx.insert(gameTemplates)
        .values({ ...template, updatedAt: new Date(template.updatedAt) })
        .run();
      changed++;
      continue;
    }
    if (stored.origin !== 'catalog' || template.origin !== 'catalog') continue;
    const adaptation = {
      ...(stored.localConfigOverride === null && template.localConfigOverride !== null
        ? { localConfigOverride: template.localConfigOverride }
        : {}),
      ...(stored.localRulesOverride === null && template.localRulesOverride !== null
        ? { localRulesOverride: template.localRulesOverride }
        : {}),
      ...(stored.localScoringNotesOverride === null && template.localScoringNotesOverride !== null
        ? { localScoringNotesOverride: template.localScoringNotesOverride }
        : {}),
    };
    if (Object.keys(adaptation).length === 0) continue;
    tx.update(gameTemplates).set(adaptation).where(eq(gameTemplates.id, template.id)).run();
    changed++;
  }
  return changed;
}

function isConstraintError(error: unknown): boolean {
  return error instanceof Error && /constraint/i.test(error.message);
}

/**
 * Merges a checked backup in one transaction: what is already on the device (same id) is kept,
 * everything else is added. On any refusal or failure nothing at all is written.
 */
export async function importBackup(backup: Backup): Promise<ImportSummary> {
  await writable();
  try {
    return db.transaction((tx) => {
      const templates = mergeTemplates(tx, backup.templates);

      const present = existingIds(
        tx,
        backup.sessions.map((s) => s.id),
        'sessions',
      );
      const added = backup.sessions.filter((s) => !present.has(s.id));
      const games = existingIds(tx, [...new Set(added.map((s) => s.gameTemplateId))], 'templates');
      added.forEach((session) => {
        if (!games.has(session.gameTemplateId)) {
          throw new BackupRefusal(
            t('backup.errMissing', {
              row: `sessions #${backup.sessions.indexOf(session) + 1}`,
              parent: 'templates',
            }),
          );
        }
      });
      const addedIds = new Set(added.map((s) => s.id));
      const ofAdded = <T extends { sessionId: string }>(rows: readonly T[]) =>
        rows.filter((row) => addedIds.has(row.sessionId));
      const addedRounds = ofAdded(backup.rounds);
      const addedRoundIds = new Set(addedRounds.map((r) => r.id));

      for (const part of chunks(added)) {
        tx.insert(sessions)
          .values(
            part.map(({ showDealer: _dealer, ...s }) => ({
              ...s,
              createdAt: new Date(s.createdAt),
              finishedAt: s.finishedAt === null ? null : new Date(s.finishedAt),
              syncedAt: null,
            })),
          )
          .run();
      }
      for (const part of chunks(ofAdded(backup.teams))) tx.insert(teams).values(part).run();
      for (const part of chunks(ofAdded(backup.players))) tx.insert(players).values(part).run();
      for (const part of chunks(addedRounds)) {
        tx.insert(rounds)
          .values(part.map((r) => ({ ...r, createdAt: new Date(r.createdAt) })))
          .run();
      }
      const addedEntries = backup.entries.filter((e) => addedRoundIds.has(e.roundId));
      for (const part of chunks(addedEntries)) {
        tx.insert(entries)
          .values(part.map((e) => ({ ...e, updatedAt: new Date(e.updatedAt) })))
          .run();
      }
      // A game already on the device keeps its own choice, as it keeps its rows.
      const dealers = added.filter((s) => s.showDealer === true);
      for (const part of chunks(dealers)) {
        tx.insert(appSettings)
          .values(part.map((s) => ({ key: dealerSettingKey(s.id), value: '1' })))
          .onConflictDoUpdate({ target: appSettings.key, set: { value: '1' } })
          .run();
      }

      let language: ImportSummary['language'] = null;
      const fileLanguage = backup.settings.language;
      if (fileLanguage) {
        const chosen = tx
          .select({ key: appSettings.key })
          .from(appSettings)
          .where(eq(appSettings.key, 'language'))
          .get();
        if (!chosen) {
          tx.insert(appSettings).values({ key: 'language', value: fileLanguage }).run();
          language = fileLanguage;
        }
      }
      return { sessions: added.length, templates, language };
    });
  } catch (error) {
    // A row whose id another row of this device already holds: the file and the device disagree.
    if (isConstraintError(error)) throw new BackupRefusal(t('backup.errConflict'));
    throw error;
  }
}
