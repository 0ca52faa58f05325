import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { errorBody, HttpError, messages, type Refusal } from '../errors';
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

/** One place decides what a failure looks like: 4xx with a clear text, 5xx logged and opaque. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const language = requestLanguage(request);
    const send = (status: number, what: Refusal, detail = '') => {
      const { error: text, code } = errorBody(what, language);
      return reply
        .status(status)
        .header('vary', 'Accept-Language')
        .send({ error: detail ? `${text} (${detail})` : text, code });
    };
    if (error instanceof HttpError) return send(error.statusCode, error);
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
