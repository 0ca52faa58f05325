import type { Selectable } from 'kysely';
import type { ScoreEntry, TemplatePayload, WinCondition } from '@zelk/core';
import type { CatalogTemplatesTable, TemplateSubmissionsTable } from '../db/schema';
import { bumpCatalogVersion } from './catalogVersion';
import { inTransaction, type Executor } from './executor';

export interface CatalogTemplate extends TemplatePayload {
  updatedAt: number;
}

export type SubmissionStatus = TemplateSubmissionsTable['status'];

export interface Submission {
  id: string;
  template: TemplatePayload;
  status: SubmissionStatus;
  receivedAt: number;
  decidedAt: number | null;
}

function toCatalogTemplate(row: Selectable<CatalogTemplatesTable>): CatalogTemplate {
  return {
    id: row.id,
    name: row.name,
    scoreDirection: row.score_direction as TemplatePayload['scoreDirection'],
    entryUnit: row.entry_unit as TemplatePayload['entryUnit'],
    winCondition: JSON.parse(row.win_condition) as WinCondition,
    scoreEntry: row.score_entry === null ? null : (JSON.parse(row.score_entry) as ScoreEntry),
    roundLabel: row.round_label,
    pluginId: row.plugin_id,
    rules: row.rules,
    scoringNotes: row.scoring_notes,
    updatedAt: Number(row.updated_at),
  };
}

function toRow(t: TemplatePayload, updatedAt: number): Selectable<CatalogTemplatesTable> {
  return {
    id: t.id,
    name: t.name,
    score_direction: t.scoreDirection,
    entry_unit: t.entryUnit,
    win_condition: JSON.stringify(t.winCondition),
    score_entry: t.scoreEntry === null ? null : JSON.stringify(t.scoreEntry),
    round_label: t.roundLabel,
    plugin_id: t.pluginId,
    rules: t.rules,
    scoring_notes: t.scoringNotes,
    updated_at: updatedAt,
  };
}

/** The ten shared fields of a catalogue game, as a device would push it. */
export function toPayload(t: CatalogTemplate): TemplatePayload {
  const { updatedAt: _updatedAt, ...payload } = t;
  return payload;
}

/** JSON with object keys sorted, so two equal templates compare equal whatever their key order. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

function toSubmission(row: Selectable<TemplateSubmissionsTable>): Submission {
  return {
    id: row.id,
    template: JSON.parse(row.payload) as TemplatePayload,
    status: row.status,
    receivedAt: Number(row.received_at),
    decidedAt: row.decided_at === null ? null : Number(row.decided_at),
  };
}

async function findPublished(id: string, tx: Executor): Promise<CatalogTemplate | null> {
  const row = await tx
    .selectFrom('catalog_templates')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? toCatalogTemplate(row) : null;
}

/** The published catalogue and the templates users sent in for review. */
export function createTemplateRepository(db: Executor) {
  return {
    /** Writes the given games only into an empty catalogue; true when it did. */
    async seedIfEmpty(templates: readonly CatalogTemplate[], tx: Executor = db): Promise<boolean> {
      return inTransaction(tx, async (trx) => {
        const existing = await trx
          .selectFrom('catalog_templates')
          .select('id')
          .limit(1)
          .executeTakeFirst();
        if (existing || templates.length === 0) return false;
        await trx
          .insertInto('catalog_templates')
          .values(templates.map((t) => toRow(t, t.updatedAt)))
          // Two processes starting together on one PostgreSQL both see it empty.
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
        await bumpCatalogVersion(trx);
        return true;
      });
    },

    async listPublished(tx: Executor = db): Promise<CatalogTemplate[]> {
      const rows = await tx
        .selectFrom('catalog_templates')
        .selectAll()
        .orderBy('name')
        .orderBy('id')
        .execute();
      return rows.map(toCatalogTemplate);
    },

    async upsertPublished(
      template: TemplatePayload,
      updatedAt: number,
      tx: Executor = db,
    ): Promise<void> {
      const row = toRow(template, updatedAt);
      const { id: _id, ...changes } = row;
      await inTransaction(tx, async (trx) => {
        await trx
          .insertInto('catalog_templates')
          .values(row)
          .onConflict((oc) => oc.column('id').doUpdateSet(changes))
          .execute();
        await bumpCatalogVersion(trx);
      });
    },

    /** Replaces the rules text of a published game; false when there is no such game. */
    async setPublishedRules(
      id: string,
      rules: string | null,
      updatedAt: number,
      tx: Executor = db,
    ): Promise<boolean> {
      return inTransaction(tx, async (trx) => {
        const result = await trx
          .updateTable('catalog_templates')
          .set({ rules, updated_at: updatedAt })
          .where('id', '=', id)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) === 0) return false;
        await bumpCatalogVersion(trx);
        return true;
      });
    },

    async getPublished(id: string, tx: Executor = db): Promise<CatalogTemplate | null> {
      return findPublished(id, tx);
    },

    /**
     * Stores pushed templates for review; a later push of an id with other content replaces it
     * and puts it back to pending. Devices push their games on every sync until they pull them as
     * published: a copy equal to what is stored, or to the published game, changes nothing.
     */
    async saveSubmissions(
      templates: readonly TemplatePayload[],
      receivedAt: number,
      tx: Executor = db,
    ): Promise<void> {
      if (templates.length === 0) return;
      // One row per id even when a push repeats an id: the last copy wins.
      const byId = new Map(templates.map((t) => [t.id, t]));
      await inTransaction(tx, async (trx) => {
        for (const template of byId.values()) {
          const payload = JSON.stringify(template);
          const stored = await trx
            .selectFrom('template_submissions')
            .select(['payload', 'status'])
            .where('id', '=', template.id)
            .executeTakeFirst();
          const same = canonicalJson(template);
          if (stored && canonicalJson(JSON.parse(stored.payload)) === same) continue;
          const published = await findPublished(template.id, trx);
          const isPublished = published !== null && canonicalJson(toPayload(published)) === same;
          const changes = {
            payload,
            status: isPublished ? ('published' as const) : ('pending' as const),
            received_at: receivedAt,
            decided_at: isPublished ? receivedAt : null,
          };
          await trx
            .insertInto('template_submissions')
            .values({ id: template.id, ...changes })
            .onConflict((oc) => oc.column('id').doUpdateSet(changes))
            .execute();
        }
      });
    },

    async listSubmissions(
      status: SubmissionStatus | null = 'pending',
      tx: Executor = db,
    ): Promise<Submission[]> {
      let query = tx
        .selectFrom('template_submissions')
        .selectAll()
        .orderBy('received_at')
        .orderBy('id');
      if (status) query = query.where('status', '=', status);
      return (await query.execute()).map(toSubmission);
    },

    async getSubmission(id: string, tx: Executor = db): Promise<Submission | null> {
      const row = await tx
        .selectFrom('template_submissions')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      return row ? toSubmission(row) : null;
    },

    async setSubmissionStatus(
      id: string,
      status: SubmissionStatus,
      decidedAt: number,
      tx: Executor = db,
    ): Promise<boolean> {
      const result = await tx
        .updateTable('template_submissions')
        .set({ status, decided_at: decidedAt })
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Whether an id names a game the server knows: published or sent in. */
    async isKnownTemplate(id: string, tx: Executor = db): Promise<boolean> {
      const published = await tx
        .selectFrom('catalog_templates')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (published) return true;
      const submitted = await tx
        .selectFrom('template_submissions')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      return submitted !== undefined;
    },
  };
}

export type TemplateRepository = ReturnType<typeof createTemplateRepository>;
