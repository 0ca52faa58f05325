/*
 * Runs the template, pending upload and settings functions against a test database and checks what
 * they leave behind. Most tests write through the store's own functions, then read back either
 * through them or with plain SQL when the stored form itself matters, such as SQL NULL, JSON text
 * or a row count. The fixtures below are shared by the tests, which spread them and change a field
 * or two instead of altering them. Many expectations cover the whole table, so they hold only when
 * each test starts from an empty database.
 */
import { describe, expect, it } from '@jest/globals';
import { seedCatalog, type LocalConfig } from '@zelk/core';

import {
  clearLocalOverride,
  countPendingRuleUploads,
  createCustomTemplate,
  deletePendingRuleUpload,
  deleteSetting,
  getEffectiveTemplate,
  getSetting,
  getTemplate,
  listCustomTemplates,
  listPendingRuleUploads,
  listTemplates,
  queueRuleUpload,
  seedIfEmpty,
  setCustomRules,
  setCustomScoringNotes,
  setLocalConfigOverride,
  setLocalRulesOverride,
  setLocalScoringNotesOverride,
  setSetting,
  updateCustomTemplate,
  upsertServerTemplate,
  type LocalOverrideKind,
  type ServerTemplateFields,
  type TemplateConfigFields,
} from '@/store';
import { onTableChange } from '@/store/bus';
import { useTestDatabase } from '@/testing/database';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper named like a hook, not one
const database = useTestDatabase();

/**
 * Looked up on every call, so a helper uses the database that is current while the test runs, not
 * one captured when the module loads.
 */
const raw = () => database.current().raw;
/**
 * Takes the first column of the first result set: a count query giving the rows [[7]] becomes [7].
 * sql.js returns no result set when no row matches, which becomes an empty list, whereas a row
 * holding NULL gives [null]. The two cases stay distinct in the assertions.
 */
const column = (sql: string) =>
  raw()
    .exec(sql)[0]
    ?.values.map((row) => row[0]) ?? [];

/**
 * The spaces around the name are deliberate: the creation test compares the stored template with
 * this object, so trimming on the way in would fail it.
 */
const custom: TemplateConfigFields = {
  name: '  kept as given  ',
  scoreDirection: 'lowest_wins',
  entryUnit: 'player',
  winCondition: { type: 'fixed_rounds', value: 5 },
  scoreEntry: { kind: 'choices', values: [1, 2, 3] },
  roundLabel: 'Tour',
};

/**
 * Serves as an override for several games, not just one. Its ten fixed rounds differ from the
 * target score of 50 stored for 'molkky', so a test can tell the effective win condition from the
 * stored one.
 */
