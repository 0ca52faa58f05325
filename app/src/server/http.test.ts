/*
 * Checks the two request styles of http.ts by how they fail: requestJson and syncRequest with the
 * path and status in the message, accountRequest with an AuthError. Three kinds of server take
 * part: the real one started for the file, a small local one that answers HTML, and a port where
 * nothing listens. Tests move between them with useServerAddress before they send anything.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setCurrentLang } from '@/i18n/language';

import { accountRequest, AuthError, requestJson, syncRequest } from './http';
import { serverForFile, useServerAddress } from '@/testing/server';

jest.setTimeout(30_000);

serverForFile();
let textServer: http.Server;
let textUrl: string;

beforeAll(async () => {
  // Answers 200 with a body that is not JSON, as a misconfigured proxy might.
  textServer = http.createServer((request, response) => {
    // The path /down gives a failure whose body carries no code; other paths give a 200 that
    // cannot be parsed.
    if (request.url === '/down') response.statusCode = 503;
    response.setHeader('Content-Type', 'text/html');
    response.end('<html>maintenance</html>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => textServer.listen(0, '127.0.0.1', resolve));
  textUrl = `http://127.0.0.1:${(textServer.address() as AddressInfo).port}`;
}, 90_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server was made; close is then
  // skipped and this promise stays pending until the hook times out.
  await new Promise((resolve) => textServer?.close(resolve));
});

// A loopback port nothing listens on: the server cannot be reached.
const unreachable = 'http://127.0.0.1:9';

describe('the tournament and sync styles', () => {
  it('yield the JSON body of a 2xx answer', async () => {
    const list = await syncRequest<{ id: string }[]>('/api/game-templates');
    expect(list.map((t) => t.id)).toContain('petanque');
  });

  it('fail a non-2xx answer with the path, the status and the code of the answer', async () => {
    // Both expectations look at this one promise, so a single request is sent.
    const failure = requestJson('/api/no-such-thing');
    await expect(failure).rejects.toThrow('/api/no-such-thing -> HTTP 404');
    await expect(failure).rejects.toMatchObject({ status: 404, code: 'not_found' });
  });

  it('fail an answer without a code (an older server, a proxy) with no code', async () => {
    useServerAddress(textUrl);
    // The HTML body is read as null when the code is looked up, and the HTTP status survives.
    await expect(requestJson('/down')).rejects.toMatchObject({ status: 503, code: null });
  });

  it('fail a 2xx answer that is not JSON', async () => {
    useServerAddress(textUrl);
    await expect(syncRequest('/api/game-templates')).rejects.toThrow(
      '/api/game-templates -> HTTP 200',
    );
  });

  it('pass on a failure to reach the server', async () => {
    useServerAddress(unreachable);
    // requestJson rethrows what fetch threw; turning it into an AuthError belongs to
    // accountRequest.
    await expect(requestJson('/api/tournaments')).rejects.not.toBeInstanceOf(AuthError);
  });
});

describe('the account style', () => {
  it('fails with the server’s own error text, in the app’s language, and status', async () => {
    setCurrentLang('fr');
    // Catching the error as a value allows several checks on it; an unexpected success would give
    // the body and fail the first one.
    const failure = await accountRequest('/api/auth/otp/verify', {
      body: { email: 'nobody@example.org', code: '123456' },
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({
      message: expect.stringContaining('Code expiré ou introuvable'),
      code: 'otp_expired',
    });
    expect((failure as AuthError).status).toBeGreaterThanOrEqual(400);
    setCurrentLang('en');
  });

  it('fails a request to /api/me without a valid token with status 401', async () => {
    // The option concerns only requests that get no answer, so a 401 is still an AuthError.
    const failure = await accountRequest('/api/me', {
      method: 'GET',
      token: 'not-a-token',
      unreachableAsAuthError: false,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthError);
    expect((failure as AuthError).status).toBe(401);
  });

  it('reads an unreadable body as an empty object', async () => {
    useServerAddress(textUrl);
    // The same HTML with status 200 makes syncRequest fail, but here the data just stays an empty
    // object.
    await expect(accountRequest('/api/auth/logout')).resolves.toEqual({});
    await expect(accountRequest('/down')).rejects.toMatchObject({
      name: 'AuthError',
      message: 'HTTP 503',
      status: 503,
      code: null,
    });
  });

  it.each([
    ['as AuthError "network" for the sign-in requests', true],
    ['as the platform failure for the /api/me requests', false],
  ])('reports an unreachable server %s', async (_case, asAuthError) => {
    useServerAddress(unreachable);
    const failure = await accountRequest('/api/me', {
      method: 'GET',
      unreachableAsAuthError: asAuthError,
    }).catch((error: unknown) => error);
    if (asAuthError)
      expect(failure).toMatchObject({ name: 'AuthError', message: 'network', status: 0 });
    else expect(failure).not.toBeInstanceOf(AuthError);
  });
});
