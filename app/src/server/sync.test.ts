/*
 * Runs the template sync from a seeded local database to a real test server and judges it from
 * both ends: the requests recorded, the rows left locally, and what the server lists afterwards. A
 * run pushes the user's games and the queued photos before it pulls the catalogue, so a GET as the
 * last request shows that it got to the end. Several tests spoil a stored name first, and whether
 * the spoilt name survives tells if the pull was written. Failures come from a refusing proxy, a
 * silent server or a missing address, and those tests check that the queue is kept or that the run
 * gives up in time.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { seedCatalog } from '@zelk/core';

import {
  countPendingRuleUploads,
  createCustomTemplate,
  getTemplate,
  listPendingRuleUploads,
  queueRuleUpload,
  setLocalConfigOverride,
  setLocalRulesOverride,
  setCustomRules,
  setLocalScoringNotesOverride,
  type TemplateConfigFields,
} from '@/store';
import { useTestDatabase } from '@/testing/database';

import { TINY_WEBP, tinyJpeg } from '../../../server/src/testing/fixtures';
import { pushablePayloads, pushPendingRuleUploads, syncTemplates, toPushPayload } from './sync';
import { countRefusedPhotos } from './refusedPhotos';
import {
  adminCommand,
  requests,
  serverForFile,
  startRefusingProxy,
  startSilentServer,
  useServerAddress,
} from '@/testing/server';

// Room for the test that waits out the 8000 ms request limit and for the one that uploads
// megabytes of rules.
jest.setTimeout(30_000);

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper named like a hook, not one
const database = useTestDatabase({ seed: true });

/**
 * Submissions and photos pile up on this server from test to test, so the checks look for their
 * own ids or compare counts taken before and after.
 */
const server = serverForFile();

beforeEach(() => {
  // Emptied in place because the helper that records requests and this file share the one array.
  requests.length = 0;
});

const sent = () => requests.map((r) => `${r.method} ${r.path}`);
// Real pictures, as the server checks: a JPEG of its own for each call.
const picture = (text: string) => tinyJpeg(`picture ${text} ${Math.random()}`).toString('base64');
/**
 * Gives the first column of the first result set, or an empty list when the query yields no set.
 */
const column = (sql: string) =>
  database
    .current()
    .raw.exec(sql)[0]
    ?.values.map((row) => row[0]) ?? [];

let games = 0;
function customGame(): TemplateConfigFields {
  // The running number gives each game its own name within the file: "Jeu maison 1", then "Jeu
  // maison 2".
  games += 1;
  return {
    name: `Jeu maison ${games}`,
    scoreDirection: 'highest_wins',
    entryUnit: 'player',
    winCondition: { type: 'target_score', value: 21, direction: 'above' },
    scoreEntry: { kind: 'choices', values: [1, 2, 3] },
    roundLabel: 'Tour',
  };
}

describe('toPushPayload', () => {
  it('sends the ten shared fields in order, never the overrides, origin or time', async () => {
    await setLocalRulesOverride('petanque', '<p>mine</p>');
    const template = (await getTemplate('petanque'))!;
    // Compared as text because toEqual would overlook both the order of the keys and a key whose
    // value is undefined.
    expect(JSON.stringify(toPushPayload(template))).toBe(
      JSON.stringify({
        id: 'petanque',
        name: 'Pétanque',
        scoreDirection: 'highest_wins',
        entryUnit: 'team',
        winCondition: template.winCondition,
        scoreEntry: template.scoreEntry,
        roundLabel: 'Mène',
        pluginId: null,
        rules: template.rules,
        scoringNotes: template.scoringNotes,
      }),
    );
  });
});

