import type { DatabaseHandle } from '../db/database';
import type { Executor } from './executor';

/** Raises the published catalogue's version; called in the transaction of every change to it. */
export async function bumpCatalogVersion(tx: Executor): Promise<void> {
  await tx
    .updateTable('catalog_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/**
 * Reads the catalogue's version as cheaply as each engine allows: it is read on every request of
 * the catalogue, so the statement is prepared once (SQLite) or built once (PostgreSQL).
 */
export function catalogVersionReader(handle: DatabaseHandle): () => Promise<number> {
  const { sqlite } = handle;
  if (sqlite) {
    // Prepared at the first read: the table exists only once the migrations have run.
    let statement: { get(): unknown } | null = null;
    return async () => {
      statement ??= sqlite.prepare('select version from catalog_version where id = 1').pluck();
      return Number(statement.get());
    };
  }
  const query = handle.db
    .selectFrom('catalog_version')
    .select('version')
    .where('id', '=', 1)
    .compile();
  return async () => Number((await handle.db.executeQuery(query)).rows[0]?.version);
}
