import type { ErrorCode } from '@zelk/core';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReactNode } from 'react';
import { pickLanguage } from '../language';
import { pagePolicy, renderPage, type PageKind } from '../pages/Layout';
import { translator, type PageMessageKey, type Translate } from '../pages/messages';
import { ErrorPage } from '../pages/ErrorPage';
import { classifyFault } from '../db/faults';
import { RETRY_AFTER_SECONDS } from '../errors';
import { skipUnreadBody } from './errorHandler';
import { matchesEntityTag, pickEncoding } from '../services/catalogAnswer';
import type { BuiltPage } from '../services/pageCache';

export interface PageContext {
  t: Translate;
  language: ReturnType<typeof pickLanguage>;
}

export function pageContext(request: FastifyRequest): PageContext {
  const language = pickLanguage(request.headers['accept-language']);
  return { language, t: translator(language) };
}

function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy())
    .header('x-frame-options', 'DENY');
}

/** The page's HTML, for a page that is kept and sent again (`sendBuiltPage`). */
export function pageHtml(
  page: PageContext,
  title: string,
  body: ReactNode,
  refresh = true,
  kind?: PageKind,
) {
  return renderPage({ language: page.language, title, refresh, kind, children: body });
}

/**
 * A kept page: revalidated on every request (its content is public to whoever holds the id, and
 * a 304 is what makes a crowd cheap), compressed as the browser takes it.
 */
export function sendBuiltPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: BuiltPage,
): FastifyReply {
  pageHeaders(reply)
    .header('cache-control', 'no-cache')
    .header('etag', page.etag)
    .header('vary', 'Accept-Language, Accept-Encoding');
  if (matchesEntityTag(request.headers['if-none-match'], page.etag)) {
    return reply.status(304).send();
  }
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.status(200).send(page.body(encoding));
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
  return pageHeaders(reply)
    .status(status)
    .header('cache-control', 'no-store')
    .header('vary', 'Accept-Language')
    .send(renderPage({ language: page.language, title, refresh, children: body }));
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
