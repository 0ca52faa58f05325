import { drizzle } from 'drizzle-orm/expo-sqlite/driver';

import { notifyTableChange } from './bus';
import { installDatabase, type AppDatabase } from './client';
import { migrate } from './migrate';
import { schema } from './schema';

export const DATABASE_NAME = 'zelk.db';

/**
 * expo-sqlite on the device, opened asynchronously (a first synchronous open can time out) with
 * change notifications on; every query after that goes through drizzle's synchronous API.
 * Brings the file up to date and puts it behind `db`.
 */
export async function openDatabaseFile(): Promise<void> {
  // Loaded here rather than at the top so that the module can be imported where the native
  // engine does not exist (Jest runs the store on sql.js).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SQLite = require('expo-sqlite') as typeof import('expo-sqlite');
  const client = await SQLite.openDatabaseAsync(DATABASE_NAME, { enableChangeListener: true });
  await client.execAsync('PRAGMA foreign_keys = ON');
  // The process opens this one database, so every change event is one of its tables.
  SQLite.addDatabaseChangeListener((event) => notifyTableChange(event.tableName));
  const database = drizzle(client, { schema }) as unknown as AppDatabase;
  migrate(database);
  installDatabase(database);
}
