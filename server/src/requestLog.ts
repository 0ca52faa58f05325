import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** The message of the one line each answered request writes. */
export const REQUEST_LOG_MESSAGE = 'request';

/**
 * One line per request, written once it is answered, instead of Fastify's two (received,
 * completed). The path goes without its query: a query may carry what a log must not keep.
 */
export class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = request.url;
    const query = url.indexOf('?');
    const line = {
      method: request.method,
      path: query === -1 ? url : url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, REQUEST_LOG_MESSAGE);
    else reply.log.info(line, REQUEST_LOG_MESSAGE);
  }
}
