import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type MigrationProvider,
} from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** SQLite only: the file's own connection, for the few reads that must skip the query builder. */
  sqlite?: SqliteDatabase.Database;
  /** PostgreSQL only: the name this process's connections carry, so an operator can find them. */
  applicationName?: string;
  destroy(): Promise<void>;
}

export interface OpenDatabaseOptions {
  schema?: string | null;
  /** How long a request waits for a PostgreSQL connection before it is told the database is away. */
  connectTimeoutMs?: number;
  /** Told of a connection that broke while nobody was using it; the pool replaces it. */
  onConnectionError?: (error: Error) => void;
}

const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

const INT8_OID = 20;

/** How long a write waits for another process's write on the same SQLite file before failing. */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;

/**
 * Transactions take the write lock when they begin. A deferred transaction that reads and then
 * writes cannot wait for another process's write (its snapshot would be stale), so SQLite fails
 * it at once with SQLITE_BUSY; an immediate one waits for the busy timeout instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly sqlite: SqliteDatabase.Database) {
    super({ database: sqlite });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.sqlite });
  }
}

/**
 * Opens the database named by the address: `sqlite:<file>` (or `sqlite::memory:`) for the embedded
 * default, `postgres://…` / `postgresql://…` for a shared PostgreSQL.
 */
export function openDatabase(url: string, options: OpenDatabaseOptions = {}): DatabaseHandle {
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length);
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    // The admin command line, or a second server process, writes to the same file.
    sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
    const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect(sqlite) });
    return { db, dialect: 'sqlite', sqlite, destroy: () => db.destroy() };
  }
  if (/^postgres(ql)?:\/\//.test(url)) {
    const schema = options.schema ?? null;
    if (schema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
      throw new Error('invalid PostgreSQL schema name');
    }
    const applicationName = `zelk-${process.pid}-${randomBytes(3).toString('hex')}`;
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      application_name: applicationName,
      // Bounds both the connection itself and the wait for a free one: while the database is
      // away, requests are answered 503 instead of hanging.
      connectionTimeoutMillis: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      // Times are bigint milliseconds; they fit a JavaScript number for the next 285,000 years.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID
            ? (v: string) => Number(v)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // A restart of PostgreSQL, or an operator ending a backend, breaks connections at any moment.
    // An 'error' event nobody listens to would end the process; the failed query already tells
    // its request, and the pool drops the broken client when it is given back.
    const onConnectionError = options.onConnectionError ?? (() => {});
    pool.on('connect', (client) => client.on('error', onConnectionError));
    // The pool repeats the errors of its idle clients, which the line above has heard already.
    pool.on('error', () => {});
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', applicationName, destroy: () => db.destroy() };
  }
  throw new Error('DATABASE_URL must start with sqlite: or postgres://');
}

export async function migrateToLatest(
  handle: DatabaseHandle,
  schema?: string | null,
  // Tests build a database as an older server left it.
  provider: MigrationProvider = migrationProvider,
): Promise<void> {
  const migrator = new Migrator({
    db: handle.db,
    provider,
    // Migrations written on parallel branches land in any order; none depends on another's.
    allowUnorderedMigrations: true,
    ...(handle.dialect === 'postgres' && schema ? { migrationTableSchema: schema } : {}),
  });
  let { error, results } = await migrator.migrateToLatest();
  // Before it migrates, Kysely lists the tables of every schema by name; a schema, table or
  // column dropped by someone else at that instant (test suites do it all the time) fails the
  // listing. Nothing was applied then, so trying again is safe.
  for (let retry = 0; retry < 3 && isDroppedSchemaRace(error) && !results?.length; retry++) {
    ({ error, results } = await migrator.migrateToLatest());
  }
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}

// invalid_schema_name, undefined_table, undefined_column
const droppedWhileListed = new Set(['3F000', '42P01', '42703']);

function isDroppedSchemaRace(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && droppedWhileListed.has(code);
}
