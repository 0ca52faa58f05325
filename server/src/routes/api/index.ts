/*
 * Builds the API by registering each area's plugin on one Fastify instance and handing all of them
 * the same context. A default caching header is set for their replies first, because a plugin
 * inherits the hooks its parent has when it is registered.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { adminRoutes } from './admin';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import { meRoutes } from './me';
import { syncRoutes } from './sync';
import { tournamentDayRoutes } from './tournamentDay';
import { tournamentEventRoutes } from './tournamentEvents';
import { tournamentRoutes } from './tournaments';

export interface ApiOptions {
  ctx: AppContext;
}

/** Everything under `/api`, one plugin per area. */
export async function apiRoutes(app: FastifyInstance, { ctx }: ApiOptions): Promise<void> {
  // Answers carry tokens: no cache keeps them, unless a route says how it may be kept.
  app.addHook('onSend', (_request, reply, payload, done) => {
    // A cache-control header set by the route itself is kept.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  await app.register(catalogRoutes, { ctx });
  await app.register(syncRoutes, { prefix: '/sync', ctx });
  await app.register(authRoutes, { prefix: '/auth', ctx });
  await app.register(meRoutes, { ctx });
  await app.register(tournamentRoutes, { ctx });
  await app.register(tournamentEventRoutes, { ctx });
  await app.register(tournamentDayRoutes, { ctx });
  // With an empty or unset token the admin plugin is not registered, so its paths have no handler
  // at all.
  if (ctx.config.adminToken)
    await app.register(adminRoutes, { prefix: '/admin', ctx, token: ctx.config.adminToken });
}
