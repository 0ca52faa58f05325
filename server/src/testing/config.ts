import path from 'node:path';
import { loadConfig, type Config } from '../config';
import type { TestDatabase } from './databases';

export interface TestClock {
  (): number;
  set(ms: number): void;
  advance(ms: number): void;
}

export function createTestClock(start = Date.UTC(2026, 11, 1, 12, 0, 0)): TestClock {
  let now = start;
  const clock = (() => now) as TestClock;
  clock.set = (ms) => {
    now = ms;
  };
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

/** A configuration on the given test database, quiet, with its folders inside the test's folder. */
export function testConfig(
  database: TestDatabase,
  env: Record<string, string> = {},
  overrides: Partial<Config> = {},
): Config {
  const config = loadConfig(
    {
      DATABASE_URL: database.url,
      ...(database.schema ? { DATABASE_SCHEMA: database.schema } : {}),
      WEB_DIR: path.join(database.dir, 'web'),
      PHOTO_DIR: path.join(database.dir, 'photos'),
      OUTBOX_DIR: path.join(database.dir, 'outbox'),
      LOG_LEVEL: 'silent',
      // Suites send far more requests a minute than a person; the limits have their own test.
      RATE_LIMIT_AUTH_PER_MINUTE: '10000',
      RATE_LIMIT_UPLOADS_PER_MINUTE: '10000',
      RATE_LIMIT_SYNC_PER_MINUTE: '10000',
      RATE_LIMIT_TOURNAMENTS_PER_MINUTE: '10000',
      RATE_LIMIT_MATCH_POSTS_PER_MINUTE: '10000',
      // Every injected request comes from the same address; the per-sender cap has its own test.
      PHOTOS_PER_TEMPLATE_PER_SENDER_PER_DAY: '10000',
      PENDING_SUBMISSIONS_PER_SENDER: '10000',
      ...env,
    },
    database.dir,
  );
  return { ...config, ...overrides };
}
