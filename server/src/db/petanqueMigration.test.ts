/*
 * Checks the migration that gives the seeded Pétanque row its one-scorer option, against
 * catalogues in different states and on each test dialect. Each test starts from a database
 * migrated with every step but that one, seeds the catalogue or leaves it empty, then migrates
 * with the full set. The published templates and the catalogue version show whether the row
 * changed.
 */
import { seedCatalog } from '@zelk/core';
import type { Migration } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTemplateRepository, type CatalogTemplate } from '../repositories/templates';
import { seedTemplates } from '../services/catalog';
import { createTestDatabase, testDialects, type TestDatabase } from '../testing/databases';
import { migrateToLatest, openDatabase, type DatabaseHandle } from './database';
import { migrationProvider } from './migrations';

/**
 * Must equal the key in the migrations record: otherwise the filter below removes nothing, and the
 * step runs on an empty catalogue before any test seeds it.
 */
const MIGRATION = '0009_seed_petanque_one_scorer';

// A server that seeded its catalogue before the Pétanque said one team scores an end.
const oldPetanque: CatalogTemplate = {
  ...seedTemplates().find((t) => t.id === 'petanque')!,
  scoreEntry: { kind: 'choices', values: [1, 2, 3, 4, 5, 6] },
};
const oldSeed = seedTemplates().map((t) => (t.id === 'petanque' ? oldPetanque : t));

describe.each(testDialects())(
  'the seed Pétanque of a catalogue seeded before, on %s',
  (dialect) => {
    let database: TestDatabase;
    let handle: DatabaseHandle;

    beforeEach(async () => {
      database = await createTestDatabase(dialect);
      handle = openDatabase(database.url, { schema: database.schema });
      const all = await migrationProvider.getMigrations();
      // The step left out sorts last, so the full set later adds it after those already applied,
      // the order Kysely expects by default.
      const before: Record<string, Migration> = Object.fromEntries(
        Object.entries(all).filter(([name]) => name !== MIGRATION),
      );
      await migrateToLatest(handle, database.schema, { getMigrations: async () => before });
    });
    afterEach(async () => {
      await handle?.destroy();
      await database?.drop();
    });

    const templates = () => createTemplateRepository(handle.db);
    const version = async () =>
      Number(
        (
          await handle.db
            .selectFrom('catalog_version')
            .select('version')
            .where('id', '=', 1)
            .executeTakeFirstOrThrow()
        ).version,
      );

    it('gives the untouched seed Pétanque the option, once, and tells every process', async () => {
      await templates().seedIfEmpty(oldSeed);
      // Read after seeding, so that only a raise made by the migration counts in the comparison
      // below.
      const before = await version();
      await migrateToLatest(handle, database.schema);
      const byId = (list: CatalogTemplate[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
      const published = byId(await templates().listPublished());
      // What a server seeded today holds, row for row.
      expect(published).toEqual(byId(seedTemplates()));
      expect(published.find((t) => t.id === 'petanque')!.scoreEntry).toEqual(
        seedCatalog.find((s) => s.id === 'petanque')!.scoreEntry,
      );
      expect(await version()).toBe(before + 1);
      // Run again, nothing is left to change.
      await migrateToLatest(handle, database.schema);
      expect(await version()).toBe(before + 1);
    });

    // Each change breaks one equality in the migration's where clause. An update time one
    // millisecond later is enough: no row matches, numUpdatedRows is 0 and the version is not
    // raised.
    it.each([
      ['republished by the team', { updatedAt: oldPetanque.updatedAt + 1 }],
      ['renamed', { name: 'Boules' }],
      ['with other values', { scoreEntry: { kind: 'choices' as const, values: [1, 2, 3, 4] } }],
    ])('leaves a Pétanque %s as it is', async (_case, change) => {
      await templates().seedIfEmpty(
        oldSeed.map((t) => (t.id === 'petanque' ? { ...t, ...change } : t)),
      );
      const before = await templates().listPublished();
      const count = await version();
      await migrateToLatest(handle, database.schema);
      expect(await templates().listPublished()).toEqual(before);
      expect(await version()).toBe(count);
    });

    // With no row to match, the update must pass without an error and insert nothing.
    it('finds nothing to do on a catalogue not seeded yet', async () => {
      await migrateToLatest(handle, database.schema);
      expect(await templates().listPublished()).toEqual([]);
    });
  },
);
