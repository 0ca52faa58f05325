/*
 * Follows a game from a device's push to the catalogue that devices pull, on each test dialect. A
 * push goes in over HTTP and is stored as a submission; the catalogue changes only when the test
 * calls the catalogue service directly, and the next pull shows the result. The tests share one
 * server, one database and a clock moved by hand, and later ones build on earlier ones: the same
 * game is pushed, pushed again under a new name, then published, and the last test counts it.
 */
import { seedCatalog } from '@zelk/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';
import { createTestClock } from '../../testing/config';
import { testDialects } from '../../testing/databases';
import { openTestServer, type TestServer } from '../../testing/harness';
import { templatePayload } from '../../testing/fixtures';

/**
 * Apart from the name and updatedAt, these values are expected back unchanged after publication,
 * so the rules must survive with their HTML and accent intact.
 */
const myGame = templatePayload({
  id: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  name: 'Tarot du dimanche',
  entryUnit: 'player',
  winCondition: { type: 'fixed_rounds', value: 10 },
  scoreEntry: { kind: 'free', min: -500, max: 500 },
  roundLabel: 'Donne',
  rules: '<p>Les règles <b>maison</b></p>',
});

/**
 * The order counts: Object.keys is compared with this list as an array, so a field that is moved,
 * added or left out fails the test.
 */
const FIELDS = [
  'id',
  'name',
  'scoreDirection',
  'entryUnit',
  'winCondition',
  'scoreEntry',
  'roundLabel',
  'pluginId',
  'rules',
  'scoringNotes',
  'updatedAt',
];

