import type { ErrorCode } from '@zelk/core';
import { randomBytes } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReactNode } from 'react';
import { pickLanguage } from '../language';
import { pagePolicy, renderPage } from '../pages/Layout';
import { translator, type PageMessageKey, type Translate } from '../pages/messages';
import { ErrorPage } from '../pages/ErrorPage';
import { classifyFault } from '../db/faults';
import { RETRY_AFTER_SECONDS } from '../errors';
import { skipUnreadBody } from './errorHandler';

export interface PageContext {
  t: Translate;
  language: ReturnType<typeof pickLanguage>;
  nonce: string;
}

export function pageContext(request: FastifyRequest): PageContext {
  const language = pickLanguage(request.headers['accept-language']);
  return { language, t: translator(language), nonce: randomBytes(16).toString('base64') };
}

/** Sends a server page with the headers every one of them carries. */
export function sendPage(
  reply: FastifyReply,
  page: PageContext,
  status: number,
  title: string,
  body: ReactNode,
  refresh: boolean,
): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', pagePolicy(page.nonce))
    .header('x-frame-options', 'DENY')
    .header('vary', 'Accept-Language')
    .send(
      renderPage({ language: page.language, title, nonce: page.nonce, refresh, children: body }),
    );
}

/** Pages are read by people; the code of a refused page rides along for the programs that look. */
export const ERROR_CODE_HEADER = 'x-error-code';

const pageErrorCodes: Partial<Record<PageMessageKey, ErrorCode>> = {
  notFound: 'not_found',
  invalidForm: 'validation',
  tooMany: 'rate_limited',
  failed: 'internal',
};

export function sendErrorPage(
  reply: FastifyReply,
  page: PageContext,
  status: number,
  key: PageMessageKey,
): FastifyReply {
  const code = pageErrorCodes[key];
  if (code) reply.header(ERROR_CODE_HEADER, code);
  const title = page.t(status === 404 ? 'notFoundTitle' : 'errorTitle');
  return sendPage(
    reply,
    page,
    status,
    title,
    <ErrorPage title={title} text={page.t(key)} />,
    false,
  );
}

/** Failures on the pages answer a page too, in the caller's language; nothing internal shows. */
export function installPageErrors(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await skipUnreadBody(request);
    const page = pageContext(request);
    const fault = classifyFault(error);
    if (fault) {
      request.log.warn({ err: error }, 'page refused: %s', fault.message);
      if (fault.statusCode === 503) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      const key = fault.code === 'storage_full' ? 'storageFull' : 'unavailable';
      return sendErrorPage(reply, page, fault.statusCode, key);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'page failed');
    const key: PageMessageKey =
      status === 429
        ? 'tooMany'
        : status === 404
          ? 'notFound'
          : status >= 500
            ? 'failed'
            : 'invalidForm';
    return sendErrorPage(reply, page, status >= 500 ? 500 : status, key);
  });
}
