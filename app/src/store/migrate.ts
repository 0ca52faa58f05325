import { sql } from 'drizzle-orm';
import { useEffect, useState } from 'react';

import type { AppDatabase } from './client';
import { migrationBundle, type MigrationBundle } from './migrations';

const BREAKPOINT = '--> statement-breakpoint';
// drizzle's own bookkeeping table, so a file migrated by drizzle's expo migrator reads the same.
const MIGRATIONS_TABLE = '__drizzle_migrations';

export interface PreparedMigration {
  tag: string;
  when: number;
  statements: string[];
}

/** Looks up and splits every migration of the journal, in journal order. */
export function readMigrations(bundle: MigrationBundle): PreparedMigration[] {
  return bundle.journal.entries.map((entry) => {
    const text: unknown = bundle.migrations[`m${entry.idx.toString().padStart(4, '0')}`];
    if (text === undefined || text === null || text === '') {
      throw new Error(`Missing migration: ${entry.tag}`);
    }
    if (typeof text !== 'string') {
      throw new Error(`Failed to parse migration: ${entry.tag}`);
    }
    const statements = text.split(BREAKPOINT).filter((statement) => statement.trim() !== '');
    return { tag: entry.tag, when: entry.when, statements };
  });
}

/**
 * Applies the migrations the database has not recorded yet, in one transaction, and records each.
 * A migration counts as applied when one with the same or a later creation time is recorded.
 */
export function migrate(database: AppDatabase, bundle: MigrationBundle = migrationBundle): void {
  const migrations = readMigrations(bundle);
  database.run(
    sql.raw(
      `CREATE TABLE IF NOT EXISTS "${MIGRATIONS_TABLE}" (id INTEGER PRIMARY KEY AUTOINCREMENT, hash text NOT NULL, created_at numeric)`,
    ),
  );
  // `all`, not `get`: sql.js answers an empty `get` with an empty object.
  const [last] = database.all<{ created_at: number | string }>(
    sql.raw(`SELECT created_at FROM "${MIGRATIONS_TABLE}" ORDER BY created_at DESC LIMIT 1`),
  );
  const lastApplied = last ? Number(last.created_at) : -Infinity;
  const pending = migrations.filter((migration) => migration.when > lastApplied);
  if (pending.length === 0) return;
  database.transaction((tx) => {
    for (const migration of pending) {
      for (const statement of migration.statements) tx.run(sql.raw(statement));
      tx.run(
        sql`INSERT INTO ${sql.identifier(MIGRATIONS_TABLE)} ("hash", "created_at") VALUES (${migration.tag}, ${migration.when})`,
      );
    }
  });
}

export interface MigrationState {
  success: boolean;
  error: Error | undefined;
}

/**
 * Runs `run` once for the life of the component and reports its outcome; the start-up shell
 * waits on it. Not retried.
 */
export function useMigrationRunner(run: () => Promise<void>): MigrationState {
  const [state, setState] = useState<MigrationState>({ success: false, error: undefined });
  useEffect(() => {
    let active = true;
    run().then(
      () => active && setState({ success: true, error: undefined }),
      (error: unknown) =>
        active &&
        setState({
          success: false,
          error: error instanceof Error ? error : new Error(String(error)),
        }),
    );
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
