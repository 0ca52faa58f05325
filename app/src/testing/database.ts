import { beforeEach } from '@jest/globals';

import { installDatabase } from '@/store/client';
import { createMemoryDatabase } from '@/store/memory';
import { seedIfEmpty } from '@/store/seed';
import type { SqlJsConnection } from '@/store/sqljs';

export interface TestDatabaseOptions {
  /** Writes the seed catalogue, as the start-up does. */
  seed?: boolean;
}

/**
 * Puts a fresh migrated in-memory sql.js database behind the shared `db` and returns the raw
 * connection (for the few tests that must look under the typed layer).
 */
export async function resetTestDatabase(
  options: TestDatabaseOptions = {},
): Promise<SqlJsConnection> {
  const connection = await createMemoryDatabase();
  installDatabase(connection.db);
  if (options.seed) await seedIfEmpty();
  return connection;
}

/** Gives every test of the file its own fresh database (call at the top of the file). */
export function useTestDatabase(options: TestDatabaseOptions = {}): {
  current: () => SqlJsConnection;
} {
  let connection: SqlJsConnection | null = null;
  beforeEach(async () => {
    connection = await resetTestDatabase(options);
  });
  return {
    current: () => {
      if (!connection) throw new Error('useTestDatabase: no test is running');
      return connection;
    },
  };
}
