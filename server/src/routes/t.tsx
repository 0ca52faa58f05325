import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { TournamentPage } from '../pages/TournamentPage';
import { toDetail } from '../services/tournamentDetail';
import {
  installPageErrors,
  pageContext,
  pageHtml,
  sendBuiltPage,
  sendErrorPage,
} from './pageReply';
import { requireUuidIds } from './ids';

/** `/t/{id}`: the tournament for whoever watches it, read-only, following its changes. */
export const tournamentPageRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  installPageErrors(app);
  requireUuidIds(app);
  app.get<{ Params: { id: string } }>('/t/:id', async (request, reply) => {
    const page = pageContext(request);
    const { id } = request.params;
    const version = await ctx.repositories.tournaments.version(id);
    if (version === null) return sendErrorPage(reply, page, 404, 'notFound');
    const built = await ctx.pages.get(`t:${id}:${page.language}`, version, async () => {
      const stored = await ctx.tournaments.stored(id).catch((error: unknown) => {
        // Deleted between the two reads.
        if (error instanceof HttpError && error.statusCode === 404) return null;
        throw error;
      });
      if (!stored) return null;
      return {
        version: stored.tournament.version,
        html: pageHtml(
          page,
          stored.tournament.name,
          <TournamentPage
            detail={toDetail(stored)}
            version={stored.tournament.version}
            gameName={stored.tournament.game.name}
            t={page.t}
          />,
        ),
      };
    });
    if (!built) return sendErrorPage(reply, page, 404, 'notFound');
    return sendBuiltPage(request, reply, built);
  });
};
