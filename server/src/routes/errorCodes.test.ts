/*
 * Sends each failing request twice, once for French and once for English, and checks that the
 * status and code stay the same while the text changes. Setup builds two tournaments, one left
 * open and one finished, whose matches are put in the states the refusals need. One table covers
 * JSON answers, where the code is in the body; the other covers match pages, where it travels in a
 * header beside the HTML.
 */
import { errorAnswerSchema, type ErrorCode, type TournamentDetail } from '@zelk/core';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../testing/databases';
import { TINY_WEBP } from '../testing/fixtures';
import { openTestServer, type TestServer } from '../testing/harness';
import { createTournament, organizerKey, playRounds, postRound } from '../testing/tournaments';

type Language = 'fr' | 'en';
/** One request on a path the app reads; `tag` keeps the two languages' requests apart. */
type Call = (headers: Record<string, string>, tag: Language) => Promise<LightMyRequestResponse>;

/**
 * French is asked for by sending no header at all, so those runs also check the default language.
 */
const headersOf = (language: Language): Record<string, string> =>
  language === 'en' ? { 'accept-language': 'en-GB,en;q=0.9' } : {};

describe.each(testDialects())('error codes on %s', (dialect) => {
  let server: TestServer;
  const key = organizerKey();
  // A well-formed key that created nothing here, for the refusal of another organizer.
  const otherKey = organizerKey();
  // Its matches serve different cases: the first and third keep no round, the second is played to
  // its end in three rounds.
  let open: TournamentDetail;
  let finished: TournamentDetail;

  beforeAll(async () => {
    server = await openTestServer(dialect);
    open = await createTournament(server.app, key, { teams: ['A', 'B', 'C'] });
    finished = await createTournament(server.app, key, { teams: ['D', 'E', 'F'] });
    // Must come before the finish, since a finished tournament refuses further rounds.
    await playRounds(server.app, finished.matches[0].id, [[6, 0]]);
    const done = await server.app.inject({
      method: 'POST',
      url: `/api/tournaments/${finished.tournament.id}/finish`,
      headers: { 'x-organizer-key': key },
    });
    // Checked here so that a failed setup shows up as such rather than as wrong codes in the cases
    // below.
    expect(done.statusCode).toBe(200);
    // A match ended 13 – 0, for the refusal of a round after its end.
    await playRounds(server.app, open.matches[1].id, [
      [6, 0],
      [6, 0],
      [1, 0],
    ]);
  });
  afterAll(() => server?.close());

  const inject = (
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    headers: Record<string, string>,
    payload?: object,
  ) => server.app.inject({ method, url, headers, payload });
  // Uses the key that owns both tournaments unless a case passes another.
  const withKey = (headers: Record<string, string>, k = key) => ({
    ...headers,
    'x-organizer-key': k,
  });

  // The table is built while tests are collected, before beforeAll has run. Each request is
  // therefore wrapped in a function, and open, finished and server are read when it is called.
  const jsonCases: [string, Call, number, ErrorCode][] = [
    // Sign-in
    [
      'a code for an address that asked for none',
      (h, tag) =>
        inject('POST', '/api/auth/otp/verify', h, { email: `${tag}@x.test`, code: '123456' }),
      400,
      'otp_expired',
    ],
    [
      'an invalid address',
      (h) => inject('POST', '/api/auth/otp/request', h, { email: 'no-at-sign' }),
      400,
      'email_invalid',
    ],
    [
      'a second code asked for at once',
      async (h, tag) => {
        // The tag gives each language its own address. With a shared one, the English run would
        // meet the cooldown on its first request and fail the check for 200.
        const email = `again-${tag}@x.test`;
        expect((await inject('POST', '/api/auth/otp/request', h, { email })).statusCode).toBe(200);
        return inject('POST', '/api/auth/otp/request', h, { email });
      },
      429,
      'otp_cooldown',
    ],
    ['a profile without a session', (h) => inject('GET', '/api/me', h), 401, 'unauthorized'],
    // Tournaments
    [
      'a list without organizer key',
      (h) => inject('GET', '/api/tournaments', h),
      401,
      'organizer_key_missing',
    ],
    [
      'a change by another organizer',
      (h) =>
        inject('PATCH', `/api/tournaments/${open.tournament.id}`, withKey(h, otherKey), {
          name: 'Pris',
          teams: open.teams.map(({ id, name }) => ({ id, name })),
        }),
      403,
      'organizer_key_forbidden',
    ],
    [
      'a tournament that does not exist',
      (h) => inject('GET', '/api/tournaments/no-such-tournament', h),
      404,
      'not_found',
    ],
    [
      'a tournament of a game the server does not know',
      (h) =>
        inject('POST', '/api/tournaments', withKey(h), {
          name: 'Coupe',
          gameTemplateId: 'no-such-game',
          teams: ['A', 'B', 'C'],
          format: 'round_robin',
        }),
      404,
      'game_not_found',
    ],
    [
      'a tournament of two teams',
      (h) =>
        inject('POST', '/api/tournaments', withKey(h), {
          name: 'Coupe',
          gameTemplateId: 'petanque',
          teams: ['A', 'B'],
          format: 'round_robin',
        }),
      400,
      'validation',
    ],
    [
      'an undo in a finished tournament',
      (h) => inject('DELETE', `/api/matches/${finished.matches[0].id}/rounds/last`, withKey(h)),
      409,
      'tournament_finished',
    ],
    [
      'an undo in a match with no round',
      (h) => inject('DELETE', `/api/matches/${open.matches[2].id}/rounds/last`, withKey(h)),
      409,
      'nothing_to_undo',
    ],
    // Sync and photos
    [
      'a push that is not a list',
      (h) => inject('POST', '/api/sync/templates', h, { templates: 'x' }),
      400,
      'validation',
    ],
    [
      'a photo that is a PDF',
      (h) =>
        inject('POST', '/api/sync/rule-uploads', h, {
          templateId: 'petanque',
          imageBase64: Buffer.from('%PDF-1.7\n').toString('base64'),
          mimeType: 'image/jpeg',
        }),
      422,
      'unsupported_picture',
    ],
    [
      'a photo of a game the server does not know',
      (h) =>
        inject('POST', '/api/sync/rule-uploads', h, {
          templateId: 'no-such-game',
          imageBase64: TINY_WEBP.toString('base64'),
          mimeType: 'image/webp',
        }),
      404,
      'game_not_found',
    ],
    ['an address nothing answers', (h) => inject('GET', '/api/nothing-here', h), 404, 'not_found'],
  ];

  it.each(jsonCases)(
    '%s: its status and code, the message in French unless English is asked',
    async (_label, call, status, code) => {
      // The two calls run one after the other, French first, so they never compete on the server.
      const [fr, en] = [await call(headersOf('fr'), 'fr'), await call(headersOf('en'), 'en')];
      for (const res of [fr, en]) {
        expect(res.statusCode).toBe(status);
        // Parsing fails on a body that does not fit the shared error schema; the comparison then
        // pins the code while leaving the text free.
        expect(errorAnswerSchema.parse(res.json())).toEqual({ error: expect.any(String), code });
      }
      // Guards against a message that was given the same text in both languages.
      expect(en.json().error).not.toBe(fr.json().error);
      // The text depends on the request header, so a cache has to be told to keep the languages
      // apart.
      expect(fr.headers.vary).toContain('Accept-Language');
    },
  );

  // The round numbers are chosen so that one reason applies. The ended match has 3 rounds, so
  // round 4 is the next one and is refused for the end of the match, not for its number. The match
  // without rounds expects round 1, so 3 is stale while 1 with a bad score gets as far as the
  // check of the points. These refusals store no round, so both languages meet the same state.
  const pageCases: [string, Call, number, ErrorCode][] = [
    ['a match that does not exist', (h) => inject('GET', '/m/no-such-match', h), 404, 'not_found'],
    [
      'a round in a finished tournament',
      (h) => postRound(server.app, finished.matches[1].id, { round: 1, a: 6 }, h),
      409,
      'tournament_finished',
    ],
    [
      'a round after the end of its match',
      (h) => postRound(server.app, open.matches[1].id, { round: 4, a: 6 }, h),
      409,
      'match_finished',
    ],
    [
      'a round past the next one',
      (h) => postRound(server.app, open.matches[0].id, { round: 3, a: 6 }, h),
      409,
      'round_stale',
    ],
    [
      'points that are not a number',
      (h) => postRound(server.app, open.matches[0].id, { round: 1, a: 'six' }, h),
      422,
      'validation',
    ],
    [
      // The state of the match wins over a typing slip.
      'a stale round with a typing slip',
      (h) => postRound(server.app, open.matches[0].id, { round: 3, a: 'six' }, h),
      409,
      'round_stale',
    ],
  ];

  it.each(pageCases)(
    'match page, %s: its status, its code beside the page, the caller’s language',
    async (_label, call, status, code) => {
      for (const language of ['fr', 'en'] as const) {
        const res = await call(headersOf(language), language);
        expect(res.statusCode).toBe(status);
        // The body is a page for people, so the code is read from the header.
        expect(res.headers['x-error-code']).toBe(code);
        // Shows that the page itself is in the caller's language, not just its message.
        expect(res.body).toContain(`<html lang="${language}"`);
      }
    },
  );
});
