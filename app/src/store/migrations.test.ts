/*
 * Runs the real migration bundle on in-memory databases and inspects the outcome through raw SQL,
 * apart from the typed schema. It checks what a fresh install ends with, that the drizzle
 * declaration matches the migrated tables, how the bundle is split into statements, and how a
 * database stopped at an earlier migration catches up. `rows` turns raw query results into objects
 * for the comparisons, and `firstMigrations` makes the older databases by shortening the journal.
 * A new migration changes several expected values here: the applied counts, the statement counts,
 * the list of starting points and possibly the columns.
 */
import { describe, expect, it } from '@jest/globals';
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { Database } from 'sql.js';

import { createMemoryDatabase } from './memory';
import { migrate, readMigrations } from './migrate';
import { migrationBundle, type MigrationBundle } from './migrations';
import { schema } from './schema';

/**
 * The app's own tables, without the bookkeeping table that `migrate` creates; the fresh install
 * check adds that name itself.
 */
const APP_TABLES = [
  'app_settings',
  'entries',
  'game_templates',
  'pending_rule_uploads',
  'players',
  'rounds',
  'sessions',
  'teams',
];

/**
 * Columns in the order SQLite stores them. `ALTER TABLE ... ADD` appends, so a column added by a
 * later migration belongs at the end of its list, wherever the typed declaration puts it.
 */
const PHYSICAL_COLUMNS: Record<string, string[]> = {
  game_templates: [
    'id',
    'name',
    'score_direction',
    'entry_unit',
    'win_condition',
    'score_entry',
    'round_label',
    'plugin_id',
    'origin',
    'updated_at',
    'rules',
    'local_rules_override',
    'scoring_notes',
    'local_scoring_notes_override',
    'local_config_override',
  ],
  app_settings: ['key', 'value'],
  pending_rule_uploads: ['id', 'game_template_id', 'image_base64', 'mime_type', 'created_at'],
  sessions: ['id', 'game_template_id', 'created_at', 'finished_at', 'location', 'synced_at'],
  teams: ['id', 'session_id', 'name'],
  players: ['id', 'session_id', 'team_id', 'name'],
  rounds: ['id', 'session_id', 'round_number', 'created_at', 'finisher_id'],
  entries: ['id', 'round_id', 'team_id', 'player_id', 'points', 'updated_at', 'breakdown'],
};

/**
 * Zips column names with values: columns ['n'] and values [[9]] become [{ n: 9 }]. sql.js returns
 * no result set at all for a query without rows, hence the empty list. Only the first statement's
 * result is used.
 */
function rows(raw: Database, query: string): Record<string, unknown>[] {
  const [result] = raw.exec(query);
  if (!result) return [];
  return result.values.map((values) =>
    Object.fromEntries(result.columns.map((column, i) => [column, values[i]])),
  );
}

/**
 * Names starting with `sqlite_` are the engine's own, such as `sqlite_sequence`, which the
 * AUTOINCREMENT key of the bookkeeping table brings in.
 */
const tableNames = (raw: Database) =>
  rows(
    raw,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  ).map((row) => row.name);

/**
 * Needs the bookkeeping table to exist. `migrate` creates it before looking for pending work, so
 * this answers 0 even after a run with an empty journal.
 */
const appliedCount = (raw: Database) =>
  Number(rows(raw, 'SELECT count(*) AS n FROM __drizzle_migrations')[0].n);

/** The bundle cut after its first `k` journal entries. */
const firstMigrations = (k: number): MigrationBundle => ({
  journal: { ...migrationBundle.journal, entries: migrationBundle.journal.entries.slice(0, k) },
  migrations: migrationBundle.migrations,
});

