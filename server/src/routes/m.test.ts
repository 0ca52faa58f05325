/*
 * Drives the match page and the tournament page over HTTP: it creates tournaments, posts game
 * rounds as a browser form would, then checks the status, the HTML and what the API says was
 * stored. The main suite runs once per database dialect and shares one server and one organizer
 * key, so each test creates tournaments of its own and never counts on an empty database. The last
 * suite opens a separate server, because it lowers the limit on posts.
 */
import type { TournamentDetail } from '@zelk/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../testing/databases';
import { templatePayload } from '../testing/fixtures';
import { openTestServer, type TestServer } from '../testing/harness';
import {
  createTournament,
  getDetail,
  organizerKey,
  playRounds,
  postRound,
} from '../testing/tournaments';

/**
 * None of the other games used here has a negative minimum, so this one lets the tests cross both
 * ends of a range: 41 is one above the maximum and -6 one below the minimum.
 */
const boundedGame = templatePayload({
  id: 'bornes',
  name: 'Bornes',
  winCondition: { type: 'target_score', value: 100 },
  scoreEntry: { kind: 'free', min: -5, max: 40 },
  roundLabel: 'Manche',
});

/**
 * Used as a team name: if it reached the page unescaped, the body would hold a real `<img` tag,
 * which the tests look for.
 */
const XSS = '<img src=x onerror=alert(1)>';

