import { installDatabase } from './client';
import { loadNodeSqlJs } from './memory';
import { migrate } from './migrate';
import { connectSqlJs } from './sqljs';

/**
 * Node has no app storage: tools get an in-memory database (tests install their own through
 * testing.ts before anything opens).
 */
export async function openDatabaseFile(): Promise<void> {
  const { db } = connectSqlJs(await loadNodeSqlJs());
  migrate(db);
  installDatabase(db);
}
