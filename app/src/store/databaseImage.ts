import type { SqlJsStatic } from 'sql.js';

import { migrate } from './migrate';
import { migrationBundle, type MigrationBundle } from './migrations';
import { seedEmptyCatalog } from './seed';
import { connectSqlJs } from './sqljs';

// The web export's image of a first start (scripts/databaseImage.mjs bundles this module for
// Node): made by the app's own migrations and seed, so it cannot disagree with them.
export { DATABASE_IMAGE_META } from './imageFile';

/** The file `migrate` and `seedIfEmpty` make of an empty database. */
export function buildDatabaseImage(
  SQL: SqlJsStatic,
  bundle: MigrationBundle = migrationBundle,
): Uint8Array {
  const connection = connectSqlJs(SQL);
  try {
    migrate(connection.db, bundle);
    seedEmptyCatalog(connection.db);
    return connection.raw.export();
  } finally {
    connection.raw.close();
  }
}
