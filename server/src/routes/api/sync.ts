import { describeIssues, templatePayloadSchema, type TemplatePayload } from '@zelk/core';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { HttpError } from '../../errors';
import { uploadBodyLimit } from '../../services/photos';
import { hasControlCharacters } from '../../text';

// The shapes come from the shared schemas; these bounds only keep one push from filling the disk.
const serverBounds = z.object({
  id: z
    .string()
    .regex(/^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/, 'letters, digits, - and _ only (128 at most)'),
  name: z.string().max(200),
  roundLabel: z.string().max(60),
  pluginId: z.string().max(100).nullable(),
  rules: z.string().max(200_000).nullable(),
  scoringNotes: z.string().max(200_000).nullable(),
});

function checkTemplates(elements: unknown[]): TemplatePayload[] {
  return elements.map((element, index) => {
    const shape = templatePayloadSchema.safeParse(element);
    const result = shape.success ? serverBounds.safeParse(shape.data) : shape;
    if (!result.success) {
      throw new HttpError(400, `Jeu n° ${index + 1} invalide : ${describeIssues(result.error)}`);
    }
    return shape.data as TemplatePayload;
  });
}

export const controlCharactersMessage =
  'Le nom ou le libellé de manche contient des caractères de contrôle ou invisibles.';

/**
 * Games whose name or round label hold control characters are kept out: those move an
 * operator's cursor and reorder or hide text. They are refused one by one, so one such game on a
 * device does not hold back the rest of its sync.
 */
function splitPrintable(templates: TemplatePayload[]) {
  const accepted: TemplatePayload[] = [];
  const refused: { id: string; error: string }[] = [];
  for (const t of templates) {
    if (hasControlCharacters(t.name) || hasControlCharacters(t.roundLabel))
      refused.push({ id: t.id, error: controlCharactersMessage });
    else accepted.push(t);
  }
  return { accepted, refused };
}

/** What devices send in: their own games (for review) and photos of rulebooks. */
export const syncRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { limits } = ctx.config;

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
            refused: z.array(z.object({ id: z.string(), error: z.string() })),
          }),
        },
      },
      config: { rateLimit: { max: limits.syncPerMinute, timeWindow: 60_000 } },
    },
    async (request) => {
      const { accepted, refused } = splitPrintable(checkTemplates(request.body.templates));
      // Kept apart from the catalogue: nobody replaces a published game by pushing its id.
      await ctx.catalog.submit(accepted);
      return { ok: true as const, received: accepted.length, refused };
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
    },
    async (request) => {
      const stored = await ctx.photos.store(request.body);
      return { ok: true as const, ...stored };
    },
  );
};
