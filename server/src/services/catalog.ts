import type { ErrorCode } from '@zelk/core';
import { seedCatalog, type TemplatePayload } from '@zelk/core';
import type { Clock } from '../clock';
import { HttpError, refusal } from '../errors';
import { inTransaction, type Executor } from '../repositories/executor';
import type { CatalogTemplate, Submission, TemplateRepository } from '../repositories/templates';
import { sha256Hex } from './secrets';

export const queueMessages = {
  perSender: (max: number) =>
    `Déjà ${max} jeux de cette adresse attendent la relecture de l’équipe : celui-ci sera renvoyé plus tard.`,
  full: 'La file de relecture de l’équipe est pleine : ce jeu sera renvoyé plus tard.',
} as const;

export interface SubmissionRefusal {
  id: string;
  error: string;
  code: 'too_many_pending' | 'review_queue_full';
}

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
/** Refusals only the operator reads (the admin routes and command line): English only. */
export function operatorRefusal(code: ErrorCode, text: string) {
  return refusal(code, text, text);
}

export function createCatalogService(deps: {
  db: Executor;
  templates: TemplateRepository;
  clock: Clock;
  pendingPerSender: number;
  pendingMax: number;
}) {
  const { templates, clock } = deps;
  return {
    async seedIfEmpty(): Promise<boolean> {
      return templates.seedIfEmpty(seedTemplates());
    },

    /** Keeps sent-in games for review; those the queue has no room for come back refused. */
    async submit(payloads: TemplatePayload[], clientAddress: string): Promise<SubmissionRefusal[]> {
      const refused = await templates.saveSubmissions(payloads, clock(), {
        // Kept as a digest: the caps need to tell senders apart, not to know who they are.
        sender: sha256Hex(Buffer.from(clientAddress, 'utf8')),
        pendingPerSender: deps.pendingPerSender,
        pendingMax: deps.pendingMax,
      });
      return refused.map(({ id, reason }) =>
        reason === 'sender'
          ? { id, error: queueMessages.perSender(deps.pendingPerSender), code: 'too_many_pending' }
          : { id, error: queueMessages.full, code: 'review_queue_full' },
      );
    },

    /**
     * Makes a sent-in game a catalogue game, changed now. Replacing a published game of that id
     * must be asked for; changing whether it scores teams or players never is allowed, since the
     * sessions devices already hold of it are built on one or the other.
     */
    async publish(id: string, options: { replace?: boolean } = {}): Promise<Submission> {
      return inTransaction(deps.db, async (tx) => {
        const submission = await templates.getSubmission(id, tx);
        if (!submission)
          throw new HttpError(404, operatorRefusal('not_found', `No submission "${id}".`));
        const current = await templates.getPublished(id, tx);
        if (current && submission.template.entryUnit !== current.entryUnit) {
          throw new HttpError(
            409,
            operatorRefusal(
              'conflict',
              `"${id}" is a published game scored by ${current.entryUnit}; this submission scores by ${submission.template.entryUnit}, which would break the games already played with it.`,
            ),
          );
        }
        if (current && !options.replace) {
          throw new HttpError(
            409,
            operatorRefusal(
              'conflict',
              `"${id}" would replace the published game "${current.name}": publish it with --replace if that is meant.`,
            ),
          );
        }
        const now = clock();
        await templates.upsertPublished(submission.template, now, tx);
        await templates.setSubmissionStatus(id, 'published', now, tx);
        return { ...submission, status: 'published', decidedAt: now };
      });
    },

    /** Whether publishing this submission would replace a game of the catalogue. */
    async replacesPublished(submission: Submission): Promise<boolean> {
      return (
        submission.status !== 'published' && (await templates.getPublished(submission.id)) !== null
      );
    },

    async reject(id: string): Promise<Submission> {
      const submission = await templates.getSubmission(id);
      if (!submission)
        throw new HttpError(404, operatorRefusal('not_found', `No submission "${id}".`));
      const now = clock();
      await templates.setSubmissionStatus(id, 'rejected', now);
      return { ...submission, status: 'rejected', decidedAt: now };
    },

    async setRules(id: string, html: string | null): Promise<void> {
      if (!(await templates.setPublishedRules(id, html, clock()))) {
        throw new HttpError(404, operatorRefusal('not_found', `No catalogue game "${id}".`));
      }
    },
  };
}

export type CatalogService = ReturnType<typeof createCatalogService>;
