import { serverBaseUrl } from './baseUrl';

export const SYNC_TIMEOUT_MS = 8000;

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: unknown;
  /** Cancels the request after this many milliseconds, which counts as a failure. */
  timeoutMs?: number;
}

function url(path: string): string {
  const base = serverBaseUrl();
  // With no address every request fails as if offline, and nothing on the device changes.
  if (!base) throw new Error('No server address configured');
  return base + path;
}

/**
 * The tournament and sync request style: a 2xx answer yields its JSON body; any other status, or
 * a 2xx answer that is not JSON, fails with "{path} -> HTTP {status}".
 */
export async function requestJson<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method = 'GET', body, timeoutMs } = options;
  const controller = timeoutMs === undefined ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null;
  try {
    const response = await fetch(url(path), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller?.signal,
    });
    if (!response.ok) throw new Error(`${path} -> HTTP ${response.status}`);
    const text = await response.text();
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

/** A sync request: the tournament style, cancelled after 8000 ms. */
export function syncRequest<T = unknown>(path: string, options: Omit<RequestOptions, 'timeoutMs'> = {}) {
  return requestJson<T>(path, { ...options, timeoutMs: SYNC_TIMEOUT_MS });
}