describe.each(testDialects())('catalogue and template push on %s', (dialect) => {
  // Time stands still until a test advances it, which lets receivedAt and updatedAt be compared
  // exactly.
  const clock = createTestClock();
  let server: TestServer;

  beforeAll(async () => {
    server = await openTestServer(dialect, {}, { clock });
  });
  afterAll(() => server?.close());

  // Checks the status on each call, so a failing route shows up here and not as a strange
  // difference between lists.
  const pull = async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/game-templates' });
    expect(res.statusCode).toBe(200);
    return res.json() as Record<string, unknown>[];
  };
  // Takes unknown and casts it, so that tests can send bodies the types would not allow.
  const push = (body: unknown) =>
    server.app.inject({ method: 'POST', url: '/api/sync/templates', payload: body as object });

  it('holds the seven seed games at first start, with the eleven fields the app reads', async () => {
    const list = await pull();
    // Both sides are sorted, so only the set of ids is checked and not the order of the answer.
    expect(list.map((t) => t.id).sort()).toEqual(seedCatalog.map((s) => s.id).sort());
    for (const t of list) expect(Object.keys(t)).toEqual(FIELDS);
    const petanque = list.find((t) => t.id === 'petanque')!;
    const seed = seedCatalog.find((s) => s.id === 'petanque')!;
    expect(petanque).toMatchObject({
      name: seed.name,
      winCondition: seed.winCondition,
      scoreEntry: seed.scoreEntry,
      rules: seed.rules,
      scoringNotes: seed.scoringNotes,
      updatedAt: seed.updatedAt,
    });
  });

  it('stores a push as a submission and never lets it change the published catalogue', async () => {
    const before = await pull();
    // Takes the id of a seed game, to show that a push under a published id does not touch that
    // game.
    const hijack = {
      ...myGame,
      id: 'petanque',
      name: 'Pétanque piratée',
      rules: '<script>x</script>',
    };
    const res = await push({ templates: [hijack, myGame] });
    expect(res.statusCode).toBe(200);
    // Both games count as received, the one with the taken id included: it is a valid submission
    // and waits for review like the other.
    expect(res.json()).toEqual({ ok: true, received: 2, refused: [] });
    expect(await pull()).toEqual(before);

    const submissions = await server.app.ctx.repositories.templates.listSubmissions();
    expect(submissions.map((s) => s.id).sort()).toEqual([myGame.id, 'petanque'].sort());
  });

  it('replaces a submission when the same id is pushed again', async () => {
    // Moves time on from the first push, so a receivedAt left over from then would not equal the
    // clock.
    clock.advance(1000);
    await push({ templates: [{ ...myGame, name: 'Tarot v2' }] });
    const again = await server.app.ctx.repositories.templates.getSubmission(myGame.id);
    expect(again?.template.name).toBe('Tarot v2');
    expect(again?.status).toBe('pending');
    expect(again?.receivedAt).toBe(clock());
  });

  it('publishes a submission as a catalogue game changed now', async () => {
    // A minute later than the push, so updatedAt can only match if it is taken at publication and
    // not from when the game came in.
    clock.advance(60_000);
    await server.app.ctx.catalog.publish(myGame.id);
    const published = (await pull()).find((t) => t.id === myGame.id);
    expect(published).toEqual({
      ...myGame,
      name: 'Tarot v2',
      updatedAt: new Date(clock()).toISOString(),
    });
    // Publishing keeps the submission and changes its status, rather than removing it.
    expect((await server.app.ctx.repositories.templates.getSubmission(myGame.id))?.status).toBe(
      'published',
    );
  });

  // These bodies are wrong as a whole, so the answer is a single 400. A fault inside one game is
  // handled differently: the push succeeds and that game is listed as refused. The last case sends
  // 501 copies of a valid game, so the number alone is at fault.
  it.each([
    ['no templates field', {}],
    ['templates not a list', { templates: 'x' }],
    ['a games list over the push limit', { templates: Array.from({ length: 501 }, () => myGame) }],
  ])('refuses a push with %s and stores nothing of it', async (_label, body) => {
    // Null asks for submissions of every status, so the comparison also covers the one already
    // published.
    const before = await server.app.ctx.repositories.templates.listSubmissions(null);
    const res = await push(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), code: 'validation' });
    expect(await server.app.ctx.repositories.templates.listSubmissions(null)).toEqual(before);
  });

  // Each case overrides one field of a valid game, and the third value is the field the message
  // must name. An undefined name vanishes when the body becomes JSON, so it arrives as missing.
  it.each([
    ['a missing name', { name: undefined }, 'name'],
    ['an unknown direction', { scoreDirection: 'sideways' }, 'scoreDirection'],
    [
      'a winCondition sent as JSON text',
      { winCondition: '{"type":"fixed_rounds","value":3}' },
      'winCondition',
    ],
    ['a zero target', { winCondition: { type: 'target_score', value: 0 } }, 'winCondition'],
    ['an id with a path in it', { id: '../../etc/passwd' }, 'id'],
    ['a name over its length limit', { name: 'x'.repeat(5000) }, 'name'],
    ['a round label over its length limit', { roundLabel: 'x'.repeat(61) }, 'roundLabel'],
    ['an unknown entry unit', { entryUnit: 'crowd' }, 'entryUnit'],
  ])(
    'refuses a game with %s alone, with the reason, and keeps the two others of the push',
    async (_label, change, field) => {
      const before = templatePayload({ id: 'kept-before', name: 'Avant' });
      const bad = { ...templatePayload({ id: 'faulty' }), ...change };
      const after = templatePayload({ id: 'kept-after', name: 'Après' });
      // The faulty game sits in the middle: the game before it shows that nothing is rolled back,
      // the one after it that the loop goes on. The message counts from one, hence "Jeu n° 2".
      const res = await push({ templates: [before, bad, after] });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body).toMatchObject({ ok: true, received: 2 });
      expect(body.refused).toEqual([
        {
          id: bad.id ?? '',
          error: expect.stringContaining('Jeu n° 2 invalide'),
          code: 'validation',
        },
      ]);
      // The reason must name the field, so the sender can tell what to correct.
      expect(body.refused[0].error).toContain(field);
      const { templates } = server.app.ctx.repositories;
      expect(await templates.getSubmission('faulty')).toBeNull();
      expect((await templates.getSubmission('kept-before'))?.template.name).toBe('Avant');
      expect((await templates.getSubmission('kept-after'))?.template.name).toBe('Après');
    },
  );

  it('reports a game that is not even an object under an empty id', async () => {
    // A bare number has no id to report, so the refusal carries an empty one while the valid game
    // beside it is still stored.
    const res = await push({ templates: [42, myGame] });
    expect(res.json()).toMatchObject({ ok: true, received: 1, refused: [{ id: '' }] });
  });

  // Characters that could rewrite a terminal line, forge a row of tab-separated output or hide in
  // the text. Each case puts one kind into an otherwise valid game.
  it.each([
    ['an escape sequence in the name', { name: 'Tarot\u001b[2K\u001b[1Agame-x\tpublished' }],
    ['a newline in the name', { name: 'Tarot\nfake-id\tpublished' }],
    ['a tab in the round label', { roundLabel: 'Donne\t' }],
    ['a C1 control in the name', { name: 'Tarot\u009b31m' }],
    ['a bidi override in the name', { name: 'Tarot \u202enoyé' }],
    ['a zero-width space in the round label', { roundLabel: 'Do\u200bnne' }],
  ])('refuses a game with %s and keeps the rest of the push', async (_label, change) => {
    const bad = templatePayload({ id: 'unprintable', ...change });
    // The family emoji is held together by zero-width joiners (U+200D). They must be accepted
    // although the zero-width space (U+200B) is refused, so a rule against every invisible
    // character would be too wide.
    const good = templatePayload({ id: 'printable', name: 'Famille 👩\u200d👩\u200d👧' });
    const res = await push({ templates: [bad, good] });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      ok: true,
      received: 1,
      refused: [
        { id: 'unprintable', error: expect.stringContaining('caractères'), code: 'validation' },
      ],
    });
    const { templates } = server.app.ctx.repositories;
    expect(await templates.getSubmission('unprintable')).toBeNull();
    expect((await templates.getSubmission('printable'))?.template.name).toBe(good.name);
  });

  it('accepts an empty push', async () => {
    const res = await push({ templates: [] });
    expect(res.json()).toEqual({ ok: true, received: 0, refused: [] });
  });

  it('does not seed again at a later start, so published changes stay', async () => {
    await server.app.ctx.catalog.setRules('belote', '<p>Règles officielles</p>');
    // Built from the same configuration, so it opens the database the first server is still using,
    // as a restart would.
    const second = await buildServer(server.config);
    try {
      const res = await second.inject({ method: 'GET', url: '/api/game-templates' });
      const list = res.json() as Record<string, unknown>[];
      // Seven seed games plus the one published earlier in this suite. A second seeding would also
      // put back the original belote rules, which the next check would catch.
      expect(list).toHaveLength(8);
      expect(list.find((t) => t.id === 'belote')?.rules).toBe('<p>Règles officielles</p>');
    } finally {
      await second.close();
    }
  });
});
