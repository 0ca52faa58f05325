// First: it readies the test environment for undici before undici loads.
import { serverForFile } from '@/testing/server';
import { Headers, Response, fetch as undiciFetch } from 'undici';

import { setCurrentLang } from '@/i18n/language';
import type { SpawnedTestServer } from '../../../server/src/testing/spawnTestServer';

// Helpers for the tournament screen tests: the real zelk server in a child process (see
// `@/server/testing`), reached through Node's own HTTP client. A test may hold back the answer of
// one request, or change one answer's JSON, to show what the screens make of a slow or an odd
// answer; the server itself always answers for real.

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

type Interceptor = {
  method: string;
  path: RegExp;
  /** Resolves when the answer, already received from the server, may reach the app. */
  hold?: Promise<void>;
  /** Told once the server's answer is in, before it is held. */
  onAnswer?: () => void;
  rewrite?: (body: unknown) => unknown;
};

export const seen: SeenRequest[] = [];
const interceptors: Interceptor[] = [];

/** Replaces `fetch` with Node's client, noting every request and applying the interceptors. */
export function installTournamentFetch(): void {
  globalThis.fetch = (async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    seen.push({
      method,
      path: url.pathname,
      headers: Object.fromEntries(new Headers(init?.headers as Record<string, string>).entries()),
    });
    const index = interceptors.findIndex((i) => i.method === method && i.path.test(url.pathname));
    const interceptor = index >= 0 ? interceptors.splice(index, 1)[0] : undefined;
    const response = await undiciFetch(url, init as Parameters<typeof undiciFetch>[1]);
    if (!interceptor) return response;
    let text = await response.text();
    if (interceptor.rewrite) text = JSON.stringify(interceptor.rewrite(JSON.parse(text)));
    interceptor.onAnswer?.();
    await interceptor.hold;
    return new Response(text, { status: response.status, headers: response.headers });
  }) as unknown as typeof fetch;
}

/**
 * The next `method` request to a path matching `path` gets its answer only on `release()`;
 * `answered` resolves once the server has answered it.
 */
export function holdNext(method: string, path: RegExp) {
  let release = () => {};
  let onAnswer = () => {};
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  const answered = new Promise<void>((resolve) => {
    onAnswer = resolve;
  });
  interceptors.push({ method, path, hold, onAnswer });
  return { release, answered };
}

/** The next `method` request to a path matching `path` gets its JSON answer changed. */
export function rewriteNext(method: string, path: RegExp, rewrite: (body: unknown) => unknown) {
  interceptors.push({ method, path, rewrite });
}

export function resetSeen(): void {
  seen.length = 0;
  interceptors.length = 0;
}

export const count = (method: string, path: RegExp) =>
  seen.filter((r) => r.method === method && path.test(r.path)).length;

/**
 * Enters a match's next game rounds through its page on the server, as a player's phone does:
 * the plain form, posted, then the 303 back to the page.
 */
export async function playRounds(
  baseUrl: string,
  matchId: string,
  rounds: readonly (readonly [number, number])[],
  firstRound = 1,
): Promise<void> {
  for (const [index, [a, b]] of rounds.entries()) {
    const response = await undiciFetch(`${baseUrl}/m/${matchId}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        round: String(firstRound + index),
        // Nothing chosen counts as 0, as on the page itself.
        a: a === 0 ? '' : String(a),
        b: b === 0 ? '' : String(b),
      }).toString(),
      redirect: 'manual',
    });
    if (response.status !== 303) {
      throw new Error(`round ${firstRound + index} of ${matchId} -> HTTP ${response.status}`);
    }
  }
}

/**
 * The real server for the whole file, reached through the client above; every test starts in
 * English with an empty request log, and with the spies of the last one taken off.
 */
export function tournamentServerForFile(): SpawnedTestServer {
  const server = serverForFile(installTournamentFetch);
  beforeEach(() => {
    setCurrentLang('en');
    resetSeen();
  });
  afterEach(() => jest.restoreAllMocks());
  return server;
}
