import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { errorBody, messages, RETRY_AFTER_SECONDS } from '../errors';
import { requestLanguage } from './errorHandler';

/** Past it, a database that accepted the connection but does not answer counts as away. */
const READY_CHECK_MS = 3000;

async function databaseAnswers(app: FastifyInstance): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_CHECK_MS);
  });
  const check = sql`select 1`.execute(app.ctx.database.db).then(
    () => true,
    (error: unknown) => {
      app.log.warn({ err: error }, 'readiness: database unreachable');
      return false;
    },
  );
  try {
    return await Promise.race([check, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/health` says the process runs (for a supervisor that restarts it); `/health/ready` says it can
 * serve, database included (for a load balancer that sends it requests).
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => ({ ok: true }));

  app.get('/health/ready', async (request, reply) => {
    const ready = !app.drain.closing && (await databaseAnswers(app));
    if (ready) return { ok: true };
    const why = app.drain.closing ? messages.shuttingDown : messages.databaseUnavailable;
    return reply
      .status(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .send({ ok: false, ...errorBody(why, requestLanguage(request)) });
  });

  // The older name of the readiness check, which deployments and journeys already ask.
  app.get('/healthz', async (request, reply) => {
    if (await databaseAnswers(app)) return { ok: true };
    return reply
      .status(503)
      .send({ ok: false, ...errorBody(messages.databaseUnavailable, requestLanguage(request)) });
  });
}
