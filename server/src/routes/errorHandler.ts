import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { classifyFault } from '../db/faults';
import { errorBody, HttpError, messages, RETRY_AFTER_SECONDS, type Refusal } from '../errors';
import { pickLanguage, type Language } from '../language';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * What a caller is told when the body fails its schema, by the first field at fault ('' for
     * any other): the auth routes need texts the app recognises.
     */
    invalidBodyMessages?: Record<string, Refusal>;
  }
}

const frameworkMessages: Record<string, Refusal> = {
  FST_ERR_CTP_BODY_TOO_LARGE: messages.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.unsupportedMediaType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: messages.invalidRequest,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.invalidRequest,
  FST_ERR_CTP_INVALID_JSON_BODY: messages.invalidJson,
};

/**
 * One place decides what a failure looks like: 4xx with a clear text, a database or disk that
 * fails a 503 or 507 that says so, any other 5xx logged and opaque.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await skipUnreadBody(request);
    const language = requestLanguage(request);
    const send = (status: number, what: Refusal, detail = '') => {
      const { error: text, code } = errorBody(what, language);
      if (status === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      return reply
        .status(status)
        .header('vary', 'Accept-Language')
        .send({ error: detail ? `${text} (${detail})` : text, code });
    };
    if (error instanceof HttpError) return send(error.statusCode, error);
    const fault = classifyFault(error);
    if (fault) {
      request.log.warn({ err: error }, 'request refused: %s', fault.message);
      return send(fault.statusCode, fault);
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const where = error.validation[0]?.instancePath?.replace(/^\//, '').replace(/\//g, '.') ?? '';
      const byField = request.routeOptions.config?.invalidBodyMessages;
      const custom = byField?.[where.split('.')[0]] ?? byField?.[''];
      return custom ? send(400, custom) : send(400, messages.invalidRequest, where);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const what =
        frameworkMessages[error.code] ??
        (status === 429
          ? messages.tooManyRequests
          : status === 404
            ? messages.notFound
            : messages.invalidRequest);
      return send(status, what);
    }
    request.log.error({ err: error }, 'request failed');
    return send(500, messages.internal);
  });
}

/** Past this, a client that keeps sending is cut off even before its answer. */
const UNREAD_BODY_MAX_BYTES = 64 * 1024 * 1024;
const UNREAD_BODY_MAX_MS = 10_000;

/**
 * A refused body is read to its end (and thrown away) before the refusal is sent: a connection
 * closed while the client still sends makes it fail on a reset without ever reading its 413.
 */
export function skipUnreadBody(request: FastifyRequest): Promise<void> {
  const body = request.raw;
  if (body.readableEnded || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let skipped = 0;
    const finish = () => {
      clearTimeout(timer);
      body.off('data', count);
      body.off('end', finish);
      body.off('close', finish);
      resolve();
    };
    const count = (chunk: Buffer) => {
      skipped += chunk.length;
      if (skipped > UNREAD_BODY_MAX_BYTES) finish();
    };
    const timer = setTimeout(finish, UNREAD_BODY_MAX_MS);
    body.on('data', count);
    body.once('end', finish);
    body.once('close', finish);
    body.resume();
  });
}

/** The language of an error message: the caller's, as the pages do. */
export function requestLanguage(request: FastifyRequest): Language {
  return pickLanguage(request.headers['accept-language']);
}

/**
 * Failures the router meets before any route or hook runs (an address that cannot be decoded, a
 * parameter over the length limit): the same shape as every other error.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    void reply.status(500).send(errorBody(messages.internal, requestLanguage(request)));
    return;
  }
  const what =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? messages.urlTooLong : messages.invalidRequest;
  void reply.status(status).send(errorBody(what, requestLanguage(request)));
}

/** Requests Node's HTTP parser gives up on (bad syntax, huge headers, too slow): answered in our shape. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Headers may not be parsed yet: the message is French, the language every client reads.
  const [status, reason, what] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', messages.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', messages.headersTooLarge]
        : [400, 'Bad Request', messages.invalidRequest];
  const body = JSON.stringify(errorBody(what, 'fr'));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
