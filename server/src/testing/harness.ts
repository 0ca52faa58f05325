/*
 * Builds the server on a fresh database and configuration, without listening on a port, and hands
 * all three to the test.
 */
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { Dialect } from '../db/database';
import { buildServer } from '../server';
import { testConfig } from './config';
import { createTestDatabase, type TestDatabase } from './databases';

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  database: TestDatabase;
  close(): Promise<void>;
}

/** A server on a database of its own, driven through `app.inject`. */
export async function openTestServer(
  dialect: Dialect,
  env: Record<string, string> = {},
  overrides: Partial<Config> = {},
): Promise<TestServer> {
  const database = await createTestDatabase(dialect);
  const config = testConfig(database, env, overrides);
  const app = await buildServer(config);
  return {
    app,
    config,
    database,
    close: async () => {
      // The app closes first, so it no longer uses the database and folder that `drop` then
      // removes.
      await app.close();
      await database.drop();
    },
  };
}
