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

let readGate: Promise<void> = Promise.resolve();

/**
 * Holds every store read until `release` is called: the start-up draws the first screen while the
 * file is still opening and the catalogue being seeded, and reads must not see either half done.
 */
export function holdReads(): () => void {
  // A second hold while one is pending shares it, so no release is ever lost.
  if (!releaseReads) {
    readGate = new Promise<void>((resolve) => {
      const release = () => {
        if (releaseReads === release) releaseReads = null;
        resolve();
      };
      releaseReads = release;
    });
  }
  return releaseReads!;
}

let releaseReads: (() => void) | null = null;

/** Resolves when the store may be read; store reads await it. */
export function readable(): Promise<void> {
  return readGate;
}

let openGate: Promise<void> = Promise.resolve();

/** Writes wait for the file to be open and migrated (the seed itself is one of them). */
export function holdWritesUntil(opened: Promise<unknown>): void {
  openGate = opened.then(
    () => {},
    () => {},
  );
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
export async function writable(): Promise<void> {
  await openGate;
  if (writeGate) await writeGate();
}