describe('syncTemplates against the zelk server', () => {
  it('makes only the pull when nothing is local, and writes the catalogue', async () => {
    // Spoils two columns, so the values expected below can only have come from the pull.
    database
      .current()
      .raw.run("UPDATE game_templates SET name = 'stale', rules = NULL WHERE id = 'petanque'");
    await syncTemplates();
    // With nothing to push, no empty POST is sent.
    expect(sent()).toEqual(['GET /api/game-templates']);
    const petanque = (await getTemplate('petanque'))!;
    const seed = seedCatalog.find((s) => s.id === 'petanque')!;
    expect(petanque).toMatchObject({ name: 'Pétanque', rules: seed.rules, origin: 'catalog' });
  });

  it('keeps the three local overrides of a game through a pull', async () => {
    const config = {
      scoreDirection: 'highest_wins' as const,
      winCondition: { type: 'fixed_rounds' as const, value: 10 },
      scoreEntry: null,
      roundLabel: 'Lancer',
    };
    await setLocalRulesOverride('molkky', '<p>nos règles</p>');
    await setLocalScoringNotesOverride('molkky', '<p>nos notes</p>');
    await setLocalConfigOverride('molkky', config);
    // Changes the stored column underneath the override. The label read back must still be the
    // override's "Lancer", whatever the pull writes to that column.
    database
      .current()
      .raw.run("UPDATE game_templates SET round_label = 'stale' WHERE id = 'molkky'");
    await syncTemplates();
    expect(await getTemplate('molkky')).toMatchObject({
      roundLabel: 'Lancer',
      localRulesOverride: '<p>nos règles</p>',
      localScoringNotesOverride: '<p>nos notes</p>',
      localConfigOverride: config,
    });
  });

  it('sends a game of the user until the server publishes it, then holds it as a catalogue game', async () => {
    const id = await createCustomTemplate(customGame());
    await syncTemplates();
    expect(sent()).toEqual(['POST /api/sync/templates', 'GET /api/game-templates']);
    expect((await server.listSubmissions()).map((s) => s.id)).toContain(id);
    // Being received is not being published: the game stays custom_local, which is why the second
    // run below sends it again.
    expect((await getTemplate(id))!.origin).toBe('custom_local');

    requests.length = 0;
    await syncTemplates();
    expect(sent()).toEqual(['POST /api/sync/templates', 'GET /api/game-templates']);

    expect(await adminCommand(server, 'publish', id)).toContain('Published');
    // This run still starts with a custom_local game; its pull brings the published one and turns
    // the origin to catalog.
    await syncTemplates();
    expect((await getTemplate(id))!.origin).toBe('catalog');
    // Drops the requests of the publishing run, so that the list below shows only the run after
    // it, which no longer pushes the game.
    requests.length = 0;
    await syncTemplates();
    expect(sent()).toEqual(['GET /api/game-templates']);
  });

  it('keeps home a game the server would refuse, and still sends the others', async () => {
    // A name of 201 characters is what keeps this game out of the push; everything else in it
    // matches the valid one.
    const tooLong = await createCustomTemplate({ ...customGame(), name: 'n'.repeat(201) });
    const fine = await createCustomTemplate(customGame());
    const stored = [(await getTemplate(tooLong))!, (await getTemplate(fine))!];
    // Checks the filter by itself first, since the server's list alone would not show that the
    // long name was held back on the device.
    expect(pushablePayloads(stored).map((p) => p.id)).toEqual([fine]);
    await syncTemplates();
    expect((await server.listSubmissions()).map((s) => s.id)).toContain(fine);
  });

  it('splits a push larger than the server takes in one body, so every game still arrives', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      const id = await createCustomTemplate(customGame());
      // "règle " takes 7 bytes in UTF-8, so each game carries about 210,000 bytes of rules and the
      // twelve together about 2.5 MB.
      await setCustomRules(id, `<p>${'règle '.repeat(30_000)}</p>`);
      ids.push(id);
    }
    await syncTemplates();
    const pushes = sent().filter((r) => r === 'POST /api/sync/templates');
    expect(pushes.length).toBeGreaterThan(1);
    // The pull waits for the last part of the push; a GET between two parts would leave a POST at
    // the end.
    expect(sent().at(-1)).toBe('GET /api/game-templates');
    const submitted = (await server.listSubmissions()).map((s) => s.id);
    expect(submitted).toEqual(expect.arrayContaining(ids));
  });

  it.each([
    ['415, a type the server does not take', 'petanque', () => picture('pdf'), 'application/pdf'],
    [
      '404, a game the server never stored',
      'never-on-the-server',
      () => picture('unknown'),
      'image/jpeg',
    ],
    [
      '422, bytes that are no picture',
      'petanque',
      () => Buffer.from('%PDF-1.4 not a picture').toString('base64'),
      'image/jpeg',
    ],
    ['400, text that is no Base64', 'petanque', () => '@@@ not base64 @@@', 'image/jpeg'],
  ])(
    'drops a photo refused for good (%s), goes on with the queue and pulls the catalogue',
    async (_label, gameTemplateId, image, mimeType) => {
      await queueRuleUpload({ gameTemplateId: 'petanque', imageBase64: picture('first') });
      // The bad photo sits between two good ones, so the third arrives only if the run goes on
      // after the refusal.
      await queueRuleUpload({ gameTemplateId, imageBase64: image(), mimeType });
      await queueRuleUpload({ gameTemplateId: 'petanque', imageBase64: picture('third') });
      // Earlier rows have left photos on the server and refusals for the same game, so both counts
      // are compared with their starting values.
      const before = (await server.listPhotos()).length;
      const refusedBefore = await countRefusedPhotos(gameTemplateId);
      database
        .current()
        .raw.run("UPDATE game_templates SET name = 'not pulled' WHERE id = 'skyjo'");

      await syncTemplates();
      // Three requests for three photos: the refused one is tried once and not again in the same
      // run.
      expect(sent().filter((r) => r === 'POST /api/sync/rule-uploads')).toHaveLength(3);
      expect(sent().at(-1)).toBe('GET /api/game-templates');
      expect(await listPendingRuleUploads()).toEqual([]);
      // Two more photos, the first and the third; the refused one leaves the queue without being
      // stored.
      expect((await server.listPhotos()).length).toBe(before + 2);
      expect((await getTemplate('skyjo'))!.name).toBe('Skyjo');
      // The game's screen learns of it; a photo taken was not counted as refused.
      expect(await countRefusedPhotos(gameTemplateId)).toBe(refusedBefore + 1);
    },
  );

  // Every row names its code, even as undefined: a shorter row would make Jest take the last
  // parameter for a done callback.
  it.each<[string, number, string | undefined]>([
    ['a 503', 503, 'unavailable'],
    ['a 500', 500, undefined],
    ['a 429', 429, undefined],
    ['a 408', 408, undefined],
    ['a 507 for a full disk', 507, 'storage_full'],
    ['its connection cut', 0, undefined],
  ])(
    'keeps a photo that got %s queued with the rest, and stops the run before the pull',
    async (_label, status, code) => {
      // Status 0 stands for a connection that is cut with no answer at all.
      const proxy = await startRefusingProxy(server.url, status, code);
      try {
        useServerAddress(proxy.url);
        // Two photos, so that stopping at the first failure can be told from trying each: one POST
        // is expected, not two.
        const queued = [
          await queueRuleUpload({ gameTemplateId: 'belote', imageBase64: picture('kept 1') }),
          await queueRuleUpload({ gameTemplateId: 'belote', imageBase64: picture('kept 2') }),
        ];
        database
          .current()
          .raw.run("UPDATE game_templates SET name = 'not pulled' WHERE id = 'skyjo'");
        const failure = syncTemplates();
        // A cut connection has no status to name, so for 0 any failure will do.
        if (status)
          await expect(failure).rejects.toThrow(`/api/sync/rule-uploads -> HTTP ${status}`);
        else await expect(failure).rejects.toThrow();
        expect(sent().filter((r) => r === 'POST /api/sync/rule-uploads')).toHaveLength(1);
        expect(sent()).not.toContain('GET /api/game-templates');
        // The same ids in the same order: the failed photo keeps its place ahead of the one never
        // tried.
        expect((await listPendingRuleUploads()).map((row) => row.id)).toEqual(queued);
        expect(await countRefusedPhotos('belote')).toBe(0);
        // The marker name is still there, so no pull has overwritten it.
        expect((await getTemplate('skyjo'))!.name).toBe('not pulled');
      } finally {
        // Runs after a failed expectation too, so the proxy never stays open.
        await proxy.close();
        // The queue is left empty for the next case.
        useServerAddress(server.url);
        await syncTemplates();
      }
    },
  );

  it('shares one run between overlapping callers, so each photo is sent once', async () => {
    await queueRuleUpload({ gameTemplateId: 'belote', imageBase64: picture('a') });
    await queueRuleUpload({ gameTemplateId: 'belote', imageBase64: picture('b') });
    const first = syncTemplates();
    const second = syncTemplates();
    await Promise.all([first, second]);
    // Two separate runs could each have read both rows and sent four requests; a shared one sends
    // two.
    expect(sent().filter((line) => line === 'POST /api/sync/rule-uploads')).toHaveLength(2);
    expect(await countPendingRuleUploads('belote')).toBe(0);
  });

  it('sends a photo queued while a run is under way in the run that follows it', async () => {
    await queueRuleUpload({ gameTemplateId: 'skyjo', imageBase64: picture('early') });
    const first = syncTemplates();
    // Queued once the first run has read the queue: the joined run must still deliver it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await queueRuleUpload({ gameTemplateId: 'skyjo', imageBase64: picture('late') });
    const second = syncTemplates();
    await Promise.all([first, second]);
    // One POST for the early photo and one for the late; a third would mean that the follow-up run
    // had sent the early one again.
    expect(sent().filter((line) => line === 'POST /api/sync/rule-uploads')).toHaveLength(2);
    expect(await countPendingRuleUploads('skyjo')).toBe(0);
  });

  it('fails the run with nothing changed when no server address is set', async () => {
    useServerAddress('');
    await queueRuleUpload({ gameTemplateId: 'petanque', imageBase64: picture('offline') });
    await createCustomTemplate(customGame());
    // Taken after the game is created, so it holds that game too and would show a changed origin
    // as well as a lost row.
    const snapshot = column('SELECT id, name, origin FROM game_templates ORDER BY id');
    await expect(syncTemplates()).rejects.toThrow();
    expect(requests).toEqual([]);
    expect(await countPendingRuleUploads('petanque')).toBe(1);
    expect(column('SELECT id, name, origin FROM game_templates ORDER BY id')).toEqual(snapshot);
  });

  it('gives up on a request that gets no answer within 8000 ms', async () => {
    const silent = await startSilentServer();
    try {
      useServerAddress(silent.url);
      const started = Date.now();
      await expect(syncTemplates()).rejects.toThrow(
        '/api/game-templates: no answer within 8000 ms',
      );
      // The 100 ms below the limit allow for small differences between the timer and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(7900);
    } finally {
      await silent.close();
    }
  });
});

describe('pushPendingRuleUploads', () => {
  it('sends each row with its template, picture and type, and empties the queue', async () => {
    const image = TINY_WEBP.toString('base64');
    await queueRuleUpload({ gameTemplateId: 'molkky', imageBase64: image, mimeType: 'image/webp' });
    // Called directly, without syncTemplates around it, so no pull follows and the POST is the
    // only request.
    await pushPendingRuleUploads();
    expect(sent()).toEqual(['POST /api/sync/rule-uploads']);
    expect(await listPendingRuleUploads()).toEqual([]);
    const photos = await server.listPhotos();
    // Looks for a match among all photos, because the server also lists those sent by earlier
    // tests.
    expect(photos.some((p) => p.templateId === 'molkky' && p.mimeType === 'image/webp')).toBe(true);
  });
});
