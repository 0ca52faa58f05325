import initSqlJs, { type SqlJsStatic } from 'sql.js';

import type { AppDatabase } from './client';
import { migrate } from './migrate';
import { migrationBundle, type MigrationBundle } from './migrations';
import { connectSqlJs, type SqlJsConnection } from './sqljs';

let engine: Promise<SqlJsStatic> | null = null;

/** sql.js as Node loads it (the wasm file next to the module), for tests and tools. */
export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** A fresh in-memory database; migrated through `bundle` unless it is null. */
export async function createMemoryDatabase(
  bundle: MigrationBundle | null = migrationBundle,
): Promise<SqlJsConnection> {
  const connection = connectSqlJs(await loadNodeSqlJs());
  if (bundle) migrate(connection.db, bundle);
  return connection;
}

export type { AppDatabase };
