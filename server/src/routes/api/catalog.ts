import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { toServerTemplateJson } from '../../services/catalog';

const serverTemplateJson = z.object({
  id: z.string(),
  name: z.string(),
  scoreDirection: z.string(),
  entryUnit: z.string(),
  winCondition: z.record(z.string(), z.unknown()),
  scoreEntry: z.record(z.string(), z.unknown()).nullable(),
  roundLabel: z.string(),
  pluginId: z.string().nullable(),
  rules: z.string().nullable(),
  scoringNotes: z.string().nullable(),
  updatedAt: z.string(),
});

/** The published catalogue, as every device pulls it. */
export const catalogRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get(
    '/game-templates',
    {
      schema: { response: { 200: z.array(serverTemplateJson) } },
      config: { rateLimit: { max: ctx.config.limits.syncPerMinute, timeWindow: 60_000 } },
    },
    async () => (await ctx.repositories.templates.listPublished()).map(toServerTemplateJson),
  );
};
