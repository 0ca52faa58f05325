import { applyLocalConfigOverride } from '@zelk/core';
import type { GameTemplate, LocalConfig, ScoreEntry, WinCondition } from '@zelk/core';
import { asc, count, eq } from 'drizzle-orm';

import { db, readable, writable } from './client';
import { newId } from './ids';
import { gameTemplates, pendingRuleUploads, type PendingRuleUploadRow } from './schema';

/** The configuration fields that the template editor writes for a game of the user's own. */
export interface TemplateConfigFields {
  name: string;
  scoreDirection: GameTemplate['scoreDirection'];
  entryUnit: GameTemplate['entryUnit'];
  winCondition: WinCondition;
  scoreEntry: ScoreEntry | null;
  roundLabel: string;
}

/** A template as the server lists it, already checked and with its time decoded. */
export interface ServerTemplateFields {
  id: string;
  name: string;
  scoreDirection: GameTemplate['scoreDirection'];
  entryUnit: GameTemplate['entryUnit'];
  winCondition: WinCondition;
  scoreEntry: ScoreEntry | null;
  roundLabel: string;
  pluginId: string | null;
  rules: string | null;
  scoringNotes: string | null;
  updatedAt: Date;
}

/** Every template as stored, ordered by name in SQLite's byte order. */
export async function listTemplates(): Promise<GameTemplate[]> {
  await readable();
  return db.select().from(gameTemplates).orderBy(asc(gameTemplates.name)).all();
}

/** Every template ordered by name, each with its local configuration applied. */
export async function listEffectiveTemplates(): Promise<GameTemplate[]> {
  return (await listTemplates()).map(applyLocalConfigOverride);
}

/** The stored template, or null. */
export async function getTemplate(id: string): Promise<GameTemplate | null> {
  await readable();
  return db.select().from(gameTemplates).where(eq(gameTemplates.id, id)).get() ?? null;
}

/** The template as games use it (its local configuration applied), or null. */
export async function getEffectiveTemplate(id: string): Promise<GameTemplate | null> {
  const template = await getTemplate(id);
  return template ? applyLocalConfigOverride(template) : null;
}

/** The templates made or edited on this device, in table order. */
export async function listCustomTemplates(): Promise<GameTemplate[]> {
  await readable();
  return db.select().from(gameTemplates).where(eq(gameTemplates.origin, 'custom_local')).all();
}

/** Inserts a new game of the user's own and returns its id. */
export async function createCustomTemplate(fields: TemplateConfigFields): Promise<string> {
  await writable();
  const id = newId();
  db.insert(gameTemplates)
    .values({
      id,
      ...fields,
      pluginId: null,
      rules: null,
      scoringNotes: null,
      localRulesOverride: null,
      localScoringNotesOverride: null,
      localConfigOverride: null,
      origin: 'custom_local',
      updatedAt: new Date(),
    })
    .run();
  return id;
}

/**
 * Rewrites the configuration of a game and makes it the user's own. The plugin, the texts and the
 * local overrides stay as they are.
 */
export async function updateCustomTemplate(
  id: string,
  fields: TemplateConfigFields,
): Promise<void> {
  await writable();
  db.update(gameTemplates)
    .set({ ...fields, origin: 'custom_local', updatedAt: new Date() })
    .where(eq(gameTemplates.id, id))
    .run();
}

/** Edits the shared rules of a game of the user's own (null removes them). */
export async function setCustomRules(id: string, rules: string | null): Promise<void> {
  await writable();
  db.update(gameTemplates)
    .set({ rules, updatedAt: new Date() })
    .where(eq(gameTemplates.id, id))
    .run();
}

/** Edits the shared cheat sheet of a game of the user's own (null removes it). */
export async function setCustomScoringNotes(
  id: string,
  scoringNotes: string | null,
): Promise<void> {
  await writable();
  db.update(gameTemplates)
    .set({ scoringNotes, updatedAt: new Date() })
    .where(eq(gameTemplates.id, id))
    .run();
}

// The three local overrides only this device sees; null reverts to the catalogue version. They
// never change `updated_at`, which tracks the shared fields.

