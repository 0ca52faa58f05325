import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { HttpError, refusal } from '../../errors';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * The review of sent-in games over HTTP, for tools that cannot reach the database. Present only
 * when an admin token is set; the command line needs none.
 */
export const adminRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; token: string }> = async (
  app,
  { ctx, token },
) => {
  const expected = digest(token);
  app.addHook('onRequest', async (request) => {
    const given = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
    // Digests of equal length, so the comparison takes the same time whatever was sent.
    if (!given || !timingSafeEqual(digest(given), expected))
      throw new HttpError(
        401,
        refusal('unauthorized', 'Jeton d’administration requis.', 'Admin token required.'),
      );
  });
  const config = { rateLimit: { max: ctx.config.limits.authPerMinute, timeWindow: 60_000 } };
  const params = z.object({ id: z.string().min(1).max(128) });

  app.get(
    '/submissions',
    {
      schema: {
        querystring: z.object({
          status: z.enum(['pending', 'published', 'rejected', 'all']).default('pending'),
        }),
      },
      config,
    },
    async (request) => {
      const status = request.query.status === 'all' ? null : request.query.status;
      const list = await ctx.repositories.templates.listSubmissions(status);
      const pending = await ctx.repositories.templates.pendingBySender();
      return Promise.all(
        list.map(async (s) => ({
          ...s,
          replacesPublished: await ctx.catalog.replacesPublished(s),
          // How much of the review queue the same address fills, to tell a flood from a club.
          senderPending: pending.get(s.sender) ?? 0,
        })),
      );
    },
  );
  app.post(
    '/submissions/:id/publish',
    {
      schema: { params, querystring: z.object({ replace: z.enum(['true', 'false']).optional() }) },
      config,
    },
    async (request) =>
      ctx.catalog.publish(request.params.id, { replace: request.query.replace === 'true' }),
  );
  app.post('/submissions/:id/reject', { schema: { params }, config }, async (request) =>
    ctx.catalog.reject(request.params.id),
  );
  app.get('/photos', { config }, async () => ctx.repositories.photos.list());
};
