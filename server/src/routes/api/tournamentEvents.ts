import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { HttpError } from '../../errors';
import { tournamentMessages } from '../../services/tournaments';
import { requireUuidIds } from '../ids';

const idParams = z.object({ id: z.string().min(1).max(64) });

/** How long a browser waits before it opens a dropped stream again. */
const RETRY_MS = 3000;

function readLastEventId(header: string | string[] | undefined): number | null {
  const text = Array.isArray(header) ? header[0] : header;
  return text && /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * `GET /api/tournaments/{id}/events`: Server-Sent Events carrying the tournament's change counter.
 * The first event tells the counter as it is (unless `Last-Event-ID` already names it), then one
 * comes with each change; followers read the tournament again when they hear one.
 */
export const tournamentEventRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  requireUuidIds(app);
  app.get(
    '/tournaments/:id/events',
    // A stream has no end to wait for: HEAD would hold the connection open for nothing.
    // A stream: a stopping server does not wait for it to end (see `drain`).
    { schema: { params: idParams }, exposeHeadRoute: false, config: { stream: true } },
    async (request, reply) => {
      const { id } = request.params;
      const lastEventId = readLastEventId(request.headers['last-event-id']);
      const out = reply.raw;
      let sent: number | null = null;
      const send = (version: number, matchId: string | null) => {
        if (sent !== null && version <= sent) return;
        sent = version;
        out.write(`id: ${version}\ndata: ${JSON.stringify({ version, matchId })}\n\n`);
      };
      // Subscribed before the counter is read, so no change falls between the two.
      const unsubscribe = ctx.changes.subscribe(id, (change) =>
        send(change.version, change.matchId),
      );
      let version: number | null;
      try {
        version = await ctx.repositories.tournaments.version(id);
      } catch (error) {
        unsubscribe();
        throw error;
      }
      if (version === null) {
        unsubscribe();
        throw new HttpError(404, tournamentMessages.tournamentNotFound);
      }
      // Written straight to the connection: a stream piped through Fastify's reply held some
      // ten kilobytes more for each follower. The headers set by the hooks go out with it.
      reply.hijack();
      out.writeHead(200, {
        ...(reply.getHeaders() as OutgoingHttpHeaders),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        // Proxies such as nginx would otherwise hold the events back in their buffer.
        'x-accel-buffering': 'no',
      });
      out.write(`retry: ${RETRY_MS}\n\n`);
      if (version !== lastEventId) send(version, null);
      else sent = version;

      const heartbeat = setInterval(
        () => out.write(': heartbeat\n\n'),
        ctx.config.streamHeartbeatMs,
      );
      const end = () => {
        clearInterval(heartbeat);
        unsubscribe();
        out.end();
      };
      request.raw.once('close', end);
      // The stream is meant to stay open: no idle limit of the server's applies to it.
      request.raw.socket.setTimeout(0);
    },
  );
};
