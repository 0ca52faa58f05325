import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { socialMessages } from '../../services/social';
import { errorBody } from '../../errors';
import { createTestClock } from '../../testing/config';
import { testDialects } from '../../testing/databases';
import { startGraphStub, type GraphStub } from '../../testing/graph';
import { openTestServer, type TestServer } from '../../testing/harness';
import { startJwksStub, type JwksStub } from '../../testing/jwks';

/**
 * Second in the configured list of client ids, so the Google tests also show that an entry after
 * the first is accepted.
 */
const GOOGLE_AUD = 'web-client.apps.googleusercontent.com';
const APPLE_AUD = 'app.zelk.ios';
const FB_APP = '1234567890';
const FB_SECRET = 'fb-secret-for-tests';

describe.each(testDialects())('social sign-in on %s', (dialect) => {
  const clock = createTestClock();
  let google: JwksStub;
  let apple: JwksStub;
  let graph: GraphStub;
  let server: TestServer;
  // The iat and exp claims of a JWT count whole seconds, while the clock gives milliseconds.
  const nowSeconds = () => Math.floor(clock() / 1000);

  beforeAll(async () => {
    // The stubs start before the server because their URLs are part of its settings.
    [google, apple, graph] = await Promise.all([
      startJwksStub(),
      startJwksStub(),
      startGraphStub(),
    ]);
    server = await openTestServer(
      dialect,
      {
        GOOGLE_CLIENT_IDS: `android-client.apps.googleusercontent.com,${GOOGLE_AUD}`,
        GOOGLE_JWKS_URL: google.url,
        APPLE_CLIENT_IDS: APPLE_AUD,
        APPLE_JWKS_URL: apple.url,
        FACEBOOK_APP_ID: FB_APP,
        FACEBOOK_APP_SECRET: FB_SECRET,
        FACEBOOK_GRAPH_URL: graph.url,
      },
      { clock },
    );
  });
  afterAll(async () => {
    // The optional calls keep a failed setup from being hidden by a second error here, when some
    // of these were never assigned.
    await server?.close();
    await Promise.all([google?.close(), apple?.close(), graph?.close()]);
  });

  const oauth = (provider: string, token: string) =>
    server.app.inject({ method: 'POST', url: '/api/auth/oauth', payload: { provider, token } });

  // The stub is read through a function because this object is built while tests are collected,
  // before beforeAll has assigned google and apple.
  const providers = {
    google: { stub: () => google, iss: 'https://accounts.google.com', aud: GOOGLE_AUD },
    apple: { stub: () => apple, iss: 'https://appleid.apple.com', aud: APPLE_AUD },
  } as const;

  // Signs a token that is good by default: issued ten seconds ago, valid for an hour. The given
  // claims are spread last, so a test overrides just the one it is about; useOtherKey is what
  // makes the bad signature.
  const idToken = (
    provider: keyof typeof providers,
    claims: Record<string, unknown> = {},
    useOtherKey = false,
  ) => {
    const p = providers[provider];
    return p.stub().sign(
      {
        iss: p.iss,
        aud: p.aud,
        sub: `${provider}-user-1`,
        iat: nowSeconds() - 10,
        exp: nowSeconds() + 3600,
        ...claims,
      },
      { useOtherKey },
    );
  };

  describe.each(['google', 'apple'] as const)('%s ID tokens', (provider) => {
    it('signs in with a good token, and again into the same account', async () => {
      const first = await oauth(
        provider,
        await idToken(provider, { email: `${provider}@example.org`, email_verified: true }),
      );
      expect(first.statusCode).toBe(200);
      const { token, user } = first.json();
      expect(user.email).toBe(`${provider}@example.org`);
      const mine = await server.app.inject({
        method: 'GET',
        url: '/api/me',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(mine.json().user.id).toBe(user.id);

      // This second token carries no e-mail, so the account can only be found again by provider
      // and subject.
      const again = await oauth(provider, await idToken(provider));
      expect(again.json().user.id).toBe(user.id);
    });

    // Numbers in this table are offsets in seconds from now, turned into absolute times inside the
    // test. The cases 61 here and 30 in the accepted table lie on either side of the tolerated
    // clock skew.
    it.each([
      ['a wrong audience', { aud: 'someone-else.apps' }, false],
      ['an expired token', { iat: -7200, exp: -60 }, false],
      ['a wrong issuer', { iss: 'https://evil.example' }, false],
      ['a bad signature', {}, true],
      ['an issue time ten minutes ahead', { iat: 600 }, false],
      ['an issue time just past the clock skew', { iat: 61 }, false],
      ['several audiences and no authorized party', { aud: 'ours+other' }, false],
      [
        'several audiences and a foreign authorized party',
        { aud: 'ours+other', azp: 'other.apps' },
        false,
      ],
    ])('refuses %s', async (_label, claims, useOtherKey) => {
      // With an offset of -60, exp becomes the current second minus 60, a token that ran out a
      // minute ago. Text claims pass through unchanged.
      const relative = Object.fromEntries(
        Object.entries(claims).map(([k, v]) => [k, typeof v === 'number' ? nowSeconds() + v : v]),
      );
      // The marker becomes a list holding this provider's own audience and a foreign one, so the
      // audience alone would match and the authorized party has to decide.
      if (relative.aud === 'ours+other') relative.aud = [providers[provider].aud, 'other.apps'];
      const res = await oauth(
        provider,
        await idToken(provider, { sub: `${provider}-stranger`, ...relative }, useOtherKey),
      );
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: expect.any(String), code: 'provider_refused' });
      // A refusal must also leave no trace: the stranger's subject is not linked to any user.
      const linked = await server.app.ctx.repositories.accounts.findUserIdByIdentity(
        provider,
        `${provider}-stranger`,
      );
      expect(linked).toBeNull();
    });

    // These times are absolute and taken while tests are collected. They stay valid because
    // nothing in this suite advances the clock.
    it.each([
      ['an issue time a little ahead, within the clock skew', { iat: nowSeconds() + 30 }],
      [
        'several audiences with one of ours as authorized party',
        { azp: providers[provider].aud, aud: [providers[provider].aud, 'other.apps'] },
      ],
    ])('accepts %s', async (_label, claims) => {
      expect((await oauth(provider, await idToken(provider, claims))).statusCode).toBe(200);
    });

    it('refuses a token that is not a JWT', async () => {
      expect((await oauth(provider, 'not.a.jwt')).statusCode).toBe(401);
    });

    it('takes no e-mail the provider does not call verified', async () => {
      // The sign-in itself succeeds and only the address is dropped. Keeping it would matter,
      // because a verified address joins an existing account, as a test further down shows.
      const res = await oauth(
        provider,
        await idToken(provider, {
          sub: `${provider}-unverified`,
          email: `victim-${provider}@example.org`,
          email_verified: false,
        }),
      );
      expect(res.statusCode).toBe(200);
      expect(res.json().user.email).toBeNull();
    });
  });

  it('takes Apple’s verified flag sent as text', async () => {
    // The flag is the string 'true' here instead of a boolean, and the address must still count as
    // verified.
    const res = await oauth(
      'apple',
      await idToken('apple', {
        sub: 'apple-text',
        email: 'text@example.org',
        email_verified: 'true',
      }),
    );
    expect(res.json().user.email).toBe('text@example.org');
  });

  it('joins a verified address to the account that already holds it', async () => {
    const googleUser = await oauth(
      'google',
      await idToken('google', { sub: 'g-join', email: 'join@example.org', email_verified: true }),
    );
    const appleUser = await oauth(
      'apple',
      await idToken('apple', { sub: 'a-join', email: 'JOIN@example.org', email_verified: true }),
    );
    expect(appleUser.json().user.id).toBe(googleUser.json().user.id);
  });

  describe('Facebook access tokens', () => {
    it('signs in with a token of this app, checked through the Graph API', async () => {
      // The map tells the stub what to answer when it is asked about this token: the app it was
      // issued to, the user and the name.
      graph.tokens.set('fb-good', { appId: FB_APP, userId: '10001', name: 'Dominique' });
      const res = await oauth('facebook', 'fb-good');
      expect(res.statusCode).toBe(200);
      expect(res.json().user).toMatchObject({ displayName: 'Dominique', email: null });
      // The server identifies itself to the Graph API with the app id and the secret joined by a
      // bar.
      expect(graph.appTokensSeen.at(-1)).toBe(`${FB_APP}|${FB_SECRET}`);
      expect((await oauth('facebook', 'fb-good')).json().user.id).toBe(res.json().user.id);
    });

    it.each([
      ['a token of another app', { appId: '999', userId: '10002', name: 'X' }],
      [
        'a token Facebook calls invalid',
        { appId: FB_APP, userId: '10003', name: 'X', valid: false },
      ],
    ])('refuses %s', async (_label, user) => {
      // Both cases reuse one token string; each overwrites the previous entry, so the stub answers
      // for the current case.
      graph.tokens.set('fb-bad', user);
      const res = await oauth('facebook', 'fb-bad');
      expect(res.statusCode).toBe(401);
      expect(
        await server.app.ctx.repositories.accounts.findUserIdByIdentity('facebook', user.userId),
      ).toBeNull();
    });

    it('refuses a token Facebook does not know', async () => {
      expect((await oauth('facebook', 'fb-unknown')).statusCode).toBe(401);
    });
  });

  // A malformed request answers 400, apart from the 401 given to a well-formed request whose token
  // is refused.
  it.each([
    ['an unknown provider', { provider: 'myspace', token: 'x' }],
    ['no token', { provider: 'google' }],
    ['an empty token', { provider: 'google', token: '' }],
  ])('answers %s with a 400', async (_label, payload) => {
    const res = await server.app.inject({ method: 'POST', url: '/api/auth/oauth', payload });
    expect(res.statusCode).toBe(400);
  });
});

