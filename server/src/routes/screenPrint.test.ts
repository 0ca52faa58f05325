/*
 * Checks the clubhouse screen and the printed cards of one ten-team tournament, on each test
 * dialect. The server is given a test clock and a fixed public address, so the time left and the
 * links in the pages can be compared exactly. The first test plays a match and starts round 1 on
 * the shared tournament, and the print tests read that same tournament afterwards.
 */
import type { TournamentDetail } from '@zelk/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestClock } from '../testing/config';
import { testDialects } from '../testing/databases';
import { openTestServer, type TestServer } from '../testing/harness';
import { createTournament, organizerCalls, organizerKey, playRounds } from '../testing/tournaments';

const BASE = 'https://club.example';
const TEN = Array.from({ length: 10 }, (_, i) => `Équipe ${i + 1}`);

describe.each(testDialects())('clubhouse screen and printed cards on %s', (dialect) => {
  // No test moves this clock, so a 45-minute round that has just been started still shows 45:00
  // when the screen is asked for.
  const clock = createTestClock();
  let server: TestServer;
  const key = organizerKey();
  let detail: TournamentDetail;

  beforeAll(async () => {
    server = await openTestServer(dialect, { PUBLIC_BASE_URL: BASE }, { clock });
    detail = await createTournament(server.app, key, {
      teams: TEN,
      terrains: 3,
      timeLimitMinutes: 45,
    });
  });
  afterAll(() => server?.close());

  const get = (url: string, language = 'fr') =>
    server.app.inject({ url, headers: { 'accept-language': language } });
  // `matchAll` throws on a pattern without the `g` flag, so every pattern given to this helper
  // needs it.
  const count = (text: string, what: RegExp) => [...text.matchAll(what)].length;

  it('shows the standings, the current round with terrains and clock, and a code to follow', async () => {
    await playRounds(server.app, detail.matches[0].id, [[4, 0]]);
    await organizerCalls(server.app, key)(
      'POST',
      `/api/tournaments/${detail.tournament.id}/rounds/1/start`,
    );
    const res = await get(`/t/${detail.tournament.id}/screen`);
    expect(res.statusCode).toBe(200);
    expect(res.headers.etag).toBeTruthy();
    expect(res.body).toContain('<body class="screen">');
    expect(res.body).toMatch(/<link rel="stylesheet" href="\/page-assets\/screen\.[0-9a-f]+\.css"/);
    expect(res.body).not.toMatch(/<input|<form|<button/);
    // Five matches a round for ten teams, three on terrains.
    expect(res.body).toContain('Matchs du tour 1');
    expect(count(res.body, /class="match( live)?"/g)).toBe(5);
    expect(count(res.body, /Terrain \d/g)).toBe(3);
    // Five matches less three terrains leaves two that wait.
    expect(count(res.body, /en attente d’un terrain/g)).toBe(2);
    expect(res.body).toContain('Temps restant : 45:00');
    // One row per team; the optional class lets the leader's row count with the others.
    expect(count(res.body, /<tr( class="leader")?><td>\d+<\/td>/g)).toBe(10);
    // The address to follow is the spectators' page, not the screen's own.
    expect(res.body).toContain(`${BASE}/t/${detail.tournament.id}`);
    expect(count(res.body, /<svg class="qr"/g)).toBe(1);
    expect((await get(`/t/${detail.tournament.id}/screen`, 'en')).body).toContain(
      'Round 1 matches',
    );
  });

  it('prints one card per match of the current round, then the spectators’ poster', async () => {
    const res = await get(`/t/${detail.tournament.id}/print`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<body class="print">');
    // A printed page follows nothing.
    expect(res.body).not.toContain('<script');
    const round1 = detail.matches.filter((m) => m.roundNumber === 1);
    expect(count(res.body, /<article class="card">/g)).toBe(round1.length);
    for (const m of round1) expect(res.body).toContain(`${BASE}/m/${m.id}`);
    // One code per card and one more on the poster: 5 + 1 = 6 for ten teams.
    expect(count(res.body, /<svg class="qr"/g)).toBe(round1.length + 1);
    expect(res.body).toContain('Tour 1 · Terrain 1');
    // A match without a terrain gets a blank to be filled in by hand.
    expect(res.body).toContain('Tour 1 · Terrain : ____');
    expect(res.body).toContain('<section class="poster">');
  });

  // `99` is a proper number that matches no round, so it is refused once the tournament has been
  // loaded; `deux` is refused by the route before anything is read. Both give the same status and
  // the same sentence.
  it.each([
    ['2', 200],
    ['99', 404],
    ['deux', 404],
  ])('prints the cards of round %s, or says there is no such round', async (round, status) => {
    const res = await get(`/t/${detail.tournament.id}/print?round=${round}`);
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      const cards = detail.matches.filter((m) => m.roundNumber === Number(round)).length;
      expect(count(res.body, /<article class="card">/g)).toBe(cards);
      expect(res.body).toContain(`Tour ${round}`);
    } else {
      expect(res.body).toContain('Ce tour n’existe pas dans ce tournoi.');
    }
  });
});
