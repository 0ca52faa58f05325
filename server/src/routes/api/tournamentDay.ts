/*
 * Checks the tournament id and round number from the URL, then hands them with the request's
 * organizer key hash to the day service, which does the work.
 */
import { tournamentDetailSchema } from '@zelk/core';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { organizerKeyHash } from './tournaments';

/**
 * The round arrives as text, so it is coerced before the integer and range checks.
 */
const roundParams = z.object({
  id: z.string().min(1).max(64),
  n: z.coerce.number().int().min(1).max(100_000),
});

/** The organizer starts a round's clock; the answer is the tournament with it. */
export const tournamentDayRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  app.post(
    '/tournaments/:id/rounds/:n/start',
    { schema: { params: roundParams, response: { 200: tournamentDetailSchema } } },
    async (request) =>
      ctx.day.startClock(organizerKeyHash(request), request.params.id, request.params.n),
  );
};
