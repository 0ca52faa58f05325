import { describeIssues, pushedTemplateSchema, type TemplatePayload } from '@zelk/core';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { uploadBodyLimit } from '../../services/photos';
import { createUploadGate } from '../../services/uploadGate';
import { hasControlCharacters } from '../../text';

// The app gives up on a request after 8 s: a longer wait would serve nobody.
const UPLOAD_WAIT_MAX_MS = 7000;
const UPLOAD_HOLD_MAX_MS = 30_000;

export const controlCharactersMessage =
  'Le nom ou le libellé de manche contient des caractères de contrôle ou invisibles.';

const refusedCodes = z.enum(['validation', 'too_many_pending', 'review_queue_full']);

interface RefusedGame {
  id: string;
  error: string;
  code: z.infer<typeof refusedCodes>;
}

/** The id a refused game is reported under: what it sent, when it sent a text. */
function givenId(element: unknown): string {
  const id = (element as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id.slice(0, 128) : '';
}

/**
 * Every fault of one game refuses that game alone, so one bad game on a device does not hold back
 * the rest of its sync. Names and round labels holding control characters are faults too: those
 * move an operator's cursor and reorder or hide text.
 */
function checkTemplates(elements: unknown[]) {
  const accepted: TemplatePayload[] = [];
  const refused: RefusedGame[] = [];
  elements.forEach((element, index) => {
    // The shared schema, bounds included, that the app's editor and push follow too.
    const shape = pushedTemplateSchema.safeParse(element);
    if (!shape.success) {
      const issues = describeIssues(shape.error);
      refused.push({
        id: givenId(element),
        error: `Jeu n° ${index + 1} invalide : ${issues}`,
        code: 'validation',
      });
      return;
    }
    const game: TemplatePayload = shape.data;
    if (hasControlCharacters(game.name) || hasControlCharacters(game.roundLabel))
      refused.push({ id: game.id, error: controlCharactersMessage, code: 'validation' });
    else accepted.push(game);
  });
  return { accepted, refused };
}

/** What devices send in: their own games (for review) and photos of rulebooks. */
export const syncRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { limits } = ctx.config;
  // A photo body is up to 14 MB and takes several copies of that while it is decoded.
  const gate = createUploadGate({
    inParallel: limits.uploadsInParallel,
    waitingMax: limits.uploadsWaitingMax,
    maxWaitMs: UPLOAD_WAIT_MAX_MS,
    maxHoldMs: UPLOAD_HOLD_MAX_MS,
  });

  app.post(
    '/templates',
    {
      bodyLimit: limits.templatesBodyMaxBytes,
      schema: {
        body: z.object({ templates: z.array(z.unknown()).max(limits.templatesPerPush) }),
        response: {
          200: z.object({
            ok: z.literal(true),
            received: z.number(),
            refused: z.array(z.object({ id: z.string(), error: z.string(), code: refusedCodes })),
          }),
        },
      },
      config: { rateLimit: { max: limits.syncPerMinute, timeWindow: 60_000 } },
    },
    async (request) => {
      const { accepted, refused } = checkTemplates(request.body.templates);
      // Kept apart from the catalogue: nobody replaces a published game by pushing its id.
      const queueFull = await ctx.catalog.submit(accepted, request.ip);
      return {
        ok: true as const,
        received: accepted.length - queueFull.length,
        refused: [...refused, ...queueFull],
      };
    },
  );

  app.post(
    '/rule-uploads',
    {
      bodyLimit: uploadBodyLimit(limits.uploadMaxBytes),
      schema: {
        body: z.object({
          templateId: z.string().min(1).max(128),
          mimeType: z.string().max(100),
          imageBase64: z.string(),
        }),
        response: {
          200: z.object({ ok: z.literal(true), id: z.string(), duplicate: z.boolean() }),
        },
      },
      config: { rateLimit: { max: limits.uploadsPerMinute, timeWindow: 60_000 } },
      preParsing: (request, reply) => gate.enter(request, reply),
    },
    async (request) => {
      const stored = await ctx.photos.store(request.body, request.ip);
      return { ok: true as const, ...stored };
    },
  );
};
