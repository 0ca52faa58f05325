import { seedCatalog, type SeedTemplate } from '@zelk/core';

import { db, writable, type AppDatabase } from './client';
import { gameTemplates } from './schema';

/**
 * Writes the seed catalogue into an empty `game_templates`, once per database: any template at
 * all, whatever its origin, means the user's or the server's catalogue is already there.
 */
export async function seedIfEmpty(): Promise<void> {
  await writable();
  seedEmptyCatalog(db);
}

/** `seedIfEmpty` on a given database, with no wait (the export's database image writes it too). */
export function seedEmptyCatalog(database: AppDatabase): void {
  const any = database.select({ id: gameTemplates.id }).from(gameTemplates).limit(1).get();
  if (any) return;
  database.insert(gameTemplates).values(seedRows(seedCatalog)).run();
}

/** The rows the seed writes: its `createdAt` is not stored, the local overrides stay empty. */
export function seedRows(seeds: readonly SeedTemplate[]) {
  return seeds.map((seed) => ({
    id: seed.id,
    name: seed.name,
    scoreDirection: seed.scoreDirection,
    entryUnit: seed.entryUnit,
    winCondition: seed.winCondition,
    scoreEntry: seed.scoreEntry,
    roundLabel: seed.roundLabel,
    pluginId: seed.pluginId,
    rules: seed.rules,
    scoringNotes: seed.scoringNotes,
    origin: seed.origin,
    updatedAt: new Date(seed.updatedAt),
  }));
}
