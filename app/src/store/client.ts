import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

import type { schema } from './schema';

/** The synchronous drizzle database over any of the engines (expo-sqlite, sql.js). */
export type AppDatabase = BaseSQLiteDatabase<'sync', unknown, typeof schema>;

let current: AppDatabase | null = null;

/**
 * The shared handle. It forwards to the database installed by the opening code (or by the test
 * helpers), so modules can import it before the file is open; using it earlier is a clear error.
 */
export const db: AppDatabase = new Proxy({} as AppDatabase, {
  get(_target, property) {
    if (!current) {
      throw new Error(
        'The database is not open yet: wait for the migrations before using the store',
      );
    }
    return Reflect.get(current, property, current);
  },
  has(_target, property) {
    return current !== null && property in current;
  },
});

/** Puts `database` behind the shared handle. */
export function installDatabase(database: AppDatabase | null): void {
  current = database;
}

export function isDatabaseInstalled(): boolean {
  return current !== null;
}

let writeGate: (() => Promise<void>) | null = null;

/**
 * Set by an engine that cannot always write at once (the web, where another tab may hold the
 * file): `writable()` waits on it before every store write.
 */
export function setWriteGate(gate: (() => Promise<void>) | null): void {
  writeGate = gate;
}

/** Resolves when this process may write; store operations await it before writing. */
export function writable(): Promise<void> {
  return writeGate ? writeGate() : Promise.resolve();
}
