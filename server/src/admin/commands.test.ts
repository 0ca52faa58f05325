/*
 * Checks the admin commands by their exit code, their printed text and their effect on what the
 * HTTP API then serves. The main suite runs once per database dialect: games and photos are sent
 * in through injected requests, commands run in the same process on the server's own database, and
 * the public catalogue is read back. Its tests share one server, one clock and one work folder, so
 * each sees what earlier ones left behind. A last suite starts the real command line as a child
 * process against a separate server.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestClock } from '../testing/config';
import { testDialects } from '../testing/databases';
import { openTestServer, type TestServer } from '../testing/harness';
import { runAdminCommand } from './commands';
import { adminContextOn, type AdminContext } from './operations';
import type { TemplatePayload } from '@zelk/core';
import { seedTemplates } from '../services/catalog';
import { templatePayload, tinyJpeg } from '../testing/fixtures';

const game = (id: string, name: string) => templatePayload({ id, name });

// The clock is created outside the hooks and given to the server, so tests can move time forward
// and predict exact timestamps.
describe.each(testDialects())('admin commands on %s', (dialect) => {
  const clock = createTestClock();
  let server: TestServer;
  let admin: AdminContext;
  let work: string;

  beforeAll(async () => {
    server = await openTestServer(dialect, {}, { clock });
    // The context borrows the server's database. Its close does nothing, because server.close() in
    // the teardown ends that connection.
    admin = { ...adminContextOn(server.config, server.app.ctx.database), close: async () => {} };
    work = await mkdtemp(path.join(os.tmpdir(), 'zelk-admin-'));
  });
  afterAll(async () => {
    // The guards matter when the setup failed halfway: the teardown then skips what was not
    // created instead of hiding the first error behind its own.
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  // Collects the printed lines instead of writing them to the console. The work folder stands in
  // for the operator's current directory, so relative names such as "out" or "molkky.html" land
  // there.
  const run = async (...argv: string[]) => {
    const lines: string[] = [];
    const code = await runAdminCommand(argv, admin, (l) => lines.push(l), work);
    return { code, output: lines.join('\n') };
  };
  // Reads the catalogue over HTTP, so a test sees what a command changed for clients and not just
  // in the tables.
  const pull = async () =>
    (await server.app.inject({ method: 'GET', url: '/api/game-templates' })).json() as Array<
      Record<string, unknown>
    >;

  it('lists, publishes and rejects sent-in games', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/sync/templates',
      payload: { templates: [game('game-a', 'Jeu A'), game('game-b', 'Jeu B')] },
    });
    const listed = await run('submissions');
    expect(listed.code).toBe(0);
    // With the m flag, ^ and $ match at line ends, so each pattern has to fit one whole row.
    // Ending on the name also proves that a new game carries no "replaces published" mark.
    expect(listed.output).toMatch(/^game-a\tpending\t.*\tJeu A$/m);
    expect(listed.output).toMatch(/^game-b\tpending\t.*\tJeu B$/m);
    // Both came from the one address of the injected requests, named by its digest only.
    expect((await run('senders')).output).toMatch(/^[0-9a-f]{64}\t2 pending$/);

    // An hour passes between sending in and publishing, so the updatedAt checked below can only
    // match if it is the time of publishing.
    clock.advance(3600_000);
    expect((await run('publish', 'game-a')).code).toBe(0);
    expect((await run('reject', 'game-b')).code).toBe(0);

    const catalog = await pull();
    expect(catalog.find((t) => t.id === 'game-a')).toMatchObject({
      name: 'Jeu A',
      updatedAt: new Date(clock()).toISOString(),
    });
    expect(catalog.find((t) => t.id === 'game-b')).toBeUndefined();
    // Without an option the listing shows pending games alone, and both have now been decided;
    // "--status all" still finds them.
    expect((await run('submissions')).output).toBe('No submissions.');
    expect((await run('submissions', '--status', 'all')).output).toMatch(
      /game-a\tpublished[\s\S]*game-b\trejected/,
    );
    expect(JSON.parse((await run('show', 'game-b')).output)).toMatchObject({
      id: 'game-b',
      status: 'rejected',
    });
  });

  describe('a submission under the id of a catalogue game', () => {
    const push = (...templates: TemplatePayload[]) =>
      server.app.inject({ method: 'POST', url: '/api/sync/templates', payload: { templates } });
    const published = async (id: string) => (await pull()).find((t) => t.id === id);
    // Gives a seed game in the shape a device pushes, without updatedAt. Tests then change a
    // single field, so the outcome can be put down to that field.
    const seedPayload = (id: string): TemplatePayload => {
      const { updatedAt: _updatedAt, ...fields } = seedTemplates().find((t) => t.id === id)!;
      return fields;
    };

    it('is marked, and replaces the published game only with --replace', async () => {
      const before = await published('petanque');
      await push({ ...seedPayload('petanque'), name: 'Pétanque piratée' });
      expect((await run('submissions')).output).toMatch(
        /^petanque\tpending\t\S+\tPétanque piratée\treplaces published$/m,
      );
      // A refusal must leave everything as it was: the catalogue entry is unchanged and the
      // submission stays pending, so the same game can be published with --replace afterwards
      // without being sent again.
      const refused = await run('publish', 'petanque');
      expect(refused.code).toBe(1);
      expect(refused.output).toContain('--replace');
      expect(await published('petanque')).toEqual(before);
      expect((await admin.templates.getSubmission('petanque'))?.status).toBe('pending');

      clock.advance(1000);
      expect((await run('publish', 'petanque', '--replace')).code).toBe(0);
      expect(await published('petanque')).toMatchObject({
        name: 'Pétanque piratée',
        updatedAt: new Date(clock()).toISOString(),
      });
      // Once published, the row ends right after the name: the mark is for submissions still
      // waiting to replace something.
      expect((await run('submissions', '--status', 'all')).output).toMatch(
        /^petanque\tpublished\t\S+\tPétanque piratée$/m,
      );
    });

    it('never changes whether a published game scores teams or players', async () => {
      const before = await published('belote');
      // Only the entry unit differs from the seed. The refusal comes although --replace is given,
      // so that option does not override this rule.
      await push({ ...seedPayload('belote'), entryUnit: 'player' });
      const refused = await run('publish', 'belote', '--replace');
      expect(refused.code).toBe(1);
      expect(refused.output).toMatch(/team/);
      expect(await published('belote')).toEqual(before);
    });

    it('keeps its status when a device pushes again what is stored or published', async () => {
      await push(game('pushed-again', 'Encore'));
      expect((await run('publish', 'pushed-again')).code).toBe(0);
      // The device syncs once more before it pulls the game as a catalogue game.
      clock.advance(1000);
      await push(game('pushed-again', 'Encore'));
      const again = await admin.templates.getSubmission('pushed-again');
      // The second push is identical to the stored one, so it must not reopen a decision already
      // taken; otherwise each sync would put the game back in the pending list.
      expect(again?.status).toBe('published');
      expect((await run('submissions')).output).not.toContain('pushed-again');

      // A game pushed exactly as the catalogue holds it leaves nothing to review.
      await push(seedPayload('skyjo'));
      // The content equals the catalogue entry, so the submission is recorded as published without
      // anyone running the publish command.
      expect((await admin.templates.getSubmission('skyjo'))?.status).toBe('published');

      // A real change is reviewed again, as a replacement.
      await push(game('pushed-again', 'Encore, modifié'));
      expect((await run('submissions')).output).toMatch(
        /^pushed-again\tpending\t\S+\tEncore, modifié\treplaces published$/m,
      );
    });
  });

  it('spells out control characters of sent-in names instead of printing them', async () => {
    // Stored before pushes were checked for them, or written by another tool.
    const evil = game(
      'evil-game',
      'Belote\u001b[2K\r\u001b[1Aevil-game\tpublished\nforged\u202e\u009b\u{e0001}',
    );
    // Saved straight through the store, bypassing the HTTP route, so that the listing is tested on
    // its own.
    await admin.templates.saveSubmissions([evil], clock());
    // Every control character but the tab and line break that the listing itself uses.
    const raw = /(?![\t\n])[\p{Cc}\p{Cf}]/u;
    // Cc holds control characters such as escape and U+009B; Cf holds invisible format characters
    // such as the direction override U+202E. The lookahead exempts the tab and line break before
    // the class is tried.
    const listed = await run('submissions');
    expect(listed.output).not.toMatch(raw);
    const line = listed.output.split('\n').filter((l) => l.startsWith('evil-game'));
    expect(line).toEqual([
      expect.stringMatching(
        /^evil-game\tpending\t\S+\tBelote\\u001b\[2K\\u000d\\u001b\[1Aevil-game\\u0009published\\u000aforged\\u202e\\u009b\\udb40\\udc01$/,
      ),
    ]);
    // A raw line break in the name would have put "forged" at the start of a row of its own.
    expect(listed.output.split('\n').filter((l) => l.startsWith('forged'))).toEqual([]);

    const shown = await run('show', 'evil-game');
    expect(shown.output).not.toMatch(raw);
    // The spelled-out form is also valid JSON escaping, so parsing the output gives back the exact
    // name that was stored.
    expect(JSON.parse(shown.output).template.name).toBe(evil.name);

    const published = await run('publish', 'evil-game');
    expect(published.output).not.toMatch(raw);
    expect(published.output).toContain('\\u001b[2K');
  });

  it('lists and exports rule photos', async () => {
    // Each photo gets its own text, which lets the export check below tell one file from another.
    for (const [templateId, text] of [
      ['petanque', 'photo one'],
      ['petanque', 'photo two'],
      ['skyjo', 'photo three'],
    ]) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/sync/rule-uploads',
        payload: {
          templateId,
          mimeType: 'image/jpeg',
          imageBase64: tinyJpeg(text).toString('base64'),
        },
      });
      expect(res.statusCode).toBe(200);
    }
    const listed = await run('photos', '--template', 'petanque');
    expect(listed.output.split('\n')).toHaveLength(2);
    expect(listed.output).not.toContain('skyjo');

    const exported = await run('export-photos', 'out');
    expect(exported.code).toBe(0);
    const out = path.join(work, 'out');
    // The export makes one folder per game and a photos.json beside them, whose file entries are
    // relative to the export folder. Without a filter all three photos are listed, and the bytes
    // read back must equal those sent.
    expect((await readdir(path.join(out, 'petanque'))).length).toBe(2);
    const manifest = JSON.parse(await readFile(path.join(out, 'photos.json'), 'utf8')) as Array<{
      file: string;
      templateId: string;
    }>;
    expect(manifest).toHaveLength(3);
    const skyjo = manifest.find((m) => m.templateId === 'skyjo')!;
    expect(await readFile(path.join(out, skyjo.file))).toEqual(tinyJpeg('photo three'));
  });

  it('sets the rules of a catalogue game from an HTML file', async () => {
    const file = path.join(work, 'molkky.html');
    // The line breaks around the markup are there to be trimmed: the expected rules start at the
    // first tag and end at the last.
    await writeFile(file, '\n<h2>Mölkky</h2><p>Renverser les quilles…</p>\n');
    clock.advance(1000);
    expect((await run('set-rules', 'molkky', 'molkky.html')).code).toBe(0);
    const molkky = (await pull()).find((t) => t.id === 'molkky');
    expect(molkky).toMatchObject({
      rules: '<h2>Mölkky</h2><p>Renverser les quilles…</p>',
      updatedAt: new Date(clock()).toISOString(),
    });
  });

  // Code 1 means a well-formed command that could not be carried out, code 2 a command line that
  // was wrong. The unknown game in set-rules is paired with the molkky.html written by the test
  // above, so a missing file cannot be the cause of that refusal.
  it.each([
    [['publish', 'no-such-game'], 1, /No submission/],
    [['set-rules', 'no-such-game', 'molkky.html'], 1, /No catalogue game/],
    [['set-rules', 'molkky', 'missing.html'], 1, /ENOENT/],
    [['publish'], 2, /expected 1 argument/],
    [['submissions', '--status', 'lost'], 2, /unknown status/],
    [['frobnicate'], 2, /unknown command/],
    [[], 2, /Usage/],
  ])('answers %j with exit code %i', async (argv, code, message) => {
    const result = await run(...argv);
    expect(result.code).toBe(code);
    expect(result.output).toMatch(message);
  });
});

describe('the admin command line', () => {
  it('runs as a program on the database named by the settings', async () => {
    const server = await openTestServer('sqlite');
    try {
      await server.app.inject({
        method: 'POST',
        url: '/api/sync/templates',
        payload: { templates: [game('cli-game', 'Par la ligne')] },
      });
      // The two settings come after the inherited environment and replace any values there, so the
      // child process works on this test's database and photo folder.
      const env = {
        ...process.env,
        DATABASE_URL: server.config.databaseUrl,
        PHOTO_DIR: server.config.photoDir,
      };
      const here = path.dirname(fileURLToPath(import.meta.url));
      // The promise rejects on a non-zero exit code, so a failing command fails the test before
      // its output is looked at. The working directory is two levels above this folder, the server
      // package.
      const { stdout } = await promisify(execFile)(
        'npx',
        ['tsx', path.join(here, 'cli.ts'), 'publish', 'cli-game'],
        {
          env,
          cwd: path.join(here, '..', '..'),
        },
      );
      expect(stdout).toContain('Published "Par la ligne"');
      // The running server must list a game that another process published, without being
      // restarted.
      const list = (
        await server.app.inject({ method: 'GET', url: '/api/game-templates' })
      ).json() as Array<{ id: string }>;
      expect(list.map((t) => t.id)).toContain('cli-game');
    } finally {
      await server.close();
    }
  });
});