describe('a fresh install', () => {
  it('ends with the eight tables, the five indexes and the physical column order', async () => {
    const { raw } = await createMemoryDatabase();
    expect(tableNames(raw)).toEqual([...APP_TABLES, '__drizzle_migrations'].sort());
    // Indexes that SQLite makes by itself for primary keys have no SQL text; the condition leaves
    // them out, so what remains was created by a migration.
    expect(
      rows(
        raw,
        "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      ),
    ).toEqual([
      { name: 'entries_round_idx', tbl_name: 'entries' },
      { name: 'players_session_idx', tbl_name: 'players' },
      { name: 'rounds_session_idx', tbl_name: 'rounds' },
      { name: 'sessions_template_idx', tbl_name: 'sessions' },
      { name: 'teams_session_idx', tbl_name: 'teams' },
    ]);
    for (const [table, columns] of Object.entries(PHYSICAL_COLUMNS)) {
      // The table name is part of the compared value so that a failure says which table differs.
      expect([table, rows(raw, `PRAGMA table_info(\`${table}\`)`).map((c) => c.name)]).toEqual([
        table,
        columns,
      ]);
    }
    // One record for each journal entry.
    expect(appliedCount(raw)).toBe(9);
  });

  it('leaves the catalogue empty until the seed runs', async () => {
    const { raw } = await createMemoryDatabase();
    expect(rows(raw, 'SELECT count(*) AS n FROM game_templates')[0].n).toBe(0);
  });

  // The typed declaration must describe the file the migrations make, column for column.
  it.each(Object.values(schema).map((table) => [getTableConfig(table as SQLiteTable).name, table]))(
    'the declaration of %s agrees with the migrated table',
    async (name, table) => {
      const { raw } = await createMemoryDatabase();
      const config = getTableConfig(table as SQLiteTable);
      const physical = rows(raw, `PRAGMA table_info(\`${name}\`)`);
      // Puts the declaration in the form `table_info` reports: flags as 0 or 1, and a default as
      // SQL source, so the string catalog becomes 'catalog' with its quotes. Defaults are always
      // quoted here, which fits text defaults; a number written bare in a migration would not
      // match. `pk` is 1 for a primary column, which holds for single-column keys.
      const declared = config.columns.map((column) => ({
        name: column.name,
        type: column.getSQLType().toLowerCase(),
        notnull: column.notNull ? 1 : 0,
        pk: column.primary ? 1 : 0,
        dflt_value: column.default === undefined ? null : `'${String(column.default)}'`,
      }));
      // Declaration order and stored order may differ, so both sides are sorted; the stored order
      // has its own check against `PHYSICAL_COLUMNS`.
      const sortByName = <T extends { name: unknown }>(list: T[]) =>
        [...list].sort((a, b) => String(a.name).localeCompare(String(b.name)));
      expect(sortByName(declared)).toEqual(
        sortByName(
          physical.map(({ name, type, notnull, pk, dflt_value }) => ({
            name,
            type: String(type).toLowerCase(),
            notnull,
            pk,
            dflt_value,
          })),
        ),
      );

      // Takes the first column of each reference, which covers single-column keys. An action left
      // undeclared counts as 'no action', the value SQLite reports for a key without one.
      const declaredKeys = config.foreignKeys.map((key) => {
        const reference = key.reference();
        return {
          from: reference.columns[0].name,
          table: getTableConfig(reference.foreignTable).name,
          to: reference.foreignColumns[0].name,
          on_update: key.onUpdate ?? 'no action',
          on_delete: key.onDelete ?? 'no action',
        };
      });
      // SQLite gives the actions in capitals, such as NO ACTION, so they are lowered to match
      // drizzle's spelling.
      const physicalKeys = rows(raw, `PRAGMA foreign_key_list(\`${name}\`)`).map(
        ({ from, table: target, to, on_update, on_delete }) => ({
          from,
          table: target,
          to,
          on_update: String(on_update).toLowerCase(),
          on_delete: String(on_delete).toLowerCase(),
        }),
      );
      const byColumn = <T extends { from: unknown }>(list: T[]) =>
        [...list].sort((a, b) => String(a.from).localeCompare(String(b.from)));
      expect(byColumn(declaredKeys)).toEqual(byColumn(physicalKeys));

      // The cast is needed because drizzle also allows SQL expressions in an index, and those have
      // no column name.
      const declaredIndexes = config.indexes.map((index) => ({
        name: index.config.name,
        columns: index.config.columns.map((column) => (column as { name: string }).name),
      }));
      const physicalIndexes = rows(
        raw,
        `SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = '${name}' AND sql IS NOT NULL`,
      ).map((index) => ({
        name: index.name,
        columns: rows(raw, `PRAGMA index_info(\`${String(index.name)}\`)`).map((c) => c.name),
      }));
      // Compared unsorted: the five indexes sit on five different tables, so no list has more than
      // one. The columns inside an index do have to agree in order.
      expect(declaredIndexes).toEqual(physicalIndexes);
    },
  );
});

describe('reading the bundle', () => {
  it('splits each text at the markers into its statements', () => {
    // One number per migration in journal order: the first holds eleven statements. Pieces that
    // are blank after splitting are not counted.
    expect(readMigrations(migrationBundle).map((m) => m.statements.length)).toEqual([
      11, 2, 1, 2, 1, 1, 1, 1, 1,
    ]);
  });

  it('reads m0006, a single statement ending in a line break, as one statement', () => {
    const m0006 = readMigrations(migrationBundle)[6];
    expect(migrationBundle.migrations.m0006.endsWith(');\n')).toBe(true);
    // The text has no marker, so it comes back whole. Trimming serves just to detect blank pieces;
    // the statement keeps its final line break.
    expect(m0006.statements).toEqual([migrationBundle.migrations.m0006]);
  });

  it.each([
    ['a missing text', undefined, 'Missing migration: 0003_scoring_notes'],
    ['a text that is not SQL text', 42, 'Failed to parse migration: 0003_scoring_notes'],
  ])('stops on %s with the entry tag', async (_case, text, message) => {
    // The journal keeps its entry 3 while the text behind it is replaced, so the lookup succeeds
    // or fails on the text alone.
    const bundle: MigrationBundle = {
      journal: migrationBundle.journal,
      migrations: { ...migrationBundle.migrations, m0003: text as unknown as string },
    };
    const { db, raw } = await createMemoryDatabase(null);
    expect(() => migrate(db, bundle)).toThrow(message);
    // The check comes before any statement runs.
    expect(tableNames(raw).filter((name) => APP_TABLES.includes(String(name)))).toEqual([]);
  });
});

describe('an existing database', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'with the first %i migrations recorded gets only the rest',
    async (k) => {
      // Both ends matter: with 0 the bookkeeping table exists but is empty, so everything is
      // pending; with 9 nothing is.
      const { db, raw } = await createMemoryDatabase(firstMigrations(k));
      expect(appliedCount(raw)).toBe(k);
      // Applying an earlier migration twice would fail (its table or column already exists).
      migrate(db);
      expect(appliedCount(raw)).toBe(9);
      // The `hash` column holds the migration's tag, and ids grow with each insert, so this shows
      // the order of application as well as completeness.
      expect(
        rows(raw, 'SELECT hash FROM __drizzle_migrations ORDER BY id').map((r) => r.hash),
      ).toEqual(migrationBundle.journal.entries.map((entry) => entry.tag));
      for (const [table, columns] of Object.entries(PHYSICAL_COLUMNS)) {
        // The column order must not depend on where the upgrade started.
        expect(rows(raw, `PRAGMA table_info(\`${table}\`)`).map((c) => c.name)).toEqual(columns);
      }
    },
  );

  it('with every migration recorded runs nothing', async () => {
    const { db, raw } = await createMemoryDatabase();
    // A row written after the migrations shows that the second run left existing data alone.
    raw.run("INSERT INTO app_settings (key, value) VALUES ('language', 'fr')");
    migrate(db);
    expect(appliedCount(raw)).toBe(9);
    expect(rows(raw, 'SELECT value FROM app_settings')).toEqual([{ value: 'fr' }]);
  });

  it('keeps NULL in every column added after its rows were written', async () => {
    // Stopping after the first migration gives tables that lack the later columns, so the rows
    // below are written in the old shape.
    const { db, raw } = await createMemoryDatabase(firstMigrations(1));
    // Rows go in parent first, from template to session to team, round and entry, so each
    // reference has its target.
    raw.run(`INSERT INTO game_templates (id, name, score_direction, entry_unit, win_condition, round_label, updated_at)
      VALUES ('g', 'Game', 'highest_wins', 'team', '{"type":"target_score","value":13}', 'Mène', 1)`);
    raw.run("INSERT INTO sessions (id, game_template_id, created_at) VALUES ('s', 'g', 1)");
    raw.run("INSERT INTO teams (id, session_id, name) VALUES ('t', 's', 'A')");
    raw.run(
      "INSERT INTO rounds (id, session_id, round_number, created_at) VALUES ('r', 's', 1, 1)",
    );
    raw.run(
      "INSERT INTO entries (id, round_id, team_id, points, updated_at) VALUES ('e', 'r', 't', 3, 1)",
    );
    migrate(db);
    expect(
      rows(
        raw,
        'SELECT rules, local_rules_override, scoring_notes, local_scoring_notes_override, local_config_override FROM game_templates',
      ),
    ).toEqual([
      {
        rules: null,
        local_rules_override: null,
        scoring_notes: null,
        local_scoring_notes_override: null,
        local_config_override: null,
      },
    ]);
    expect(rows(raw, 'SELECT breakdown FROM entries')).toEqual([{ breakdown: null }]);
    expect(rows(raw, 'SELECT finisher_id FROM rounds')).toEqual([{ finisher_id: null }]);
    // `origin` was left out of the insert as well, but it has a default and so does not read as
    // NULL.
    expect(rows(raw, 'SELECT origin FROM game_templates')).toEqual([{ origin: 'catalog' }]);
  });

  it('records nothing of a run that fails part-way', async () => {
    // Migrations 0 and 1 are recorded, so the broken run starts at m0002 and fails at m0004.
    const { db, raw } = await createMemoryDatabase(firstMigrations(2));
    // The replacement is a non-empty string, so it passes the bundle check and fails once it is
    // executed, inside the transaction.
    const broken: MigrationBundle = {
      journal: migrationBundle.journal,
      migrations: {
        ...migrationBundle.migrations,
        m0004: 'ALTER TABLE `no_such_table` ADD `x` text;',
      },
    };
    expect(() => migrate(db, broken)).toThrow(/no_such_table/);
    expect(appliedCount(raw)).toBe(2);
    // m0002 and m0003 ran before the failure and were rolled back with it.
    expect(rows(raw, 'PRAGMA table_info(`game_templates`)').map((c) => c.name)).not.toContain(
      'local_rules_override',
    );
    // The same connection then takes the intact bundle. Had m0002 or m0003 left anything behind,
    // adding their columns again would fail.
    migrate(db);
    expect(appliedCount(raw)).toBe(9);
  });
});
