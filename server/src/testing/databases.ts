import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Dialect } from '../db/database';

export interface TestDatabase {
  dialect: Dialect;
  url: string;
  schema: string | null;
  /** A private temporary folder for files the test's server writes (photos, outbox, web app). */
  dir: string;
  drop(): Promise<void>;
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names one. */
export function testDialects(env: Record<string, string | undefined> = process.env): Dialect[] {
  return env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

/**
 * A database of its own for one test file: a fresh SQLite file, or a fresh schema in the shared
 * PostgreSQL, so test files can run in parallel.
 */
export async function createTestDatabase(
  dialect: Dialect,
  env: Record<string, string | undefined> = process.env,
): Promise<TestDatabase> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-server-'));
  if (dialect === 'sqlite') {
    return {
      dialect,
      url: `sqlite:${path.join(dir, 'zelk.db')}`,
      schema: null,
      dir,
      drop: () => rm(dir, { recursive: true, force: true }),
    };
  }
  const url = env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `zelk_test_${randomBytes(6).toString('hex')}`;
  await withClient(url, (c) => c.query(`create schema ${schema}`));
  return {
    dialect,
    url,
    schema,
    dir,
    drop: async () => {
      await withClient(url, (c) => c.query(`drop schema if exists ${schema} cascade`));
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function withClient<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}
