/*
 * Pushes games over HTTP to a server whose queue holds at most 3 games per sender and 5 in total,
 * then checks what is accepted, refused and listed. The tests share one server and build on each
 * other's queue: three games from one address, two more from another, one rejected, one added in
 * its place. They therefore need to run in the order written, and running one alone changes its
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../../testing/databases';
import { templatePayload } from '../../testing/fixtures';
import { openTestServer, type TestServer } from '../../testing/harness';

const ADMIN_TOKEN = 'a'.repeat(32);
const CLUB = '198.51.100.7';
const FLOOD = '203.0.113.9';

describe.each(testDialects())('caps on the review queue on %s', (dialect) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await openTestServer(dialect, {
      PENDING_SUBMISSIONS_PER_SENDER: '3',
      PENDING_SUBMISSIONS_MAX: '5',
      ADMIN_TOKEN,
    });
  });
  afterAll(() => server?.close());

  const push = async (from: string, ids: string[], name = 'Jeu') => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/sync/templates',
      remoteAddress: from,
      payload: { templates: ids.map((id) => templatePayload({ id, name: `${name} ${id}` })) },
    });
    // A push with refused games still answers 200; the refusals are read from the body.
    expect(res.statusCode).toBe(200);
    return res.json() as {
      received: number;
      refused: Array<{ id: string; error: string; code?: string }>;
    };
  };
  const codes = (answer: Awaited<ReturnType<typeof push>>) =>
    Object.fromEntries(answer.refused.map((r) => [r.id, r.code]));

  it('keeps one address under its cap, even across parallel pushes, and tells each game why', async () => {
    const answers = await Promise.all(
      ['f1', 'f2', 'f3', 'f4', 'f5', 'f6'].map((id) => push(FLOOD, [id])),
    );
    // Which three of the six parallel pushes win is not fixed, so only totals are compared.
    expect(answers.reduce((n, a) => n + a.received, 0)).toBe(3);
    const refused = answers.flatMap((a) => a.refused);
    expect(refused).toHaveLength(3);
    expect(new Set(refused.map((r) => r.code))).toEqual(new Set(['too_many_pending']));
    expect(refused[0].error).toContain('3');
  });

  it('lets a game already waiting be sent again or changed without counting twice', async () => {
    const stored = (await server.app.ctx.repositories.templates.listSubmissions('pending')).map(
      (s) => s.id,
    );
    expect(stored).toHaveLength(3);
    // This sender is at its cap of 3, so an empty record shows that ids already waiting take no
    // new place.
    expect(codes(await push(FLOOD, stored))).toEqual({});
    expect(codes(await push(FLOOD, stored, 'Changé'))).toEqual({});
  });

  it('fills the whole queue from other addresses up to its total cap', async () => {
    const answer = await push(CLUB, ['c1', 'c2', 'c3']);
    // Three games wait already, so c1 and c2 bring the queue to 5 and c3 meets the total cap, not
    // the sender's.
    expect(answer.received).toBe(2);
    expect(codes(answer)).toEqual({ c3: 'review_queue_full' });
  });

  it('frees room once the team decides', async () => {
    await server.app.ctx.catalog.reject('c1');
    // Rejecting c1 leaves 4 waiting, so c3 takes the fifth place.
    expect(codes(await push(CLUB, ['c3']))).toEqual({});
  });

  it('shows the admin how many games wait from each sender', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/admin/submissions',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    const list = res.json() as Array<{ id: string; sender: string; senderPending: number }>;
    const byId = new Map(list.map((s) => [s.id, s]));
    expect(byId.get('c2')).toMatchObject({ senderPending: 2, sender: expect.any(String) });
    expect(byId.get('c2')?.sender).not.toContain(CLUB);
    const flood = list.filter((s) => s.senderPending === 3);
    expect(flood).toHaveLength(3);
    expect(new Set(flood.map((s) => s.sender)).size).toBe(1);
  });
});
