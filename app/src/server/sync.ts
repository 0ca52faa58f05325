import type { ErrorCode, GameTemplate, TemplatePayload } from '@zelk/core';
import {
  parseServerTemplate,
  pushedTemplateSchema,
  templateUpdatedAtToDate,
} from '@zelk/core/schemas';

import {
  deletePendingRuleUpload,
  listCustomTemplates,
  listPendingRuleUploads,
  upsertServerTemplate,
} from '@/store';

import { HttpStatusError, syncRequest } from './http';
import { noteRefusedPhoto } from './refusedPhotos';

/** The shared fields of a stored template, in the order the server expects; overrides stay home. */
export function toPushPayload(template: GameTemplate): TemplatePayload {
  return {
    id: template.id,
    name: template.name,
    scoreDirection: template.scoreDirection,
    entryUnit: template.entryUnit,
    winCondition: template.winCondition,
    scoreEntry: template.scoreEntry ?? null,
    roundLabel: template.roundLabel,
    pluginId: template.pluginId ?? null,
    rules: template.rules ?? null,
    scoringNotes: template.scoringNotes ?? null,
  };
}

/**
 * Answers a retry cannot change: the photo is not a picture the server takes, is too large, or
 * its game is unknown or full. Such a photo leaves the queue, or it would stop every later run
 * before the catalogue is pulled. Anything else (no network, too many requests, a busy or failing
 * server) is worth a retry. An older server names no code: its status tells.
 */
const LASTING_CODES: ReadonlySet<ErrorCode> = new Set([
  'validation',
  'payload_too_large',
  'unsupported_picture',
  'game_not_found',
  'photo_limit',
  'storage_full',
]);
const LASTING_STATUSES = new Set([400, 404, 409, 413, 415, 422]);

export function isLastingRefusal(error: unknown): boolean {
  if (!(error instanceof HttpStatusError)) return false;
  // The photo store at its cap (409) stays so; a full disk (507) is freed by the team, so the
  // photo waits in the queue for it.
  if (error.status === 507) return false;
  return error.code ? LASTING_CODES.has(error.code) : LASTING_STATUSES.has(error.status);
}

/**
 * Sends the queued rulebook photos one by one; each leaves the queue once the server took it or
 * refused it for good (noted for the game's screen). Any other failure ends the run there.
 */
export async function pushPendingRuleUploads(): Promise<void> {
  for (const upload of await listPendingRuleUploads()) {
    try {
      await syncRequest('/api/sync/rule-uploads', {
        method: 'POST',
        body: {
          templateId: upload.gameTemplateId,
          imageBase64: upload.imageBase64,
          mimeType: upload.mimeType,
        },
      });
    } catch (error) {
      if (!isLastingRefusal(error)) throw error;
      await noteRefusedPhoto(upload.gameTemplateId);
    }
    await deletePendingRuleUpload(upload.id);
  }
}

/**
 * The server takes pushes of up to 2 MB; a device with many long rule texts would otherwise fail
 * every run. Usually this is a single batch.
 */
const PUSH_BATCH_CHARS = 1_000_000;

/** Splits the payloads, in order, into pushes of about a megabyte at most. */
export function pushBatches(payloads: TemplatePayload[]): TemplatePayload[][] {
  const batches: TemplatePayload[][] = [];
  let batch: TemplatePayload[] = [];
  let size = 0;
  for (const payload of payloads) {
    const length = JSON.stringify(payload).length;
    if (batch.length > 0 && size + length > PUSH_BATCH_CHARS) {
      batches.push(batch);
      batch = [];
      size = 0;
    }
    batch.push(payload);
    size += length;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * The user's games the server would take: one outside the push's bounds (a name stored before
 * the editor stopped at them) would be refused on every sync, so it stays on the device.
 */
export function pushablePayloads(templates: GameTemplate[]): TemplatePayload[] {
  return templates.map(toPushPayload).filter((p) => pushedTemplateSchema.safeParse(p).success);
}

async function runSync(): Promise<void> {
  const custom = await listCustomTemplates();
  for (const templates of pushBatches(pushablePayloads(custom))) {
    await syncRequest('/api/sync/templates', { method: 'POST', body: { templates } });
  }
  await pushPendingRuleUploads();
  const list = await syncRequest<unknown>('/api/game-templates');
  if (!Array.isArray(list)) throw new Error('/api/game-templates: the answer is not a list');
  // Row by row: what was written before a bad element stays written.
  for (const item of list) {
    const template = parseServerTemplate(item);
    await upsertServerTemplate({
      ...template,
      updatedAt: templateUpdatedAtToDate(template.updatedAt),
    });
  }
}

let running: Promise<void> | null = null;
let followUp: Promise<void> | null = null;

/**
 * Pushes the user's games and queued photos, then pulls the shared catalogue. Runs never overlap:
 * a caller arriving during a run waits for it and then for one more run, which every caller
 * arriving meanwhile shares, so no photo is sent twice and none queued mid-run waits for the
 * next start.
 */
export function syncTemplates(): Promise<void> {
  if (!running) {
    running = runSync().finally(() => {
      running = null;
    });
    return running;
  }
  followUp ??= running
    .catch(() => undefined)
    .then(() => {
      followUp = null;
      return syncTemplates();
    });
  return followUp;
}
