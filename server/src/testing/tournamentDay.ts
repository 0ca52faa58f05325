import type { TemplatePayload } from '@zelk/core';
import { afterAll, beforeAll } from 'vitest';
import type { Dialect } from '../db/database';
import { createTestClock } from './config';
import { openTestServer, type TestServer } from './harness';
import { organizerCalls, organizerKey } from './tournaments';

/**
 * A tournament test file's server on one dialect, opened before its tests and closed after them:
 * a clock the tests move, one organizer's key and requests, and the games it plays published.
 */
export function tournamentTestDay(dialect: Dialect, games: readonly TemplatePayload[] = []) {
  const clock = createTestClock();
  const key = organizerKey();
  let server: TestServer | undefined;
  let call: ReturnType<typeof organizerCalls> | undefined;
  beforeAll(async () => {
    server = await openTestServer(dialect, {}, { clock });
    for (const game of games) {
      await server.app.ctx.repositories.templates.upsertPublished(game, clock());
    }
    call = organizerCalls(server.app, key);
  });
  afterAll(() => server?.close());
  const opened = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test server is used before it has opened');
    return value;
  };
  return {
    clock,
    key,
    get server() {
      return opened(server);
    },
    get call() {
      return opened(call);
    },
  };
}
