import { eq } from 'drizzle-orm';

import { db, readable, writable } from './client';
import { appSettings } from './schema';

/** The value stored under `key`, or null when there is none. */
export async function getSetting(key: string): Promise<string | null> {
  await readable();
  const row = db
    .select({ value: appSettings.value })
    .from(appSettings)
    .where(eq(appSettings.key, key))
    .get();
  return row?.value ?? null;
}

/** Inserts the setting, or replaces its value when the key exists. */
export async function setSetting(key: string, value: string): Promise<void> {
  await writable();
  db.insert(appSettings)
    .values({ key, value })
    .onConflictDoUpdate({ target: appSettings.key, set: { value } })
    .run();
}

export async function deleteSetting(key: string): Promise<void> {
  await writable();
  db.delete(appSettings).where(eq(appSettings.key, key)).run();
}

/** The row that says a game shows who deals each round (chosen on the new game screen). */
export const dealerSettingKey = (sessionId: string) => `session.${sessionId}.dealer`;