describe.each(testDialects())('match page on %s', (dialect) => {
  let server: TestServer;
  const key = organizerKey();

  beforeAll(async () => {
    server = await openTestServer(dialect);
    // The template must be stored before a test creates a tournament from it, since tournaments
    // name their game by template id.
    await server.app.ctx.repositories.templates.upsertPublished(boundedGame, Date.now());
  });
  afterAll(() => server?.close());

  // With no language given the header is left out altogether, which is how the tests reach the
  // French default. The id goes into the URL as it is, so callers may append a query string to it.
  const page = (id: string, language?: string) =>
    server.app.inject({
      url: `/m/${id}`,
      headers: language ? { 'accept-language': language } : {},
    });
  const tournament = (gameTemplateId: string, teams = [XSS, 'Les "Bleus" & co', 'Rouges']) =>
    createTournament(server.app, key, { gameTemplateId, teams });
  const firstMatchOf = (detail: TournamentDetail) => detail.matches[0];

  it('escapes every name and sends a strict policy, revalidation and no framing', async () => {
    const detail = await tournament('petanque');
    // The first match need not involve the team with the hostile name, so a match is looked up
    // where that team plays on either side.
    const match = detail.matches.find(
      (m) => m.teamAId === detail.teams[0].id || m.teamBId === detail.teams[0].id,
    )!;
    const res = await page(match.id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.body).not.toContain('<img');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['x-frame-options']).toBe('DENY');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("default-src 'none'");
    // With neither `unsafe` sources nor a nonce in the policy, an inline script added to the page
    // would be blocked by the browser.
    expect(csp).not.toMatch(/unsafe|nonce/);
    // Nothing inline: the script and the style are files, so every caller gets the same page.
    const scripts = [...res.body.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    // The name carries a hexadecimal part, matched loosely so that a changed script does not break
    // the test.
    expect(scripts[0][1]).toMatch(/^ src="\/page-assets\/live\.[0-9a-f]+\.js" defer=""$/);
    expect(scripts[0][2]).toBe('');
    expect(res.body).not.toMatch(/<style|style="/);
    // The address is taken from the page itself, which proves that the file the page asks for is
    // really served.
    const script = await server.app.inject({ url: /src="([^"]+)"/.exec(scripts[0][1])![1] });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.body).toContain('EventSource');

    const watch = await server.app.inject({ url: `/t/${detail.tournament.id}` });
    expect(watch.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(watch.body).not.toContain('<img');
    // Quotes and the ampersand are escaped too, so a team name cannot end an attribute it is
    // written into.
    expect(watch.body).toContain('Les &quot;Bleus&quot; &amp; co');
  });

  // French is the fallback: it answers both a missing header and `es`. In `de-DE,fr;q=0.5` the
  // first choice is not spoken, so the second one, French, is used.
  it.each([
    [undefined, 'fr', 'Valider'],
    ['en-GB,en;q=0.9', 'en', 'Submit'],
    ['de-DE,fr;q=0.5', 'fr', 'Valider'],
    ['es', 'fr', 'Valider'],
  ])('speaks the language of %j', async (language, lang, submit) => {
    const res = await page(firstMatchOf(await tournament('petanque')).id, language);
    expect(res.body).toContain(`<html lang="${lang}">`);
    expect(res.body).toContain(submit);
    // Without `Vary`, a shared cache could hand the French page to an English reader, as both use
    // the same address.
    expect(res.headers.vary).toContain('Accept-Language');
  });

  // Each row gives a game, a pattern its page must hold and one its form must not. Belote has a
  // minimum and no maximum, whereas flechettes-301 has both, 0 and 180.
  it.each([
    ['petanque', /type="radio" name="scorer" value="b:6"/, /type="number"|name="a"/],
    ['molkky', /type="radio" name="b" value="0"/, /value=""/],
    ['belote', /id="points-a" type="number"[^>]*min="0"/, /max=/],
    ['flechettes-301', /id="points-a" type="number"[^>]*min="0" max="180"/, /type="radio"/],
    ['skyjo', /type="radio" name="finisher" value="b"/, /min=/],
  ])('shapes the form of %s after its score entry', async (game, present, absent) => {
    const res = await page(firstMatchOf(await tournament(game)).id);
    expect(res.body).toMatch(present);
    // The forbidden pattern is looked for from the form onwards, so that markup earlier in the
    // page cannot fail the test.
    const form = res.body.slice(res.body.indexOf('<form'));
    expect(form).not.toMatch(absent);
    // The hidden field carries the number of the round being entered; a match with no rounds yet
    // starts at 1.
    expect(form).toContain('<input type="hidden" name="round" value="1"/>');
  });

  // The round number makes a resend harmless. Round 1 is sent with 3 points, then again with 5:
  // both answers are redirects, but the second says `already` and the stored round keeps the 3.
  it('stores a game round once, however many times it is sent', async () => {
    const detail = await tournament('petanque');
    const match = firstMatchOf(detail);
    // The empty `b` is not an error here: since `a` has points, the other side is stored as 0.
    const first = await postRound(server.app, match.id, { round: 1, a: 3, b: '' });
    expect(first.statusCode).toBe(303);
    expect(first.headers.location).toBe(`/m/${match.id}?saved=1`);
    const second = await postRound(server.app, match.id, { round: 1, a: 5, b: '' });
    expect(second.statusCode).toBe(303);
    expect(second.headers.location).toBe(`/m/${match.id}?already=1`);
    const shown = await page(`${match.id}?already=1`, 'en');
    expect(shown.body).toContain('End 1 was already entered');
    // The notice speaks of round 1 while the form has moved on to round 2, so the next submission
    // cannot clash with the stored one.
    expect(shown.body).toContain('<input type="hidden" name="round" value="2"/>');
    const m = (await getDetail(server.app, detail.tournament.id)).matches.find(
      (x) => x.id === match.id,
    )!;
    expect(m.rounds).toEqual([{ roundNumber: 1, pointsA: 3, pointsB: 0 }]);
    // The no-break space before the colon is French typography and part of the text; an ordinary
    // space here would fail.
    expect((await page(`${match.id}?saved=1`)).body).toContain('Mène 1\u00a0: c’est noté.');
  });

  // Each row breaks one side and leaves the other valid, and names the side where the message must
  // appear. `2,5` is a decimal written with a comma, refused as not whole rather than cut to 2.
  it.each([
    ['above the bounds', { a: '41', b: '2' }, 'a', 'Entre -5 et 40.'],
    ['below the bounds', { a: '3', b: '-6' }, 'b', 'Entre -5 et 40.'],
    ['not a whole number', { a: '2,5', b: '1' }, 'a', 'Un nombre entier, s’il vous plaît.'],
  ])(
    'refuses points %s next to the field and keeps what was typed',
    async (_case, fields, side, message) => {
      const detail = await tournament(boundedGame.id, ['A', 'B', 'C']);
      const match = firstMatchOf(detail);
      const res = await postRound(server.app, match.id, { round: 1, ...fields });
      expect(res.statusCode).toBe(422);
      expect(res.body).toContain(`<p id="${side}-error" class="field-error">${message}</p>`);
      // The field points at the message by its id, so a screen reader reads the error along with
      // the field.
      expect(res.body).toContain(`aria-describedby="${side}-error"`);
      // Both texts come back, the wrong one included, so the player corrects one field instead of
      // typing both again.
      expect(res.body).toContain(`value="${fields.a}"`);
      expect(res.body).toContain(`value="${fields.b}"`);
      // A refusal must leave nothing behind: the valid side is not stored on its own.
      expect((await getDetail(server.app, detail.tournament.id)).matches[0].roundsPlayed).toBe(0);
    },
  );

  it('refuses a value a choice game does not offer', async () => {
    const match = firstMatchOf(await tournament('petanque'));
    // The radios of the page cannot send 7, so the value is posted directly to show that the
    // server checks it as well.
    const res = await postRound(
      server.app,
      match.id,
      { round: 1, a: '7' },
      { 'accept-language': 'en' },
    );
    expect(res.statusCode).toBe(422);
    expect(res.body).toContain('Pick one of the values shown.');
  });

  it('takes one scorer per round where the game says only one team scores', async () => {
    const detail = await tournament('petanque', ['A', 'B', 'C']);
    const match = firstMatchOf(detail);
    const form = (await page(match.id)).body;
    // One group across both teams: the radios of both fieldsets share a name.
    expect(form.match(/<fieldset/g)).toHaveLength(2);
    expect(form).toContain('name="scorer" value="a:3"');
    expect(form).toContain('name="scorer" value="b:3"');
    // The shared radio name stops a browser from sending two scorers, but a request may still
    // carry `a` and `b` separately; the server must refuse the pair itself.
    const both = await postRound(
      server.app,
      match.id,
      { round: 1, a: 3, b: 2 },
      { 'accept-language': 'en' },
    );
    expect(both.statusCode).toBe(422);
    expect(both.body).toContain('Only one team scores at a time');
    // `b:2` means two points for side B, which leaves A with 0. The empty `scorer` of round 2 is
    // also a choice, that nobody scored, and is stored as 0–0.
    expect((await postRound(server.app, match.id, { round: 1, scorer: 'b:2' })).statusCode).toBe(
      303,
    );
    expect((await postRound(server.app, match.id, { round: 2, scorer: '' })).statusCode).toBe(303);
    const m = (await getDetail(server.app, detail.tournament.id)).matches[0];
    expect(m.rounds).toEqual([
      { roundNumber: 1, pointsA: 0, pointsB: 2 },
      { roundNumber: 2, pointsA: 0, pointsB: 0 },
    ]);
  });

  it('keeps a team of its own per choice where every team may score (Mölkky)', async () => {
    const match = firstMatchOf(await tournament('molkky', ['A', 'B', 'C']));
    const form = (await page(match.id)).body;
    expect(form).not.toContain('name="scorer"');
    // The same `a: 3, b: 2` that pétanque refuses is accepted here, because both teams may score
    // in one round.
    expect((await postRound(server.app, match.id, { round: 1, a: 3, b: 2 })).statusCode).toBe(303);
  });

  it('asks who finished first where the game scores the closer', async () => {
    const detail = await tournament('skyjo', ['A', 'B', 'C']);
    const match = firstMatchOf(detail);
    // The points alone are valid; the round is refused because the finisher changes the score and
    // cannot be deduced from them.
    const res = await postRound(server.app, match.id, { round: 1, a: 10, b: 4 });
    expect(res.statusCode).toBe(422);
    expect(res.body).toContain('Indiquez qui a terminé en premier.');
    expect(
      (await postRound(server.app, match.id, { round: 1, a: 10, b: 4, finisher: 'a' })).statusCode,
    ).toBe(303);
    const m = (await getDetail(server.app, detail.tournament.id)).matches[0];
    // A finished first with 10 against 4 and its total is 20, so the 10 counts double, while B
    // keeps its 4.
    expect([m.totalA, m.totalB]).toEqual([20, 4]);
  });

  it('refuses a finished match, a form from before an undo, and an unreadable form', async () => {
    const detail = await tournament('petanque', ['A', 'B', 'C']);
    const match = firstMatchOf(detail);
    // 6 + 6 + 1 makes 13 points, which ends the match, so round 4 below comes too late.
    await playRounds(server.app, match.id, [
      [6, 0],
      [6, 0],
      [1, 0],
    ]);
    const over = await postRound(
      server.app,
      match.id,
      { round: 4, b: 2 },
      { 'accept-language': 'en' },
    );
    expect(over.statusCode).toBe(409);
    expect(over.body).toContain('This match is over');
    // A finished match takes no more rounds, so the refusal page offers no form to try again with.
    expect(over.body).not.toContain('<form');
    expect((await page(match.id, 'en')).body).toContain('wins the match');

    // Each call removes the latest round. After two of them one round is left and the match is
    // open again, so round 2 is the next one.
    await server.app.inject({
      method: 'DELETE',
      url: `/api/matches/${match.id}/rounds/last`,
      headers: { 'x-organizer-key': key },
    });
    await server.app.inject({
      method: 'DELETE',
      url: `/api/matches/${match.id}/rounds/last`,
      headers: { 'x-organizer-key': key },
    });
    // Round 4 no longer follows the last stored round. Storing it would leave a gap, so the page
    // asks for round 2 instead.
    const stale = await postRound(server.app, match.id, { round: 4, a: 5 });
    expect(stale.statusCode).toBe(409);
    expect(stale.body).toContain('La page n’était plus à jour');
    expect(stale.body).toContain('<input type="hidden" name="round" value="2"/>');
    // The points were posted as `a: 5`, yet come back as the checked radio `a:5`, the form in
    // which this game's page shows them.
    expect(stale.body).toContain('name="scorer" checked="" value="a:5"');

    // The cast lets values through that the helper's type forbids. None of them is a whole number
    // from 1 up, so each gets a 400 before a round is judged.
    for (const round of [undefined, '0', 'deux', '-1']) {
      const res = await postRound(server.app, match.id, {
        round: round as unknown as number,
        a: 1,
      });
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toContain('text/html');
    }
  });

  it('answers an unknown match or tournament with a page of its own', async () => {
    // Neither id has the form of a UUID, so this also shows that a refusal made before the handler
    // runs is still a page and not JSON.
    for (const url of ['/m/no-such-match', '/t/no-such-tournament']) {
      const res = await server.app.inject({ url, headers: { 'accept-language': 'en' } });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('This page does not exist');
    }
    expect((await postRound(server.app, 'no-such-match', { round: 1, a: 1 })).statusCode).toBe(404);
  });

  it('shows the tournament page with its standings and a link to every match', async () => {
    const detail = await tournament('petanque', ['Alpha', 'Beta', 'Gamma', 'Delta']);
    // One match is played to its end, 13–0, so that the standings have a leader to show.
    await playRounds(server.app, detail.matches[0].id, [
      [6, 0],
      [6, 0],
      [1, 0],
    ]);
    const res = await server.app.inject({
      url: `/t/${detail.tournament.id}`,
      headers: { 'accept-language': 'en' },
    });
    expect(res.statusCode).toBe(200);
    for (const m of detail.matches) expect(res.body).toContain(`href="/m/${m.id}"`);
    expect(res.body).toContain('Standings');
    // The row reads rank 1, the team name, 1, 0, and a points difference of 13 − 0 = +13. The name
    // is left open, since the test does not fix who plays the first match.
    expect(res.body).toMatch(
      /<td>1<\/td><td class="name">[A-Za-z]+<\/td><td>1<\/td><td>0<\/td><td>\+13<\/td>/,
    );
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

// Needs a server of its own: with three posts a minute, the tests above would soon be refused.
describe('match page rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await openTestServer('sqlite', { RATE_LIMIT_MATCH_POSTS_PER_MINUTE: '3' });
  });
  afterAll(() => server?.close());

  it('refuses a fourth submission in a minute from one address, with a page', async () => {
    const detail = await createTournament(server.app, organizerKey(), { teams: ['A', 'B', 'C'] });
    const id = detail.matches[0].id;
    const answers = [];
    for (let round = 1; round <= 4; round++)
      answers.push(await postRound(server.app, id, { round, a: 1 }));
    // One point per round keeps the match far from its end, so the fourth answer can only come
    // from the limit and not from a finished match.
    expect(answers.map((r) => r.statusCode)).toEqual([303, 303, 303, 429]);
    expect(answers[3].headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answers[3].body).toContain('Trop d’envois');
    // Reading the page is not limited.
    expect((await server.app.inject({ url: `/m/${id}` })).statusCode).toBe(200);
  });
});
