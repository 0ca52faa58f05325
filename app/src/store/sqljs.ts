import { drizzle } from 'drizzle-orm/sql-js';
import type { Database, SqlJsStatic } from 'sql.js';

import { notifyTableChange } from './bus';
import type { AppDatabase } from './client';
import { schema } from './schema';

export interface SqlJsConnection {
  raw: Database;
  db: AppDatabase;
}

/** Wraps a sql.js database (empty, or loaded from `bytes`) in the typed handle and the bus. */
export function connectSqlJs(SQL: SqlJsStatic, bytes?: Uint8Array | null): SqlJsConnection {
  const raw = bytes ? new SQL.Database(bytes) : new SQL.Database();
  raw.run('PRAGMA foreign_keys = ON');
  raw.updateHook((_operation, _database, table) => notifyTableChange(table));
  return { raw, db: drizzle(raw, { schema }) as unknown as AppDatabase };
}
