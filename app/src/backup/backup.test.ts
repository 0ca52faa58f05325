/*
 * Checks the whole round trip of a backup against a test database: fill a device, build the file,
 * reset the database to act as another device, import, and compare. Comparisons are made at two
 * levels, the game details with their computed standings, and raw dumps of the tables where
 * nothing at all may change. The tests also cover what an import must leave alone on a device in
 * use, the refusals with their messages, and the per-game dealer setting. Any text or object taken
 * from the first device must be built before the next reset.
 */
import { scoreStoredGame, seedCatalog } from '@zelk/core';

import { t } from '@/i18n';
import {
  addRound,
  createCustomTemplate,
  createSession,
  dealerSettingKey,
  finishSession,
  getSessionDetail,
  getSetting,
  listSessions,
  setLocalConfigOverride,
  setLocalRulesOverride,
  setSetting,
  type EntryUnit,
} from '@/store';
import type { SqlJsConnection } from '@/store/sqljs';
import { resetTestDatabase } from '@/testing/database';

import { backupText, buildBackup } from './exportBackup';
import { importBackup } from './importBackup';
import { BackupRefusal, parseBackup } from './parseBackup';

/**
 * Settings and templates are listed beside the game tables, so a stray write to either also breaks
 * the "nothing changed" checks.
 */
const TABLES = [
  'game_templates',
  'app_settings',
  'sessions',
  'teams',
  'players',
  'rounds',
  'entries',
];

/** Every row of every table, in storage order: what "nothing changed" is checked against. */
function dump(connection: SqlJsConnection) {
  return TABLES.map((table) => connection.raw.exec(`SELECT * FROM ${table} ORDER BY rowid`));
}

/**
 * Creates a session and plays the given number of rounds, leaving it unfinished. The entry unit
 * decides whether the points go to the teams or to the players.
 */
async function play(templateId: string, entryUnit: EntryUnit, names: string[], rounds: number) {
  const id = await createSession(templateId, names, entryUnit);
  const detail = (await getSessionDetail(id))!;
  const people = entryUnit === 'team' ? detail.teams : detail.players;
  for (let n = 1; n <= rounds; n++) {
    // Points are fixed by round and position, so runs are repeatable: with three participants,
    // round 1 gives 3, 1 and 6. The last argument is filled just for the 'skyjo-finisher-penalty'
    // plugin and moves on each round: people[1], then people[2], then people[0].
    await addRound(
      id,
      n,
      people.map((p, i) => ({
        participantId: p.id,
        points: (n * 3 + i * 5) % 7,
        breakdown:
          detail.template.scoreEntry?.kind === 'segments'
            ? [
                { label: 'T20', points: 60 },
                { label: '5', points: 5 },
              ]
            : null,
      })),
      entryUnit,
      detail.template.pluginId === 'skyjo-finisher-penalty' ? people[n % people.length].id : null,
    );
  }
  return id;
}

/** A device that has played every seed game, a game of the user's own and an adapted one. */
async function fillDevice() {
  for (const seed of seedCatalog) {
    const id = await play(seed.id, seed.entryUnit, ['Anne', 'Bob', 'Chloé'], 4);
    // Belote stays open, so the catalogue games cover finished and unfinished sessions alike.
    if (seed.id !== 'belote') await finishSession(id);
  }
  const own = await createCustomTemplate({
    name: 'Tarot du jeudi',
    scoreDirection: 'highest_wins',
    entryUnit: 'player',
    winCondition: { type: 'fixed_rounds', value: 5 },
    scoreEntry: { kind: 'free', min: -200, max: 200 },
    roundLabel: 'Donne',
  });
  await play(own, 'player', ['Léa', 'Marc', 'Nour', 'Omar'], 3);
  // The override is set before the second palets-bretons game is played. That game and the user's
  // own one are the two sessions beyond one per seed.
  await setLocalConfigOverride('palets-bretons', {
    winCondition: { type: 'target_score', value: 21 },
    roundLabel: 'Tour',
  });
  await setLocalRulesOverride('palets-bretons', '<p>Chez nous, en 21.</p>');
  await play('palets-bretons', 'team', ['Les Bleus', 'Les Rouges'], 5);
  await setSetting('language', 'fr');
  return own;
}

async function sessionsWithStandings() {
  const list = await listSessions();
  return Promise.all(
    list.map(async ({ session }) => {
      // Standings are computed again from the stored detail, so a restored game must not only hold
      // the same rows but also score the same.
      const detail = (await getSessionDetail(session.id))!;
      const { standings } = scoreStoredGame(detail);
      return { detail, standings };
    }),
  );
}