describe('social sign-in without provider settings', () => {
  // No provider settings are passed, so the answer comes from the missing configuration and the
  // token's content does not matter. The message is matched in French because the request names no
  // language.
  it.each(['google', 'apple', 'facebook'])('answers %s with a clear 400', async (provider) => {
    const server = await openTestServer('sqlite');
    try {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/auth/oauth',
        payload: { provider, token: 'abc.def.ghi' },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/pas proposé/);
    } finally {
      await server.close();
    }
  });

  // Both kinds must give the same 503 and the same body: a key set that cannot be fetched says
  // nothing about the token, so the user is not told it was refused.
  it.each(['unreachable', 'failing'] as const)(
    'answers 503 when the key set is %s',
    async (kind) => {
      const jwks = await startJwksStub();
      // The validity runs from one second after the epoch to the start of 2100, which keeps the
      // token in date without a test clock.
      const token = await jwks.sign({
        iss: 'https://accounts.google.com',
        aud: 'a',
        sub: 's',
        iat: 1,
        exp: 4102444800,
      });
      // Closed only after signing, so that its URL then points at a port where the stub no longer
      // listens; this is the unreachable case.
      await jwks.close();
      const failing = createServer((_req, res) => {
        res.statusCode = 500;
        res.end('oops');
      });
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', () => resolve()));
      const failingUrl = `http://127.0.0.1:${(failing.address() as AddressInfo).port}/keys`;
      const server = await openTestServer('sqlite', {
        GOOGLE_CLIENT_IDS: 'a',
        GOOGLE_JWKS_URL: kind === 'unreachable' ? jwks.url : failingUrl,
      });
      try {
        const res = await server.app.inject({
          method: 'POST',
          url: '/api/auth/oauth',
          payload: { provider: 'google', token },
        });
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual(errorBody(socialMessages.unreachable, 'fr'));
      } finally {
        await server.close();
        await new Promise((resolve) => failing.close(resolve));
      }
    },
  );
});
