/*
 * Checks which rows m0008 rewrites, by running the real migrations and reading the stored columns
 * back as plain rows. The upgrade cases build a database from the first eight journal entries,
 * fill it with the old seed, optionally alter one row, then call migrate, which applies the ninth.
 * Each of them compares the table or a column with a snapshot, the old value or a freshly seeded
 * database. The last case starts from the full bundle and seeds afterwards.
 */
import { describe, expect, it } from '@jest/globals';
import { seedCatalog, type SeedTemplate } from '@zelk/core';
import { sql } from 'drizzle-orm';
import type { Database } from 'sql.js';

import type { AppDatabase } from './client';
import { createMemoryDatabase } from './memory';
import { migrate } from './migrate';
import { migrationBundle, type MigrationBundle } from './migrations';
import { gameTemplates } from './schema';
import { seedRows } from './seed';

// A phone that installed zelk before the Pétanque said one team scores an end: the schema of the
// first eight migrations, and the seed as it was then.
const beforeOneScorer: MigrationBundle = {
  journal: { ...migrationBundle.journal, entries: migrationBundle.journal.entries.slice(0, 8) },
  migrations: migrationBundle.migrations,
};

/**
 * Every field that m0008 tests must match its WHERE clause exactly, or the first case finds
 * nothing updated. The change time counts too: 2026-07-06T22:38:36.946Z is 1783377516946 in
 * milliseconds, the number the statement compares with.
 */
const oldPetanque: SeedTemplate = {
  id: 'petanque',
  name: 'Pétanque',
  scoreDirection: 'highest_wins',
  entryUnit: 'team',
  winCondition: { type: 'target_score', value: 13 },
  scoreEntry: { kind: 'choices', values: [1, 2, 3, 4, 5, 6] },
  roundLabel: 'Mène',
  pluginId: null,
  rules: 'La pétanque se joue en 13 points…',
  scoringNotes:
    '<p><strong>1 point</strong> par boule plus proche du cochonnet que la meilleure boule adverse.</p>' +
    '<ul><li>La première équipe à 13 points gagne.</li></ul>',
  origin: 'catalog',
  createdAt: '2026-07-06T22:38:36.946Z',
  updatedAt: '2026-07-06T22:38:36.946Z',
};

/**
 * The other games keep their current seed, so a before and after comparison can show that the
 * migration touches none of them.
 */
const oldSeed = seedCatalog.map((seed) => (seed.id === 'petanque' ? oldPetanque : seed));

/** Rows written through the typed layer, as the seed writes them. */
function writeSeed(db: AppDatabase, seeds: readonly SeedTemplate[]) {
  db.insert(gameTemplates).values(seedRows(seeds)).run();
}

/**
 * sql.js returns no result at all for a query without rows, hence the empty array. Otherwise
 * column names are paired with values by position: columns ['n'] with values [[9]] become [{ n: 9
 * }].
 */
function rows(raw: Database, query: string): Record<string, unknown>[] {
  const [result] = raw.exec(query);
  if (!result) return [];
  return result.values.map((values) =>
    Object.fromEntries(result.columns.map((column, i) => [column, values[i]])),
  );
}

const templateRows = (raw: Database) => rows(raw, 'SELECT * FROM game_templates ORDER BY id');
const petanqueRow = (raw: Database) =>
  rows(raw, "SELECT * FROM game_templates WHERE id = 'petanque'")[0];

/**
 * The order matters: the change needs the seeded row, and it must be in place before the caller
 * runs migrate, which is left to each test so that it can take a snapshot first.
 */
async function oldInstall(change?: (raw: Database) => void) {
  const connection = await createMemoryDatabase(beforeOneScorer);
  writeSeed(connection.db, oldSeed);
  change?.(connection.raw);
  return connection;
}

