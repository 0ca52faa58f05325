/*
 * Checks the kept tournament and match pages by requests to a test server, once per test dialect:
 * compression, entity tags, languages, and how often a page is built. One server and one
 * tournament are made in `beforeAll` and shared, so scores posted and names changed by one test
 * are still there for the next. The last two tests count builds by replacing a method of the
 * server's context with a counting wrapper, and put the method back in `finally`.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { TournamentDetail } from '@zelk/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../testing/databases';
import { openTestServer, type TestServer } from '../testing/harness';
import { createTournament, organizerCalls, organizerKey, postRound } from '../testing/tournaments';

describe.each(testDialects())('kept tournament and match pages on %s', (dialect) => {
  let server: TestServer;
  const key = organizerKey();
  let detail: TournamentDetail;

  beforeAll(async () => {
    server = await openTestServer(dialect);
    detail = await createTournament(server.app, key, { teams: ['A', 'B', 'C', 'D'] });
  });
  afterAll(() => server?.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ url, headers });
  // A function rather than a constant, because `detail` is filled by `beforeAll`, after the body
  // of the describe has run.
  const pages = () => [`/t/${detail.tournament.id}`, `/m/${detail.matches[0].id}`];

  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the way back to the
  // text. In the third row `br;q=0` refuses brotli outright, so gzip is taken at its weight of
  // 0.5.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip;q=0.5', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the page compressed as %j asks', async (accept, encoding, decode) => {
    for (const url of pages()) {
      // Asked without Accept-Encoding, this answer is the reference for the decoded text, the size
      // and the tag.
      const plain = await get(url);
      const res = await get(url, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(String(res.headers.vary)).toMatch(/Accept-Encoding/);
      expect(decode(res.rawPayload).toString('utf8')).toBe(plain.body);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      // One tag for one text, whatever its encoding.
      expect(res.headers.etag).toBe(plain.headers.etag);
    }
  });

  it('answers 304 to a strong tag it still holds, and a new page after a change', async () => {
    const [watch, match] = pages();
    const other = `/m/${detail.matches.find((m) => m.roundNumber === 1 && m.id !== detail.matches[0].id)!.id}`;
    const tags = new Map<string, string>();
    for (const url of [watch, match, other]) {
      const first = await get(url);
      const etag = String(first.headers.etag);
      // Quoted and without `W/` in front, so the tag is a strong one.
      expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
      expect(first.headers['cache-control']).toBe('no-cache');
      tags.set(url, etag);
      const again = await get(url, { 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
      // A browser that kept the page in one encoding revalidates it with a weak tag.
      expect((await get(url, { 'if-none-match': `W/${etag}` })).statusCode).toBe(304);
    }

    // The 303 shows that the score was taken; without this check a refused post would only appear
    // below as a tag that did not change.
    expect((await postRound(server.app, detail.matches[0].id, { round: 1, a: 4 })).statusCode).toBe(
      303,
    );
    // The watchers' page and the scored match change; the other match's page is the same text.
    for (const url of [watch, match]) {
      const res = await get(url, { 'if-none-match': tags.get(url)! });
      expect(res.statusCode).toBe(200);
      expect(res.headers.etag).not.toBe(tags.get(url));
    }
    expect((await get(other, { 'if-none-match': tags.get(other)! })).statusCode).toBe(304);
  });

  it('keeps one page per language, and tells caches that it varies with it', async () => {
    const [watch] = pages();
    const fr = await get(watch, { 'accept-language': 'fr-FR' });
    const en = await get(watch, { 'accept-language': 'en-GB' });
    expect(fr.body).toContain('<html lang="fr">');
    expect(en.body).toContain('<html lang="en">');
    expect(en.headers.etag).not.toBe(fr.headers.etag);
    expect(String(en.headers.vary)).toMatch(/Accept-Language/);
    // `en` and `en-GB` lead to the same page, so the tag received with one is still good for the
    // other.
    const again = await get(watch, {
      'accept-language': 'en',
      'if-none-match': String(en.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });

  it('builds a page once per change for a crowd that asks at the same time', async () => {
    const tournaments = server.app.ctx.tournaments;
    // The wrapper calls the saved function without its object, so this works only while `stored`
    // does not depend on `this`.
    const stored = tournaments.stored;
    let builds = 0;
    tournaments.stored = (id) => {
      builds++;
      return stored(id);
    };
    try {
      // The score makes the kept page out of date, so the twenty requests below all meet a page
      // that has to be built.
      await postRound(server.app, detail.matches[1].id, { round: 1, a: 2 });
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => get(pages()[0], { 'accept-language': 'fr' })),
      );
      expect(new Set(answers.map((a) => a.headers.etag)).size).toBe(1);
      expect(builds).toBe(1);
      // A request that comes after the crowd finds the same version and adds no build.
      await get(pages()[0], { 'accept-language': 'fr' });
      expect(builds).toBe(1);
      // A change made through the API is a change of the page too.
      const call = organizerCalls(server.app, key);
      await call('PATCH', `/api/tournaments/${detail.tournament.id}`, {
        payload: { name: 'Renommé', teams: detail.teams },
      });
      expect((await get(pages()[0], { 'accept-language': 'fr' })).body).toContain('Renommé');
      // One build for the score and one for the new name; the PATCH itself adds nothing to the
      // count.
      expect(builds).toBe(2);
    } finally {
      tournaments.stored = stored;
    }
  });

  it('makes a match page again for a change of its match or of the day, not of another match', async () => {
    const matches = server.app.ctx.matches;
    const read = matches.match;
    let builds = 0;
    matches.match = (id) => {
      builds++;
      return read(id);
    };
    const own = `/m/${detail.matches[2].id}`;
    // What one request of the page reads of the match: nothing when the kept page is current.
    const reads = async () => {
      // The counter also moves during the posts, so only the difference around this one request
      // counts.
      const before = builds;
      const body = (await get(own)).body;
      return { body, reads: builds - before };
    };
    try {
      // Fills the cache first, so that the zero below means a page was kept.
      await get(own);
      // The posts read the match themselves, on their own path.
      await postRound(server.app, detail.matches[3].id, { round: 1, a: 1 });
      // The score went to `matches[3]`, which leaves the page of `matches[2]` current.
      expect((await reads()).reads).toBe(0);
      await postRound(server.app, detail.matches[2].id, { round: 1, a: 5 });
      const scored = await reads();
      expect(scored.reads).toBe(1);
      expect(scored.body).toContain('<td>5</td>');
      await organizerCalls(server.app, key)('PATCH', `/api/tournaments/${detail.tournament.id}`, {
        payload: { name: 'Le jour du club', teams: detail.teams },
      });
      // The match itself did not change here, but its page shows the tournament's name and so has
      // to be made again.
      const renamed = await reads();
      expect(renamed.reads).toBe(1);
      expect(renamed.body).toContain('Le jour du club');
    } finally {
      matches.match = read;
    }
  });
});
