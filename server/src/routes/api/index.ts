import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';

export interface ApiOptions {
  ctx: AppContext;
}

/** Everything under `/api`, one plugin per area so later areas (tournaments) slot in beside. */
export async function apiRoutes(_app: FastifyInstance, _options: ApiOptions): Promise<void> {}