describe('m0008 on a phone seeded before one scorer per end', () => {
  it('gives the untouched seed Pétanque the option, and it alone', async () => {
    const { db, raw } = await oldInstall();
    const before = templateRows(raw);
    migrate(db);
    const after = templateRows(raw);

    expect(JSON.parse(String(petanqueRow(raw).score_entry))).toEqual({
      kind: 'choices',
      values: [1, 2, 3, 4, 5, 6],
      oneScorerPerRound: true,
    });
    expect(after.filter((row) => row.id !== 'petanque')).toEqual(
      before.filter((row) => row.id !== 'petanque'),
    );
    // The row is now what a fresh install's seed writes, column for column (its change time too,
    // so any later change the team publishes still replaces it).
    const fresh = await createMemoryDatabase();
    writeSeed(fresh.db, seedCatalog);
    // Here score_entry is compared as text, not parsed, so the JSON literal in m0008 must have the
    // same key order and spacing as what the seed writes.
    expect(petanqueRow(raw)).toEqual(petanqueRow(fresh.raw));
  });

  // Each change breaks at least one condition of the WHERE clause, which is enough to spare the
  // row. For example, an updated_at of 1790000000000 no longer equals 1783377516946, though every
  // other column still matches.
  it.each([
    ['renamed in the editor', "UPDATE game_templates SET name = 'Boules', origin = 'custom_local'"],
    ['made the user’s own by the editor', "UPDATE game_templates SET origin = 'custom_local'"],
    ['with its round word changed', "UPDATE game_templates SET round_label = 'Partie'"],
    [
      'with other values',
      `UPDATE game_templates SET score_entry = '{"kind":"choices","values":[1,2,3,4,5,6,7,8]}'`,
    ],
    [
      'adapted on this device',
      `UPDATE game_templates SET local_config_override = '{"scoreDirection":"highest_wins","winCondition":{"type":"target_score","value":11},"scoreEntry":{"kind":"choices","values":[1,2,3,4,5,6]},"roundLabel":"Mène"}'`,
    ],
    ['with rules of this device', "UPDATE game_templates SET local_rules_override = '<p>x</p>'"],
    [
      'with a cheat sheet of this device',
      "UPDATE game_templates SET local_scoring_notes_override = 'x'",
    ],
    // A change the team published comes with its own change time, whatever it changed.
    ['as the team’s catalogue changed it', 'UPDATE game_templates SET updated_at = 1790000000000'],
    ['with the team’s rules', "UPDATE game_templates SET rules = 'Autres règles'"],
  ])('leaves a Pétanque %s as it is', async (_case, change) => {
    // The changes in the table above carry no WHERE of their own; without the one added here they
    // would alter every game.
    const { db, raw } = await oldInstall((r) => r.run(`${change} WHERE id = 'petanque'`));
    const before = templateRows(raw);
    migrate(db);
    expect(templateRows(raw)).toEqual(before);
  });

  it('leaves a game of the team’s catalogue alone, even one that reads like the old seed', async () => {
    const { db, raw } = await oldInstall();
    // Received from the server under the server's own id.
    writeSeed(db, [{ ...oldPetanque, id: '6c1b8a9e-2f4d-4e0a-9b7c-3d5e6f708192' }]);
    // All the other columns of this row meet the conditions, so the id alone keeps it out of the
    // update.
    migrate(db);
    expect(
      JSON.parse(
        String(
          rows(raw, "SELECT score_entry FROM game_templates WHERE id LIKE '6c1b%'")[0].score_entry,
        ),
      ),
    ).toEqual(oldPetanque.scoreEntry);
  });

  it('changes nothing when run again', async () => {
    const { db, raw } = await oldInstall();
    migrate(db);
    const once = templateRows(raw);
    migrate(db);
    // Even replayed outside the runner's record, the statement finds nothing left to do.
    db.run(sql.raw(migrationBundle.migrations.m0008));
    // After the first run score_entry contains oneScorerPerRound, so it no longer equals the old
    // text the statement looks for.
    expect(templateRows(raw)).toEqual(once);
    // Eight records from the old install plus one for m0008; the second migrate adds none.
    expect(rows(raw, 'SELECT count(*) AS n FROM __drizzle_migrations')[0].n).toBe(9);
  });
});

describe('m0008 on a fresh install', () => {
  it('finds an empty catalogue and the seed then writes the option itself', async () => {
    const { db, raw } = await createMemoryDatabase();
    expect(templateRows(raw)).toEqual([]);
    writeSeed(db, seedCatalog);
    const seeded = templateRows(raw);
    migrate(db);
    // The seeded row already has the option, so it would not match the old score_entry even if the
    // statement ran again.
    expect(templateRows(raw)).toEqual(seeded);
    expect(JSON.parse(String(petanqueRow(raw).score_entry)).oneScorerPerRound).toBe(true);
  });
});
