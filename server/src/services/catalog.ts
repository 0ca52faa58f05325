import { seedCatalog, type TemplatePayload } from '@zelk/core';
import type { Clock } from '../clock';
import { HttpError } from '../errors';
import { inTransaction, type Executor } from '../repositories/executor';
import type { CatalogTemplate, Submission, TemplateRepository } from '../repositories/templates';

/** The seed games as catalogue entries, keeping their own change times. */
export function seedTemplates(): CatalogTemplate[] {
  return seedCatalog.map((s) => ({
    id: s.id,
    name: s.name,
    scoreDirection: s.scoreDirection,
    entryUnit: s.entryUnit,
    winCondition: s.winCondition,
    scoreEntry: s.scoreEntry,
    roundLabel: s.roundLabel,
    pluginId: s.pluginId,
    rules: s.rules,
    scoringNotes: s.scoringNotes,
    updatedAt: Date.parse(s.updatedAt),
  }));
}

/** A catalogue entry as the app reads it: the ten shared fields, then `updatedAt` in ISO 8601. */
export function toServerTemplateJson(t: CatalogTemplate) {
  return {
    id: t.id,
    name: t.name,
    scoreDirection: t.scoreDirection,
    entryUnit: t.entryUnit,
    winCondition: t.winCondition,
    scoreEntry: t.scoreEntry,
    roundLabel: t.roundLabel,
    pluginId: t.pluginId,
    rules: t.rules,
    scoringNotes: t.scoringNotes,
    updatedAt: new Date(t.updatedAt).toISOString(),
  };
}

/** The review of sent-in games: what the team's tools do to the catalogue. */
export function createCatalogService(deps: {
  db: Executor;
  templates: TemplateRepository;
  clock: Clock;
}) {
  const { templates, clock } = deps;
  return {
    async seedIfEmpty(): Promise<boolean> {
      return templates.seedIfEmpty(seedTemplates());
    },

    async submit(payloads: TemplatePayload[]): Promise<void> {
      await templates.saveSubmissions(payloads, clock());
    },

    /** Makes a sent-in game a catalogue game, changed now; it replaces a published game of that id. */
    async publish(id: string): Promise<Submission> {
      return inTransaction(deps.db, async (tx) => {
        const submission = await templates.getSubmission(id, tx);
        if (!submission) throw new HttpError(404, `No submission "${id}".`);
        const now = clock();
        await templates.upsertPublished(submission.template, now, tx);
        await templates.setSubmissionStatus(id, 'published', now, tx);
        return { ...submission, status: 'published', decidedAt: now };
      });
    },

    async reject(id: string): Promise<Submission> {
      const submission = await templates.getSubmission(id);
      if (!submission) throw new HttpError(404, `No submission "${id}".`);
      const now = clock();
      await templates.setSubmissionStatus(id, 'rejected', now);
      return { ...submission, status: 'rejected', decidedAt: now };
    },

    async setRules(id: string, html: string | null): Promise<void> {
      if (!(await templates.setPublishedRules(id, html, clock()))) {
        throw new HttpError(404, `No catalogue game "${id}".`);
      }
    },
  };
}

export type CatalogService = ReturnType<typeof createCatalogService>;
