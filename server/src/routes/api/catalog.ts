import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../../context';
import { matchesEntityTag, pickEncoding } from '../../services/catalogAnswer';

/** The published catalogue, as every device pulls it. */
export const catalogRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get(
    '/game-templates',
    { config: { rateLimit: { max: ctx.config.limits.syncPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const answer = await ctx.catalogAnswer.current();
      // Stored but asked again every time: a publication shows at once, an unchanged catalogue
      // costs a 304.
      reply
        .header('cache-control', 'no-cache')
        .header('etag', answer.etag)
        .header('vary', 'accept-encoding');
      if (matchesEntityTag(request.headers['if-none-match'], answer.etag)) {
        return reply.code(304).send();
      }
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(answer[encoding]);
    },
  );
};
