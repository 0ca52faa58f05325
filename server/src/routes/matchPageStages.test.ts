/*
 * Checks match pages where the game or the tournament format changes what they show: an empty
 * submission, the names of knockout rounds, and a bye. Each test creates its own tournament on a
 * server shared within the dialect, then compares the page in a given language with the details
 * the API returns. The knockout test must play all pool matches first, because the pairings depend
 * on their results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../testing/databases';
import { openTestServer, type TestServer } from '../testing/harness';
import { createTournament, getDetail, organizerKey, postRound } from '../testing/tournaments';

/**
 * Numbered from 1, so the names differ and a test needs to state just how many teams it wants.
 */
const teams = (n: number) => Array.from({ length: n }, (_, i) => `Équipe ${i + 1}`);

describe.each(testDialects())('match pages of the formats on %s', (dialect) => {
  let server: TestServer;
  const key = organizerKey();

  beforeAll(async () => {
    server = await openTestServer(dialect);
  });
  afterAll(() => server?.close());

  const page = (id: string, language: string) =>
    server.app.inject({ url: `/m/${id}`, headers: { 'accept-language': language } });

  it.each([
    // Pétanque: a "0" is a choice of its own, so nothing is chosen until a player chooses.
    { game: 'petanque', fields: {}, button: false },
    // Belote: two empty number fields; a 0–0 round is sent with its own button.
    { game: 'belote', fields: { a: '', b: '' }, button: true },
  ])('asks for a choice rather than storing 0–0 when $game is sent with nothing', async (c) => {
    const detail = await createTournament(server.app, key, {
      gameTemplateId: c.game,
      teams: ['A', 'B', 'C'],
    });
    const match = detail.matches[0];
    const form = (await page(match.id, 'en')).body;
    // A choice checked in advance would be sent by a player who touched nothing, and the refusal
    // tested below could not happen.
    expect(form).not.toMatch(/<input[^>]*checked/);
    expect(form.includes('No points: 0 – 0')).toBe(c.button);
    const refused = await postRound(
      server.app,
      match.id,
      { round: 1, ...c.fields },
      { 'accept-language': 'en' },
    );
    // The empty form is refused as a whole rather than read as zero on both sides; the round count
    // then confirms that nothing was stored.
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain('Nothing is chosen');
    expect((await getDetail(server.app, detail.tournament.id)).matches[0].roundsPlayed).toBe(0);
    if (c.button) {
      // The points are as empty as in the refused post. `nothing=1` is the one addition, and it
      // turns them into a deliberate 0–0.
      const zero = new URLSearchParams({ round: '1', a: '', b: '', nothing: '1' });
      const res = await server.app.inject({
        method: 'POST',
        url: `/m/${match.id}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: zero.toString(),
      });
      expect(res.statusCode).toBe(303);
      const stored = (await getDetail(server.app, detail.tournament.id)).matches[0];
      expect(stored.rounds).toEqual([{ roundNumber: 1, pointsA: 0, pointsB: 0 }]);
    }
  });

  it.each([
    // 12 teams in 4 pools of 3, two go on: an 8-team knockout opens with quarter-finals.
    { count: 12, bracketRound: 1, en: 'Quarter-final', fr: 'Quart de finale' },
    // 6 teams in 2 pools of 3, one goes on: the knockout is its final.
    { count: 6, bracketRound: 1, en: 'Final', fr: 'Finale', qualifiers: 1 },
  ])('names the knockout round of $count teams', async (c) => {
    // Pools of 3 give 12 / 3 = 4 pools with two qualifiers each, so 8 teams go on; 6 / 3 = 2 pools
    // with one each leave 2.
    let detail = await createTournament(server.app, key, {
      gameTemplateId: 'belote',
      teams: teams(c.count),
      format: 'pools_knockout',
      poolSize: 3,
      qualifiersPerPool: c.qualifiers ?? 2,
    });
    const pool = await page(detail.matches[0].id, 'en');
    expect(pool.body).toContain('Pool A · Round 1');
    // Belote ends at 700: one game round finishes a match.
    for (const m of detail.matches) await postRound(server.app, m.id, { round: 1, a: 700, b: 0 });
    // The earlier detail dates from before the pool results, so it must be read again to find the
    // knockout matches as they now stand.
    detail = await getDetail(server.app, detail.tournament.id);
    // Byes are skipped, since their page shows no pairing to play.
    const knockout = detail.matches.find(
      (m) => m.stage === 'knockout' && m.bracketRound === c.bracketRound && !m.bye,
    )!;
    expect((await page(knockout.id, 'en')).body).toContain(`${c.en} · Belote`);
    const watch = await server.app.inject({
      url: `/t/${detail.tournament.id}`,
      headers: { 'accept-language': 'en' },
    });
    expect(watch.body).toContain(`${c.en} · `);
    expect(watch.body).toContain('Pool A · ');
    // The same match is read again in French, which also shows that the English page just built is
    // not reused for it.
    expect((await page(knockout.id, 'fr')).body).toContain(`${c.fr} · Belote`);
    // Not each setup here need have a consolation match, so its title is checked when there is
    // one.
    const consolation = detail.matches.find((m) => m.stage === 'consolation' && !m.bye);
    if (consolation) {
      expect((await page(consolation.id, 'en')).body).toMatch(/Consolation: (Final|Semi-final)/);
    }
  });

  it('shows a bye as a bye, with no form', async () => {
    const detail = await createTournament(server.app, key, {
      teams: ['Ours', 'Loups', 'Cerfs'],
      format: 'swiss',
    });
    // Three teams cannot all be paired, so one sits out the round; here it is Cerfs, the last one
    // listed.
    const bye = detail.matches.find((m) => m.bye)!;
    const res = await page(bye.id, 'en');
    expect(res.body).toContain('Cerfs has a bye');
    expect(res.body).not.toContain('<form');
    // Leaving out the form is not enough, as a round can be posted without it; the server refuses
    // it with a 409.
    expect((await postRound(server.app, bye.id, { round: 1, a: 3 })).statusCode).toBe(409);
  });
});