describe('backup', () => {
  it('restores every game on an empty device as it was, and a second import changes nothing', async () => {
    await resetTestDatabase({ seed: true });
    const own = await fillDevice();
    const before = await sessionsWithStandings();
    // One session per seed game, plus the Tarot game and the second palets-bretons game.
    expect(before).toHaveLength(seedCatalog.length + 2);
    const text = await backupText();
    // The pattern is run over the whole text, so a key or value containing "auth." or "token", in
    // any letter case, fails the test.
    expect(text).not.toMatch(/auth\.|token/i);

    const device = await resetTestDatabase({ seed: true });
    const summary = await importBackup(parseBackup(text));
    // The two templates are the user's own game and the adapted palets-bretons; unchanged seed
    // games are not counted.
    expect(summary).toEqual({ sessions: seedCatalog.length + 2, templates: 2, language: 'fr' });
    const after = await sessionsWithStandings();
    // The lists are compared with their ids and in order, so the import must keep both.
    expect(after).toEqual(before);
    // The adapted game plays by its local rule on the new device too.
    const palets = after.find((s) => s.detail.template.id === 'palets-bretons')!;
    expect(palets.detail.template.winCondition.value).toBe(21);
    expect(palets.detail.template.localRulesOverride).toBe('<p>Chez nous, en 21.</p>');
    expect(after.find((s) => s.detail.template.id === own)?.detail.template.name).toBe(
      'Tarot du jeudi',
    );
    expect(await getSetting('language')).toBe('fr');

    const once = dump(device);
    // Every session and template is already there and the language is set, so the counts are zero
    // and the language is null. The dumps around this call show that no row was touched either.
    expect(await importBackup(parseBackup(text))).toEqual({
      sessions: 0,
      templates: 0,
      language: null,
    });
    expect(dump(device)).toEqual(once);
  });

  it('keeps what the device already holds and adds only what it lacks', async () => {
    await resetTestDatabase({ seed: true });
    const first = await play('petanque', 'team', ['A', 'B'], 2);
    // The backup is kept as an object rather than text, so the test can edit it and pass it
    // directly to importBackup. The changes made next exist on the device but not in the file.
    const backup = await buildBackup();
    await setLocalConfigOverride('petanque', { winCondition: { type: 'target_score', value: 11 } });
    await setSetting('language', 'en');
    await play('molkky', 'player', ['C', 'D'], 1);
    // Taken after the adaptation to 11 points, since the session detail includes its template; the
    // import must bring back neither the old rule nor the 7 from the edited file.
    const onDevice = (await getSessionDetail(first))!;
    // The device's own copy of the session and its adaptation of Pétanque are left alone.
    backup.teams[0].name = 'Renamed in the file';
    backup.templates = backup.templates.map((tpl) =>
      tpl.id === 'petanque'
        ? { ...tpl, localConfigOverride: { winCondition: { type: 'target_score', value: 7 } } }
        : tpl,
    );
    expect(await importBackup(backup)).toEqual({ sessions: 0, templates: 0, language: null });
    expect(await getSessionDetail(first)).toEqual(onDevice);
    // The two sessions are the Pétanque game, which was not added a second time, and the Mölkky
    // game played after the backup.
    expect((await listSessions()).length).toBe(2);
    expect(await getSetting('language')).toBe('en');
  });

  // Reads a fresh, loosely typed copy of the current device's backup, so a case can put in values
  // the real type forbids. It needs the played game to be still in the store.
  const valid = async () =>
    JSON.parse(await backupText()) as Record<string, unknown> & {
      rounds: { sessionId: string }[];
      entries: { points: unknown }[];
      sessions: { gameTemplateId: string }[];
      templates: { id: string; name: string }[];
    };

  it.each<[string, (text: string) => Promise<string>, () => string]>([
    ['not JSON', async () => 'Pétanque 13 – 9', () => t('backup.errNotJson')],
    [
      'another format',
      async () => JSON.stringify({ format: 'other-app', version: 1 }),
      () => t('backup.errFormat'),
    ],
    [
      'a newer version',
      async (text) => JSON.stringify({ ...JSON.parse(text), version: 2 }),
      () => t('backup.errVersion', { version: 2 }),
    ],
    [
      'a truncated file',
      async (text) => text.slice(0, text.length / 2),
      () => t('backup.errTruncated'),
    ],
    [
      'a round pointing at a missing session',
      async () => {
        const file = await valid();
        // Rows are counted from 1 in the messages: index 0 is reported as "rounds #1".
        file.rounds[0].sessionId = 'no-such-session';
        return JSON.stringify(file);
      },
      () => t('backup.errMissing', { row: 'rounds #1', parent: 'sessions' }),
    ],
    [
      'a points value that is text',
      async () => {
        const file = await valid();
        // Two teams over three rounds give six entries, so index 2 exists; it is reported as
        // "entries #3".
        file.entries[2].points = '7';
        return JSON.stringify(file);
      },
      () => t('backup.errRow', { where: 'entries #3 › points' }),
    ],
    [
      'a session of a game neither in the file nor on the device',
      async () => {
        const file = await valid();
        // The file's own game would be written first: the refusal must take it back too.
        file.templates.push({ ...file.templates[0], id: 'brand-new', name: 'Brand new' });
        file.sessions[0].gameTemplateId = 'vanished-game';
        return JSON.stringify(file);
      },
      () => t('backup.errMissing', { row: 'sessions #1', parent: 'templates' }),
    ],
  ])('refuses %s with its message and writes nothing', async (_case, makeFile, message) => {
    await resetTestDatabase({ seed: true });
    await play('petanque', 'team', ['A', 'B'], 3);
    // The damaged file is made before the reset, because some cases build theirs from the game in
    // the store.
    const text = await makeFile(await backupText());
    const device = await resetTestDatabase({ seed: true });
    // This game gives the second device rows of its own, so the dump would also show a refused
    // import that damaged existing data.
    await play('skyjo', 'player', ['X', 'Y'], 1);
    const before = dump(device);

    // The async wrapper turns an error thrown directly by parseBackup into a rejection, so
    // refusals from either function are checked the same way. Keeping the promise lets both checks
    // below read one attempt.
    const attempt = (async () => importBackup(parseBackup(text)))();
    await expect(attempt).rejects.toThrow(BackupRefusal);
    // The expected message is a function, so the translation is looked up when the test runs and
    // not while the table is being built.
    await expect(attempt).rejects.toThrow(message());
    expect(dump(device)).toEqual(before);
  });

  describe('the dealer shown in a game', () => {
    const dealer = (id: string) => getSetting(dealerSettingKey(id));

    // Stores one game with its dealer setting at '1' and one without the setting, and returns both
    // ids so a test can follow each across the import.
    async function twoDarts() {
      await resetTestDatabase({ seed: true });
      const shown = await play('flechettes-501', 'player', ['Ann', 'Bea'], 2);
      const plain = await play('molkky', 'player', ['Cid', 'Dan'], 2);
      await setSetting(dealerSettingKey(shown), '1');
      return { shown, plain };
    }

    it('comes back with its game, and only with it', async () => {
      const { shown, plain } = await twoDarts();
      const text = await backupText();
      const device = await resetTestDatabase({ seed: true });
      await importBackup(parseBackup(text));
      // The null shows that the import writes no dealer setting for a game that had none in the
      // file.
      expect([await dealer(shown), await dealer(plain)]).toEqual(['1', null]);
      const once = dump(device);
      await importBackup(parseBackup(text));
      expect(dump(device)).toEqual(once);
    });

    it('is left as the device has it for a game already there', async () => {
      const { shown } = await twoDarts();
      const text = await backupText();
      const device = await resetTestDatabase({ seed: true });
      // The first import brings both games and the dealer setting; the second one finds the games
      // already there and must not restore the deleted setting.
      await importBackup(parseBackup(text));
      // Turned off on this device since: the file does not turn it back on.
      device.raw.run(`DELETE FROM app_settings WHERE key = '${dealerSettingKey(shown)}'`);
      await importBackup(parseBackup(text));
      expect(await dealer(shown)).toBeNull();
    });

    it('is absent from a file written before it, which still restores every game', async () => {
      await twoDarts();
      const file = JSON.parse(await backupText()) as { sessions: Record<string, unknown>[] };
      // Removing the field from every session gives the file the shape it had without the dealer.
      for (const session of file.sessions) delete session.showDealer;
      const before = await sessionsWithStandings();
      const device = await resetTestDatabase({ seed: true });
      // Only the session count is compared here; the other parts of the summary do not matter to
      // this case.
      expect(await importBackup(parseBackup(JSON.stringify(file)))).toMatchObject({ sessions: 2 });
      expect(await sessionsWithStandings()).toEqual(before);
      // The query returns an empty list when no row matches, so this asserts that no setting with
      // a "session." key was written.
      expect(device.raw.exec("SELECT key FROM app_settings WHERE key LIKE 'session.%'")).toEqual(
        [],
      );
    });
  });
});
