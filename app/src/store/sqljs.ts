import { drizzle } from 'drizzle-orm/sql-js';
import type { Database, SqlJsStatic, Statement } from 'sql.js';

import { notifyTableChange } from './bus';
import type { AppDatabase } from './client';
import { schema } from './schema';

export interface SqlJsConnection {
  raw: Database;
  db: AppDatabase;
  /** Called with the text of every statement the typed layer runs (diagnostics and tests). */
  onStatement: ((sql: string) => void) | null;
  /** Called before every statement; throwing refuses it (the web's read-only guard). */
  guard: ((sql: string) => void) | null;
}

// Enough for every query text the app makes; beyond it the oldest statement is really freed.
const STATEMENT_CACHE_SIZE = 200;

/**
 * Wraps a sql.js database (empty, or loaded from `bytes`) in the typed handle and the bus.
 *
 * drizzle's sql.js driver prepares a statement for every call (twice for a select that returns
 * rows, and never frees the first), which leaks wasm memory on a long-lived connection and costs
 * a parse per read. It only ever calls `prepare`, so it gets a client whose statements are
 * prepared once per query text and reset, rather than freed, after each use. Everything runs
 * synchronously to completion, so one statement is never in use twice at the same time.
 */
export function connectSqlJs(SQL: SqlJsStatic, bytes?: Uint8Array | null): SqlJsConnection {
  const raw = bytes ? new SQL.Database(bytes) : new SQL.Database();
  raw.run('PRAGMA foreign_keys = ON');
  raw.updateHook((_operation, _database, table) => notifyTableChange(table));

  const cache = new Map<string, Statement>();
  const connection: SqlJsConnection = {
    raw,
    db: null as unknown as AppDatabase,
    onStatement: null,
    guard: null,
  };
  const client = {
    prepare(sql: string): Statement {
      connection.guard?.(sql);
      connection.onStatement?.(sql);
      let statement = cache.get(sql);
      if (statement) {
        // Most recently used last, so eviction takes the least used.
        cache.delete(sql);
      } else {
        statement = raw.prepare(sql);
        const reset = statement.reset.bind(statement);
        const realFree = statement.free.bind(statement);
        statement.free = () => {
          reset();
          return true;
        };
        (statement as Statement & { release: () => boolean }).release = realFree;
        if (cache.size >= STATEMENT_CACHE_SIZE) {
          const [oldestSql, oldest] = cache.entries().next().value as [string, Statement];
          cache.delete(oldestSql);
          (oldest as Statement & { release: () => boolean }).release();
        }
      }
      cache.set(sql, statement);
      return statement;
    },
  };
  connection.db = drizzle(client as unknown as Database, { schema }) as unknown as AppDatabase;
  return connection;
}

/** Sets up the typed layer's modules now rather than in the first connection. */
export function loadDriver(): void {
  void drizzle;
}
