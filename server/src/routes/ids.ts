import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, messages } from '../errors';

// What randomUUID makes, any version: tournaments, their teams and matches are named so.
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isUuid = (text: string): boolean => UUID_FORM.test(text);

const paramsOf = (request: FastifyRequest) =>
  (request.params ?? {}) as Record<string, string | undefined>;

/**
 * A path parameter holding NUL names nothing, and PostgreSQL would fail the query on it rather
 * than find no row: such a request is a 404 before any query runs, on every route.
 */
export function refuseImpossibleParams(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const value of Object.values(paramsOf(request)))
      if (typeof value === 'string' && value.includes('\u0000'))
        throw new HttpError(404, messages.notFound);
  });
}

/** For routes whose `:id` is a UUID: any other id is a 404 before any query runs. */
export function requireUuidIds(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const id = paramsOf(request).id;
    if (id !== undefined && !isUuid(id)) throw new HttpError(404, messages.notFound);
  });
}