export async function setLocalRulesOverride(id: string, rules: string | null): Promise<void> {
  await writable();
  db.update(gameTemplates).set({ localRulesOverride: rules }).where(eq(gameTemplates.id, id)).run();
}

export async function setLocalScoringNotesOverride(
  id: string,
  notes: string | null,
): Promise<void> {
  await writable();
  db.update(gameTemplates)
    .set({ localScoringNotesOverride: notes })
    .where(eq(gameTemplates.id, id))
    .run();
}

export async function setLocalConfigOverride(
  id: string,
  config: LocalConfig | null,
): Promise<void> {
  await writable();
  db.update(gameTemplates)
    .set({ localConfigOverride: config })
    .where(eq(gameTemplates.id, id))
    .run();
}

export type LocalOverrideKind = 'rules' | 'scoringNotes' | 'config';

/** Reverts one local override to the catalogue version. */
export async function clearLocalOverride(id: string, kind: LocalOverrideKind): Promise<void> {
  if (kind === 'rules') return setLocalRulesOverride(id, null);
  if (kind === 'scoringNotes') return setLocalScoringNotesOverride(id, null);
  return setLocalConfigOverride(id, null);
}

/**
 * Writes one server template: inserted when new, updated otherwise, as a catalogue game. The
 * three local override columns are never written, so local customisation survives every pull.
 */
export async function upsertServerTemplate(template: ServerTemplateFields): Promise<void> {
  await writable();
  const shared = {
    name: template.name,
    scoreDirection: template.scoreDirection,
    entryUnit: template.entryUnit,
    winCondition: template.winCondition,
    scoreEntry: template.scoreEntry,
    roundLabel: template.roundLabel,
    pluginId: template.pluginId,
    rules: template.rules,
    scoringNotes: template.scoringNotes,
    origin: 'catalog' as const,
    updatedAt: template.updatedAt,
  };
  // Most pulls bring back what is stored already: writing it again would save the file and make
  // every screen showing the catalogue read it anew, for nothing.
  const stored = db.select().from(gameTemplates).where(eq(gameTemplates.id, template.id)).get();
  if (stored && sameValues(stored, shared)) return;
  db.insert(gameTemplates)
    .values({ id: template.id, ...shared })
    .onConflictDoUpdate({ target: gameTemplates.id, set: shared })
    .run();
}

/** Whether `stored` holds every field of `fields` with the same value (JSON, dates by time). */
function sameValues(stored: object, fields: Record<string, unknown>): boolean {
  const row = stored as Record<string, unknown>;
  return Object.entries(fields).every(([key, value]) => canonical(row[key]) === canonical(value));
}

/** A text that two equal values share whatever the order of their keys. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) return inner;
    return Object.fromEntries(
      Object.entries(inner as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)),
    );
  });
}

// Photos of a rulebook waiting to be sent by the sync.

export interface RuleUploadInput {
  gameTemplateId: string;
  imageBase64: string;
  /** The picker's MIME type; "image/jpeg" when it gives none. */
  mimeType?: string | null;
}

export async function queueRuleUpload(upload: RuleUploadInput): Promise<string> {
  await writable();
  const id = newId();
  db.insert(pendingRuleUploads)
    .values({
      id,
      gameTemplateId: upload.gameTemplateId,
      imageBase64: upload.imageBase64,
      mimeType: upload.mimeType || 'image/jpeg',
      createdAt: new Date(),
    })
    .run();
  return id;
}

/** Every queued photo, in the order the table returns them. */
export async function listPendingRuleUploads(): Promise<PendingRuleUploadRow[]> {
  await readable();
  return db.select().from(pendingRuleUploads).all();
}

export async function countPendingRuleUploads(gameTemplateId: string): Promise<number> {
  await readable();
  const row = db
    .select({ n: count() })
    .from(pendingRuleUploads)
    .where(eq(pendingRuleUploads.gameTemplateId, gameTemplateId))
    .get();
  return row?.n ?? 0;
}

export async function deletePendingRuleUpload(id: string): Promise<void> {
  await writable();
  db.delete(pendingRuleUploads).where(eq(pendingRuleUploads.id, id)).run();
}
