import type { ErrorCode } from '@zelk/core';

import { getCurrentLang } from '@/i18n/language';

import { serverBaseUrl } from './baseUrl';
import { loadSchemas } from './lazySchemas';

export const SYNC_TIMEOUT_MS = 8000;

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: unknown;
  /** Sent besides `Content-Type`. */
  headers?: Record<string, string>;
  /** Cancels the request after this many milliseconds, which counts as a failure. */
  timeoutMs?: number;
}

function url(path: string): string {
  const base = serverBaseUrl();
  // With no address every request fails as if offline, and nothing on the device changes.
  if (!base) throw new Error('No server address configured');
  return base + path;
}

/** The headers of every request: the server answers its error messages in the app's language. */
function baseHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', 'Accept-Language': getCurrentLang() };
}

/**
 * The failure of an account request: the server's message, its HTTP status (0: unreachable) and
 * the code of the answer (none from an older server, or when the server was not reached).
 */
export class AuthError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: ErrorCode | null = null,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AccountRequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: unknown;
  /** Sent as a bearer token; only the `/api/me` requests carry one. */
  token?: string;
  /**
   * Whether a server that cannot be reached fails with `AuthError` "network" (status 0), as the
   * sign-in requests do, rather than with the platform's own failure.
   */
  unreachableAsAuthError?: boolean;
}

/**
 * The account request style: the answer is read as JSON (an unreadable body counts as `{}`); a 2xx
 * status yields it, any other fails with an `AuthError` holding the body's `error` text, or
 * "HTTP {status}".
 */
export async function accountRequest<T = Record<string, unknown>>(
  path: string,
  options: AccountRequestOptions = {},
): Promise<T> {
  const { method = 'POST', body, token, unreachableAsAuthError = true } = options;
  let response: Response;
  try {
    response = await fetch(url(path), {
      method,
      headers: { ...baseHeaders(), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    if (unreachableAsAuthError) throw new AuthError('network', 0);
    throw error;
  }
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await response.text());
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      data = parsed as Record<string, unknown>;
    }
  } catch {
    // An unreadable body counts as an empty object.
  }
  if (response.ok) return data as T;
  throw new AuthError(
    typeof data.error === 'string' ? data.error : `HTTP ${response.status}`,
    response.status,
    await errorCodeOf(data),
  );
}

/** The error code of an answer; the schemas load with the first answer that is an error. */
async function errorCodeOf(body: unknown): Promise<ErrorCode | null> {
  return (await loadSchemas()).errorCodeOf(body);
}

/**
 * A non-2xx answer of the tournament and sync style, with its status and its code (none from an
 * older server) for callers that sort them.
 */
export class HttpStatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: ErrorCode | null = null,
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

/**
 * The tournament and sync request style: a 2xx answer yields its JSON body; any other status, or
 * a 2xx answer that is not JSON, fails with "{path} -> HTTP {status}".
 */
export async function requestJson<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const { method = 'GET', body, headers, timeoutMs } = options;
  const controller = timeoutMs === undefined ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null;
  try {
    const response = await fetch(url(path), {
      method,
      headers: { ...headers, ...baseHeaders() },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller?.signal,
    });
    const text = await response.text();
    if (!response.ok) {
      throw new HttpStatusError(
        `${path} -> HTTP ${response.status}`,
        response.status,
        await errorCodeOf(readJson(text)),
      );
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new Error(`${path} -> HTTP ${response.status}: the answer is not JSON`);
    }
  } catch (error) {
    if (controller?.signal.aborted) throw new Error(`${path}: no answer within ${timeoutMs} ms`);
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A sync request: the tournament style, cancelled after 8000 ms. */
export function syncRequest<T = unknown>(
  path: string,
  options: Omit<RequestOptions, 'timeoutMs'> = {},
) {
  return requestJson<T>(path, { ...options, timeoutMs: SYNC_TIMEOUT_MS });
}