const molkkyLocal: LocalConfig = {
  scoreDirection: 'highest_wins',
  winCondition: { type: 'fixed_rounds', value: 10 },
  scoreEntry: { kind: 'choices', values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
  roundLabel: 'Lancer',
};

/**
 * The id is that of a seeded game, so after seeding an upsert updates that row; tests that need an
 * insert replace the id. The time is fixed, so sending the same object twice counts as no change.
 */
const serverPetanque: ServerTemplateFields = {
  id: 'petanque',
  name: 'Pétanque (officielle)',
  scoreDirection: 'highest_wins',
  entryUnit: 'team',
  winCondition: { type: 'target_score', value: 13 },
  scoreEntry: { kind: 'choices', values: [1, 2, 3, 4, 5, 6] },
  roundLabel: 'Mène',
  pluginId: null,
  rules: '<p>Règles du serveur</p>',
  scoringNotes: '<p>Notes du serveur</p>',
  updatedAt: new Date('2026-09-01T10:00:00.000Z'),
};

describe('seedIfEmpty', () => {
  it('writes the seven games into an empty catalogue, listed by name in byte order', async () => {
    await seedIfEmpty();
    const templates = await listTemplates();
    expect(templates.map((t) => t.name)).toEqual(
      seedCatalog
        .map((seed) => seed.name)
        .sort((a, b) => (Buffer.from(a) < Buffer.from(b) ? -1 : 1)),
    );
    const petanque = await getTemplate('petanque');
    const seed = seedCatalog.find((s) => s.id === 'petanque')!;
    expect(petanque).toMatchObject({
      origin: 'catalog',
      rules: seed.rules,
      scoringNotes: seed.scoringNotes,
      localRulesOverride: null,
      localScoringNotesOverride: null,
      localConfigOverride: null,
    });
    // The stored time comes from the seed, not from the moment of seeding.
    expect(petanque!.updatedAt.toISOString()).toBe(seed.updatedAt);
  });

  it.each(['catalog', 'custom_local'])(
    'writes nothing when a %s template exists',
    async (origin) => {
      // Each origin is reached through the function that writes it. One row of either kind is
      // enough to stop the seeding, so the count stays at 1.
      if (origin === 'custom_local') await createCustomTemplate(custom);
      else await upsertServerTemplate({ ...serverPetanque, id: 'from-server' });
      await seedIfEmpty();
      expect(column('SELECT count(*) FROM game_templates')).toEqual([1]);
    },
  );

  it('runs once per database', async () => {
    await seedIfEmpty();
    await seedIfEmpty();
    expect(column('SELECT count(*) FROM game_templates')).toEqual([7]);
  });
});

describe('listing templates', () => {
  // In UTF-8 'B' is 42 and 'Z' is 5A in hexadecimal, 'a' is 61, 'É' is C3 89 and 'é' is C3 A9,
  // which gives the order expected below. A sort by language rules would mix capitals and accents
  // in with the plain letters.
  it('orders by byte order: capitals first, accented initials after plain letters', async () => {
    for (const name of ['échecs', 'Zanzibar', 'apéro', 'Échelle', 'Belote']) {
      await createCustomTemplate({ ...custom, name });
    }
    expect((await listTemplates()).map((t) => t.name)).toEqual([
      'Belote',
      'Zanzibar',
      'apéro',
      'Échelle',
      'échecs',
    ]);
  });

  it('gives null for an unknown id', async () => {
    expect(await getTemplate('nope')).toBeNull();
    expect(await getEffectiveTemplate('nope')).toBeNull();
  });
});

describe('games of the user', () => {
  it('creates one with no plugin, texts or overrides', async () => {
    const id = await createCustomTemplate(custom);
    expect(await getTemplate(id)).toMatchObject({
      ...custom,
      id,
      origin: 'custom_local',
      pluginId: null,
      rules: null,
      scoringNotes: null,
      localConfigOverride: null,
    });
    expect((await listCustomTemplates()).map((t) => t.id)).toEqual([id]);
  });

  it('stores free entry (a null pad) as SQL NULL', async () => {
    const id = await createCustomTemplate({ ...custom, scoreEntry: null });
    // Asked in SQL because a column holding the JSON text null could also read back as null; IS
    // NULL gives 1 only for a real SQL NULL.
    expect(column(`SELECT score_entry IS NULL FROM game_templates WHERE id = '${id}'`)).toEqual([
      1,
    ]);
    expect((await getTemplate(id))!.scoreEntry).toBeNull();
  });

  it('edits a catalogue game into a game of the user, keeping plugin, texts and overrides', async () => {
    await seedIfEmpty();
    await setLocalRulesOverride('molkky', '<p>mes règles</p>');
    const before = (await getTemplate('molkky'))!;
    await updateCustomTemplate('molkky', { ...custom, name: 'Mölkky maison' });
    const after = (await getTemplate('molkky'))!;
    expect(after).toMatchObject({
      ...custom,
      name: 'Mölkky maison',
      origin: 'custom_local',
      pluginId: 'molkky-three-miss-reset',
      scoringNotes: before.scoringNotes,
      localRulesOverride: '<p>mes règles</p>',
    });
    // The earlier time is the seed's own, since setting a local override leaves it alone, so no
    // pause is needed before the edit.
    expect(after.updatedAt.getTime()).toBeGreaterThan(before.updatedAt.getTime());
  });

  // Each row pairs a setter with the query that reads its column. The queries need no WHERE
  // because the table holds only the game created in the test.
  it.each<[string, (id: string, text: string | null) => Promise<void>, string]>([
    ['rules', setCustomRules, 'SELECT rules FROM game_templates'],
    ['cheat sheet', setCustomScoringNotes, 'SELECT scoring_notes FROM game_templates'],
  ])('saves its %s with a new change time, and null removes it', async (_name, save, read) => {
    const id = await createCustomTemplate(custom);
    const created = (await getTemplate(id))!.updatedAt;
    // Without the pause, creation and save could fall in the same millisecond, and the strictly
    // greater check below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await save(id, '<p><b>x</b></p>');
    expect(column(read)).toEqual(['<p><b>x</b></p>']);
    expect((await getTemplate(id))!.updatedAt.getTime()).toBeGreaterThan(created.getTime());
    await save(id, null);
    expect(column(read)).toEqual([null]);
  });
});

describe('local overrides of a catalogue game', () => {
  it.each<[LocalOverrideKind, () => Promise<void>, string]>([
    ['rules', () => setLocalRulesOverride('belote', '<p>r</p>'), 'local_rules_override'],
    [
      'scoringNotes',
      () => setLocalScoringNotesOverride('belote', '<p>n</p>'),
      'local_scoring_notes_override',
    ],
    ['config', () => setLocalConfigOverride('belote', molkkyLocal), 'local_config_override'],
  ])('sets and reverts %s without touching the shared fields', async (kind, set, sqlColumn) => {
    await seedIfEmpty();
    const before = (await getTemplate('belote'))!;
    await set();
    // Shows that the override really reached its column; otherwise a setter that did nothing would
    // pass the rest of the test.
    expect(column(`SELECT ${sqlColumn} FROM game_templates WHERE id = 'belote'`)[0]).not.toBeNull();
    const changed = (await getTemplate('belote'))!;
    // With the three overrides blanked, the row must equal the one from before, so a change to any
    // shared field, the update time included, fails here.
    expect({
      ...changed,
      localRulesOverride: null,
      localScoringNotesOverride: null,
      localConfigOverride: null,
    }).toEqual(before);
    await clearLocalOverride('belote', kind);
    expect(await getTemplate('belote')).toEqual(before);
  });

  it('stores the local configuration as JSON with its fields in order', async () => {
    await seedIfEmpty();
    await setLocalConfigOverride('molkky', molkkyLocal);
    // Compares the raw text, since an object comparison would not notice a change in key order.
    expect(column("SELECT local_config_override FROM game_templates WHERE id = 'molkky'")).toEqual([
      '{"scoreDirection":"highest_wins","winCondition":{"type":"fixed_rounds","value":10},"scoreEntry":{"kind":"choices","values":[0,1,2,3,4,5,6,7,8,9,10,11,12]},"roundLabel":"Lancer"}',
    ]);
    const effective = (await getEffectiveTemplate('molkky'))!;
    expect(effective).toMatchObject({
      winCondition: { type: 'fixed_rounds', value: 10 },
      pluginId: 'molkky-three-miss-reset',
    });
    // The stored game keeps its target of 50 while the effective one above has 10 rounds: the
    // override is applied on reading and never merged into the shared columns.
    expect((await getTemplate('molkky'))!.winCondition).toEqual({
      type: 'target_score',
      value: 50,
    });
  });

  // Null here is a value inside the override and means free entry, whereas a null override column
  // means there is no override at all.
  it('stores a null pad as JSON null inside the configuration (free entry)', async () => {
    await seedIfEmpty();
    await setLocalConfigOverride('flechettes-301', { ...molkkyLocal, scoreEntry: null });
    expect((await getEffectiveTemplate('flechettes-301'))!.scoreEntry).toBeNull();
  });
});

describe('templates from the server', () => {
  it('replaces the shared fields of a customised catalogue game and keeps its overrides', async () => {
    await seedIfEmpty();
    await setLocalRulesOverride('petanque', '<p>mine</p>');
    await setLocalScoringNotesOverride('petanque', '<p>my notes</p>');
    await setLocalConfigOverride('petanque', molkkyLocal);
    await upsertServerTemplate(serverPetanque);
    // Compares the whole row: the upsert leaves the override columns out of its update, so they
    // survive while each shared field takes the server's value.
    expect(await getTemplate('petanque')).toEqual({
      ...serverPetanque,
      origin: 'catalog',
      localRulesOverride: '<p>mine</p>',
      localScoringNotesOverride: '<p>my notes</p>',
      localConfigOverride: molkkyLocal,
    });
  });

  it('inserts a new game, and turns a game of the user the server lists into a catalogue game', async () => {
    const mine = await createCustomTemplate(custom);
    await upsertServerTemplate({ ...serverPetanque, id: 'new-one' });
    // The id already exists, so the insert turns into an update that also sets the origin, which
    // is why the list of the user's games ends up empty.
    await upsertServerTemplate({ ...serverPetanque, id: mine, name: 'Published' });
    expect(await getTemplate('new-one')).toMatchObject({
      origin: 'catalog',
      localConfigOverride: null,
    });
    expect(await getTemplate(mine)).toMatchObject({ origin: 'catalog', name: 'Published' });
    expect(await listCustomTemplates()).toEqual([]);
  });

  // Each entry holds a label, the fields changed in the second pull, and whether a write is
  // expected. Swapped keys count as equal because the comparison sorts object keys before turning
  // them into text. A new time alone is a change.
  const pulls: [string, Partial<ServerTemplateFields>, boolean][] = [
    ['the same template again', {}, false],
    [
      'the same win condition, its keys in another order',
      { winCondition: { value: 13, type: 'target_score' } },
      false,
    ],
    ['another name', { name: 'Pétanque (club)' }, true],
    ['another pad', { scoreEntry: { kind: 'choices', values: [1, 2] } }, true],
    ['another time', { updatedAt: new Date('2026-09-02T10:00:00.000Z') }, true],
  ];
  it.each(pulls)(
    'a pull bringing %s writes it only when it changes something: %s',
    async (_case, change, written) => {
      await upsertServerTemplate(serverPetanque);
      let changes = 0;
      // Subscribed after the first upsert, so that only writes of the second pull are counted.
      const stop = onTableChange(['game_templates'], () => {
        changes += 1;
      });
      await upsertServerTemplate({ ...serverPetanque, ...change });
      stop();
      expect(changes > 0).toBe(written);
      expect(await getTemplate('petanque')).toMatchObject({ ...serverPetanque, ...change });
    },
  );
});

describe('stored JSON', () => {
  // The values are SQL literals with their own quotes, as they are pasted straight into the
  // UPDATE. They cover an unknown type, text that is not JSON, a string where a list belongs, and
  // a negative round count.
  it.each([
    ['win_condition', `'{"type":"sudden_death","value":1}'`, /win_condition/],
    ['win_condition', `'not json'`, /win_condition.*not JSON/],
    ['score_entry', `'{"kind":"choices","values":"1-6"}'`, /score_entry/],
    [
      'local_config_override',
      `'{"winCondition":{"type":"fixed_rounds","value":-3}}'`,
      /local_config_override/,
    ],
  ])(
    'a malformed %s fails the read with an error naming the column',
    async (sqlColumn, value, message) => {
      await seedIfEmpty();
      // Written with plain SQL to get around the typed layer, which refuses bad values on writing,
      // as the next test shows.
      raw().run(`UPDATE game_templates SET ${sqlColumn} = ${value} WHERE id = 'molkky'`);
      await expect(getTemplate('molkky')).rejects.toThrow(message);
      // One bad row fails the whole list; it is not skipped.
      await expect(listTemplates()).rejects.toThrow(message);
    },
  );

  it('refuses to write a value that does not fit', async () => {
    await seedIfEmpty();
    await expect(
      setLocalConfigOverride('molkky', { winCondition: { type: 'fixed_rounds', value: 0 } }),
    ).rejects.toThrow(/local_config_override/);
    // The refusal comes before anything is stored, so the column is still null.
    expect(column("SELECT local_config_override FROM game_templates WHERE id = 'molkky'")).toEqual([
      null,
    ]);
  });
});

describe('pending rule uploads', () => {
  it('queues, counts per template, lists and deletes', async () => {
    const first = await queueRuleUpload({
      gameTemplateId: 'petanque',
      imageBase64: 'AAAA',
      mimeType: 'image/png',
    });
    // A missing MIME type and the null one below both fall back to 'image/jpeg'.
    await queueRuleUpload({ gameTemplateId: 'petanque', imageBase64: 'BBBB' });
    await queueRuleUpload({ gameTemplateId: 'belote', imageBase64: 'CCCC', mimeType: null });
    expect(await countPendingRuleUploads('petanque')).toBe(2);
    expect(await countPendingRuleUploads('skyjo')).toBe(0);
    const queued = await listPendingRuleUploads();
    expect(queued.map((row) => [row.gameTemplateId, row.imageBase64, row.mimeType])).toEqual([
      ['petanque', 'AAAA', 'image/png'],
      ['petanque', 'BBBB', 'image/jpeg'],
      ['belote', 'CCCC', 'image/jpeg'],
    ]);
    expect(queued[0].createdAt).toBeInstanceOf(Date);
    // Deletes by the id that queueing returned, so the other photo of the same game stays and the
    // count goes from 2 to 1.
    await deletePendingRuleUpload(first);
    expect(await countPendingRuleUploads('petanque')).toBe(1);
  });
});

describe('settings', () => {
  it('reads, writes twice under one key, and deletes', async () => {
    expect(await getSetting('language')).toBeNull();
    await setSetting('language', 'fr');
    await setSetting('language', 'en');
    // A single value shows that the second write replaced the row under the key and did not add
    // another.
    expect(column("SELECT value FROM app_settings WHERE key = 'language'")).toEqual(['en']);
    expect(await getSetting('language')).toBe('en');
    await deleteSetting('language');
    expect(await getSetting('language')).toBeNull();
  });
});
