/*
 * Checks in which language a game's name appears on the tournament, screen and match pages.
 * `beforeAll` publishes a template, then creates one tournament on the seed game and one on that
 * template, and the tests find their addresses through the shared `ids`. The last test asks the
 * API instead, which sends the name as stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../testing/databases';
import { templatePayload } from '../testing/fixtures';
import { openTestServer, type TestServer } from '../testing/harness';
import { createTournament, organizerKey } from '../testing/tournaments';

// A seed game's name is French as stored; a page read in English names it as English players do,
// and a game the team named otherwise keeps its name in both.
describe.each(testDialects())('seed game names on the pages, on %s', (dialect) => {
  let server: TestServer;
  const key = organizerKey();
  // Empty until `beforeAll` fills it, which is why `pages` builds the addresses at the time of the
  // call.
  const ids: Record<'seed' | 'named', { tournament: string; match: string }> = {
    seed: { tournament: '', match: '' },
    named: { tournament: '', match: '' },
  };

  beforeAll(async () => {
    server = await openTestServer(dialect);
    // The template has to be published before the loop below creates a tournament that refers to
    // it.
    await server.app.ctx.repositories.templates.upsertPublished(
      templatePayload({ id: 'palets-club', name: 'Palets du club', roundLabel: 'Mène' }),
      Date.now(),
    );
    for (const [which, gameTemplateId] of [
      ['seed', 'palets-bretons'],
      ['named', 'palets-club'],
    ] as const) {
      const detail = await createTournament(server.app, key, {
        gameTemplateId,
        teams: ['Bleus', 'Rouges', 'Verts'],
      });
      ids[which] = { tournament: detail.tournament.id, match: detail.matches[0].id };
    }
  });
  afterAll(() => server?.close());

  const pages = (which: 'seed' | 'named') => [
    `/t/${ids[which].tournament}`,
    `/t/${ids[which].tournament}/screen`,
    `/m/${ids[which].match}`,
  ];
  const body = async (url: string, language: string) => {
    const res = await server.app.inject({ url, headers: { 'accept-language': language } });
    // The address goes along as the message, since one test walks through three pages and a bare
    // status would not say which one failed.
    expect(res.statusCode, url).toBe(200);
    return res.body;
  };

  // The third column is the name in the other language. Its absence is checked too, so a page that
  // translates the name in one place and forgets another fails.
  it.each([
    ['en-GB,en;q=0.9', 'Breton palets', 'Palets bretons'],
    ['fr-FR', 'Palets bretons', 'Breton palets'],
  ])('in %s, the seed game reads "%s"', async (language, shown, other) => {
    for (const url of pages('seed')) {
      const html = await body(url, language);
      expect(html, url).toContain(shown);
      expect(html, url).not.toContain(other);
    }
  });

  it.each(['en', 'fr'])('in %s, a game of the team keeps its own name', async (language) => {
    for (const url of pages('named'))
      expect(await body(url, language), url).toContain('Palets du club');
  });

  it('sends the stored name, whatever the language', async () => {
    const res = await server.app.inject({
      url: `/api/tournaments/${ids.seed.tournament}`,
      headers: { 'accept-language': 'en' },
    });
    expect(res.json().template.name).toBe('Palets bretons');
  });
});
