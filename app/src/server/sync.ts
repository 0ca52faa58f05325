import {
  parseServerTemplate,
  templateUpdatedAtToDate,
  type GameTemplate,
  type TemplatePayload,
} from '@zelk/core';

import {
  deletePendingRuleUpload,
  listCustomTemplates,
  listPendingRuleUploads,
  upsertServerTemplate,
} from '@/store';

import { syncRequest } from './http';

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

/** Sends the queued rulebook photos one by one; each leaves the queue once the server took it. */
export async function pushPendingRuleUploads(): Promise<void> {
  for (const upload of await listPendingRuleUploads()) {
    await syncRequest('/api/sync/rule-uploads', {
      method: 'POST',
      body: {
        templateId: upload.gameTemplateId,
        imageBase64: upload.imageBase64,
        mimeType: upload.mimeType,
      },
    });
    await deletePendingRuleUpload(upload.id);
  }
}

async function runSync(): Promise<void> {
  const custom = await listCustomTemplates();
  if (custom.length > 0) {
    await syncRequest('/api/sync/templates', {
      method: 'POST',
      body: { templates: custom.map(toPushPayload) },
    });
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
