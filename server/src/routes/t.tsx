import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { TournamentPage } from '../pages/TournamentPage';
import { toDetail } from '../services/tournamentDetail';
import { installPageErrors, pageContext, sendErrorPage, sendPage } from './pageReply';
import { requireUuidIds } from './ids';

/** `/t/{id}`: the tournament for whoever watches it, read-only and refreshed every 5 s. */
export const tournamentPageRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  installPageErrors(app);
  requireUuidIds(app);
  app.get<{ Params: { id: string } }>('/t/:id', async (request, reply) => {
    const page = pageContext(request);
    const stored = await ctx.tournaments.stored(request.params.id).catch((error: unknown) => {
      if (error instanceof HttpError && error.statusCode === 404) return null;
      throw error;
    });
    if (!stored) return sendErrorPage(reply, page, 404, 'notFound');
    const detail = toDetail(stored);
    return sendPage(
      reply,
      page,
      200,
      stored.tournament.name,
      <TournamentPage detail={detail} gameName={stored.tournament.game.name} t={page.t} />,
      true,
    );
  });
};
