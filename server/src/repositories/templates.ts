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
  /** Digest of the address that sent it; null for games sent before it was kept. */
  sender: string | null;
}

/** Who sends a push, and how many games may wait for review from them and from all. */
export interface SubmissionIntake {
  sender: string;
  pendingPerSender: number;
  pendingMax: number;
}

/** A game of a push not stored because the review queue is full, for its sender or for all. */
export interface QueueRefusal {
  id: string;
  reason: 'sender' | 'total';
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
    sender: row.sender,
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

async function countPending(
  tx: Executor,
  sender: string,
): Promise<{ fromSender: number; total: number }> {
  const row = await tx
    .selectFrom('template_submissions')
    .select((eb) => [
      eb.fn.countAll().as('total'),
      eb.fn.sum(eb.case().when('sender', '=', sender).then(1).else(0).end()).as('fromSender'),
    ])
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return { fromSender: Number(row.fromSender ?? 0), total: Number(row.total) };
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
     * With an intake, a game that would pass the sender's or the whole queue's pending cap is not
     * stored and comes back refused; the caps are checked under a lock, so parallel pushes on any
     * process cannot pass them together.
     */
    async saveSubmissions(
      templates: readonly TemplatePayload[],
      receivedAt: number,
      intake: SubmissionIntake | null = null,
      tx: Executor = db,
    ): Promise<QueueRefusal[]> {
      if (templates.length === 0) return [];
      // One row per id even when a push repeats an id: the last copy wins.
      const byId = new Map(templates.map((t) => [t.id, t]));
      return inTransaction(tx, async (trx) => {
        const refused: QueueRefusal[] = [];
        let fromSender = 0;
        let total = 0;
        if (intake) {
          await trx
            .updateTable('quota_locks')
            .set((eb) => ({ name: eb.ref('name') }))
            .where('name', '=', 'template_submissions')
            .execute();
          ({ fromSender, total } = await countPending(trx, intake.sender));
        }
        for (const template of byId.values()) {
          const payload = JSON.stringify(template);
          const stored = await trx
            .selectFrom('template_submissions')
            .select(['payload', 'status', 'sender'])
            .where('id', '=', template.id)
            .executeTakeFirst();
          const same = canonicalJson(template);
          if (stored && canonicalJson(JSON.parse(stored.payload)) === same) continue;
          const published = await findPublished(template.id, trx);
          const isPublished = published !== null && canonicalJson(toPayload(published)) === same;
          if (intake && !isPublished) {
            // A game already waiting stays one in the queue when it is sent again.
            const waiting = stored?.status === 'pending';
            const senderGrows = !(waiting && stored.sender === intake.sender);
            if (senderGrows && fromSender >= intake.pendingPerSender) {
              refused.push({ id: template.id, reason: 'sender' });
              continue;
            }
            if (!waiting && total >= intake.pendingMax) {
              refused.push({ id: template.id, reason: 'total' });
              continue;
            }
            if (senderGrows) fromSender += 1;
            if (!waiting) total += 1;
          }
          const changes = {
            payload,
            status: isPublished ? ('published' as const) : ('pending' as const),
            received_at: receivedAt,
            decided_at: isPublished ? receivedAt : null,
            sender: intake?.sender ?? null,
          };
          await trx
            .insertInto('template_submissions')
            .values({ id: template.id, ...changes })
            .onConflict((oc) => oc.column('id').doUpdateSet(changes))
            .execute();
        }
        return refused;
      });
    },

    /** Games waiting for review, by the digest of the address that sent them. */
    async pendingBySender(tx: Executor = db): Promise<Map<string | null, number>> {
      const rows = await tx
        .selectFrom('template_submissions')
        .select((eb) => ['sender', eb.fn.countAll().as('count')])
        .where('status', '=', 'pending')
        .groupBy('sender')
        .execute();
      return new Map(rows.map((r) => [r.sender, Number(r.count)]));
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
