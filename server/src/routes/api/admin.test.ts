/*
 * Runs the admin routes against a real test server on each test dialect: who is let in, what the
 * submission list shows, and how publishing moves a game into the public catalogue. One game,
 * pushed once before the tests, carries the state from test to test. The refusals need it
 * unpublished, the next step publishes it, and the last one pushes it again over the published
 * copy, so the order of the tests matters. A separate suite starts a server with no token and
 * finds no admin routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../../testing/databases';
import { openTestServer, type TestServer } from '../../testing/harness';
import { templatePayload } from '../../testing/fixtures';

const TOKEN = 'admin-token-for-the-tests-0123456789';

describe.each(testDialects())('admin HTTP API on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await openTestServer(dialect, { ADMIN_TOKEN: TOKEN });
    // Pushing through the public sync route is what creates the pending submission; no admin token
    // is needed for that.
    await server.app.inject({
      method: 'POST',
      url: '/api/sync/templates',
      payload: {
        templates: [templatePayload({ id: 'admin-game' })],
      },
    });
  });
  afterAll(() => server?.close());

  // The second case is the real token plus one character, so a check that compared only the
  // beginning would let it through.
  it.each([
    ['no token', undefined],
    ['a wrong token', `Bearer ${TOKEN}x`],
    ['an account-style header', 'Basic YWRtaW46YWRtaW4='],
  ])('refuses %s', async (_label, authorization) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/admin/submissions/admin-game/publish',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    // The status alone would not prove that nothing happened, so the public catalogue is read as
    // well.
    const list = (
      await server.app.inject({ method: 'GET', url: '/api/game-templates' })
    ).json() as Array<{ id: string }>;
    expect(list.map((t) => t.id)).not.toContain('admin-game');
  });

  // At 200 characters the id also breaks the route's own limit of 128, yet the answer is 414 and
  // not a validation 400: the router turns the address down before the schema is looked at.
  it('answers an id over the router limit in the one error shape', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/admin/submissions/${'x'.repeat(200)}/publish`,
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(res.statusCode).toBe(414);
    expect(res.json()).toEqual({ error: expect.any(String), code: 'url_too_long' });
  });

  it('lists and publishes with the token', async () => {
    const headers = { authorization: `Bearer ${TOKEN}` };
    const listed = await server.app.inject({
      method: 'GET',
      url: '/api/admin/submissions',
      headers,
    });
    // An exact array: the one game pushed in beforeAll is the whole review queue at this point.
    expect(listed.json()).toEqual([
      expect.objectContaining({ id: 'admin-game', status: 'pending' }),
    ]);
    const published = await server.app.inject({
      method: 'POST',
      url: '/api/admin/submissions/admin-game/publish',
      headers,
    });
    expect(published.statusCode).toBe(200);
    const list = (
      await server.app.inject({ method: 'GET', url: '/api/game-templates' })
    ).json() as Array<{ id: string }>;
    expect(list.map((t) => t.id)).toContain('admin-game');
    // A valid token with an unknown id gives 404, which sets a missing submission apart from a
    // refused caller.
    const missing = await server.app.inject({
      method: 'POST',
      url: '/api/admin/submissions/nope/publish',
      headers,
    });
    expect(missing.statusCode).toBe(404);
  });

  it('marks a submission under a catalogue id and replaces the game only when asked', async () => {
    const headers = { authorization: `Bearer ${TOKEN}` };
    // The game was published by the test before, so this push puts a pending submission beside a
    // catalogue game of the same id. That is the case replacesPublished reports.
    await server.app.inject({
      method: 'POST',
      url: '/api/sync/templates',
      payload: { templates: [templatePayload({ id: 'admin-game', name: 'Nouveau nom' })] },
    });
    const listed = await server.app.inject({
      method: 'GET',
      url: '/api/admin/submissions',
      headers,
    });
    expect(listed.json()).toEqual([
      expect.objectContaining({ id: 'admin-game', status: 'pending', replacesPublished: true }),
    ]);
    const publish = (query: string) =>
      server.app.inject({
        method: 'POST',
        url: `/api/admin/submissions/admin-game/publish${query}`,
        headers,
      });
    // With no query the route passes replace as false, so publishing over an existing game ends in
    // a conflict. Only the text 'true' turns it on.
    const refused = await publish('');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: expect.stringContaining('replace'), code: 'conflict' });
    expect((await publish('?replace=true')).statusCode).toBe(200);
    const list = (
      await server.app.inject({ method: 'GET', url: '/api/game-templates' })
    ).json() as Array<{ id: string; name: string }>;
    // The new name reaches the catalogue with the second, explicit publish.
    expect(list.find((t) => t.id === 'admin-game')?.name).toBe('Nouveau nom');
  });
});

describe('admin HTTP API without a token setting', () => {
  it('does not exist', async () => {
    // No ADMIN_TOKEN is set here. The expected 404, rather than 401, shows that the routes are
    // absent and not merely locked.
    const server = await openTestServer('sqlite');
    try {
      const res = await server.app.inject({
        method: 'GET',
        url: '/api/admin/submissions',
        headers: { authorization: 'Bearer ' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});
