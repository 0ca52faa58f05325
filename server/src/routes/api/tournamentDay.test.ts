/*
 * Drives tournaments through the HTTP API and reads both the JSON detail and the HTML pages, to
 * check how terrains pass between matches and how a round's clock counts down. Tests in a dialect
 * share one server, one organizer key and one clock, but each creates its own tournament, so no
 * terrain count or match carries over. The clock is moved by hand, which lets a 40-minute round
 * run out without waiting; expected times are therefore taken from the clock's current reading and
 * not from fixed values.
 */
import type { TournamentDetail } from '@zelk/core';
import { describe, expect, it } from 'vitest';
import { testDialects } from '../../testing/databases';
import { tournamentTestDay } from '../../testing/tournamentDay';
import {
  createTournament,
  getDetail,
  organizerKey,
  petanqueRounds,
  playRounds,
} from '../../testing/tournaments';

/**
 * Eight teams make four matches a round, so with two terrains half of the first round has to wait.
 */
const EIGHT = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

/** Each match's terrain, in match order, from the first `count` matches. */
const terrains = (detail: TournamentDetail, count = 4) =>
  detail.matches.slice(0, count).map((m) => m.terrain);

describe.each(testDialects())('terrains and round clocks on %s', (dialect) => {
  const day = tournamentTestDay(dialect);
  const { clock, key } = day;

  // Fetches the public match page without a key; the language header picks the French or English
  // wording.
  const page = async (matchId: string, language = 'fr') =>
    (
      await day.server.app.inject({
        url: `/m/${matchId}`,
        headers: { 'accept-language': language },
      })
    ).body;
  /** The status line under each match of `/t/{id}`, by match. */
  const watchLines = async (id: string, language = 'fr') => {
    const html = (
      await day.server.app.inject({ url: `/t/${id}`, headers: { 'accept-language': language } })
    ).body;
    const lines = new Map<string, string>();
    // The dot does not cross line breaks, so a match is found only when its link and its status
    // paragraph stand on one line of the HTML. A match missing from the map reads as undefined and
    // fails the comparison in the test.
    for (const [, matchId, meta] of html.matchAll(
      /href="\/m\/([^"]+)">.*?<\/a><p class="meta">(.*?)<\/p>/g,
    )) {
      lines.set(matchId, meta);
    }
    return lines;
  };

  it('reads exactly as before without terrains or a time limit', async () => {
    const detail = await createTournament(day.server.app, key, { teams: ['A', 'B', 'C', 'D'] });
    // The fields must be absent, not null: a tournament that uses neither option keeps the same
    // JSON shape.
    expect(detail.tournament).not.toHaveProperty('terrains');
    expect(detail.tournament).not.toHaveProperty('timeLimitMinutes');
    expect(detail).not.toHaveProperty('clocks');
    expect(detail.matches.every((m) => !('terrain' in m))).toBe(true);
    expect(await page(detail.matches[0].id)).not.toMatch(/Terrain|terrain|Temps/);
    // Leaving out the first letter catches both "Terrain" and "terrain".
    expect([...(await watchLines(detail.tournament.id)).values()].join()).not.toMatch(/errain/);
  });

  it('hands the terrains out in match order, then each freed one to the next match waiting', async () => {
    const created = await createTournament(day.server.app, key, { teams: EIGHT, terrains: 2 });
    expect(created.tournament.terrains).toBe(2);
    // Four matches a round, two terrains: the first two play, the next two wait.
    expect(terrains(created)).toEqual([1, 2, null, null]);
    expect(await page(created.matches[0].id)).toContain('Terrain 1');
    expect(await page(created.matches[2].id)).toContain('en attente d’un terrain');
    expect(await page(created.matches[2].id, 'en')).toContain('waiting for a terrain');

    const [first, second, third, fourth] = created.matches.map((m) => m.id);
    let lines = await watchLines(created.tournament.id);
    // The map is read in match order, so this also checks that the HTML page agrees with the
    // terrains in the JSON.
    expect([first, second, third, fourth].map((m) => lines.get(m))).toEqual([
      'à jouer · Terrain 1',
      'à jouer · Terrain 2',
      'à jouer · en attente d’un terrain',
      'à jouer · en attente d’un terrain',
    ]);
    expect((await watchLines(created.tournament.id, 'en')).get(third)).toBe(
      'to play · waiting for a terrain',
    );

    // The second match ends before the first, so the terrain freed is number 2. That shows the
    // third match gets the freed number and not simply the lowest one.
    await playRounds(day.server.app, created.matches[1].id, petanqueRounds(13, 4));
    lines = await watchLines(created.tournament.id);
    // Over, a match no longer names a terrain; the one it freed does.
    expect(lines.get(second)).toBe('Match terminé');
    expect(lines.get(third)).toBe('à jouer · Terrain 2');
    let detail = await getDetail(day.server.app, created.tournament.id);
    // The finished match keeps the number it was played on; its terrain goes to the third match.
    expect(terrains(detail)).toEqual([1, 2, 2, null]);
    expect(await page(detail.matches[2].id)).toContain('Terrain 2');

    await playRounds(day.server.app, created.matches[0].id, petanqueRounds(13, 0));
    detail = await getDetail(day.server.app, created.tournament.id);
    // Terrain 1 comes free last and goes to the fourth match. Finished matches keep their numbers,
    // so each number now appears twice.
    expect(terrains(detail)).toEqual([1, 2, 2, 1]);
  });

  it('follows a count changed mid-day, alone or with the names', async () => {
    const created = await createTournament(day.server.app, key, { teams: EIGHT, terrains: 2 });
    const id = created.tournament.id;
    const more = await day.call('PATCH', `/api/tournaments/${id}`, { payload: { terrains: 3 } });
    expect(more.statusCode).toBe(200);
    // Raising the count to 3 gives the third match a terrain at once, with no match having to
    // finish first.
    expect(terrains(more.json())).toEqual([1, 2, 3, null]);

    // The match on terrain 3 has started: it stays there when the count goes back to 2, while
    // the one on terrain 2 that has not started keeps its terrain, which still exists.
    await playRounds(day.server.app, created.matches[2].id, [[1, 0]]);
    // The names and the count travel in one PATCH here, while the first change above sent the
    // count alone; both forms have to apply the same terrain rules.
    const fewer = await day.call('PATCH', `/api/tournaments/${id}`, {
      payload: { name: 'Renommé', teams: created.teams, terrains: 2 },
    });
    expect(fewer.statusCode).toBe(200);
    expect(fewer.json().tournament).toMatchObject({ name: 'Renommé', terrains: 2 });
    expect(terrains(fewer.json())).toEqual([1, 2, 3, null]);
    // Once over, terrain 3 is not handed on.
    await playRounds(day.server.app, created.matches[2].id, petanqueRounds(13, 0).slice(1), 2);
    expect(terrains(await getDetail(day.server.app, id))).toEqual([1, 2, 3, null]);

    // Null takes the setting away, which differs from leaving the field out of the PATCH.
    // Afterwards neither the tournament nor its matches carry a terrain, not even the finished
    // match.
    const none = await day.call('PATCH', `/api/tournaments/${id}`, { payload: { terrains: null } });
    expect(none.json().tournament).not.toHaveProperty('terrains');
    expect(none.json().matches.every((m: object) => !('terrain' in m))).toBe(true);
  });

  it('takes the terrains away with the names, in one change', async () => {
    const created = await createTournament(day.server.app, key, { teams: EIGHT, terrains: 2 });
    const id = created.tournament.id;
    // Read ahead of the PATCH, so the check at the end shows that the terrains were there and that
    // the change is what removed them.
    const before = (await getDetail(day.server.app, id)).tournament;
    const res = await day.call('PATCH', `/api/tournaments/${id}`, {
      payload: { name: 'Sans terrains', teams: created.teams, terrains: null },
    });
    expect(res.statusCode).toBe(200);
    const after = await getDetail(day.server.app, id);
    expect(after.tournament).toMatchObject({ name: 'Sans terrains' });
    expect(after.tournament).not.toHaveProperty('terrains');
    expect(after.matches.every((m) => !('terrain' in m))).toBe(true);
    expect(before).toHaveProperty('terrains', 2);
  });

  // Each row spreads one bad field over a body shared by the whole table, so the 400 can be put
  // down to that field. Zero, a fraction and a value that is too large are covered for terrains,
  // zero and a value that is too large for minutes.
  it.each([
    ['no terrain', { terrains: 0 }],
    ['too many terrains', { terrains: 65 }],
    ['part of a terrain', { terrains: 1.5 }],
    ['no minute', { timeLimitMinutes: 0 }],
    ['too long', { timeLimitMinutes: 601 }],
  ])('refuses a tournament with %s', async (_, extra) => {
    const res = await day.call('POST', '/api/tournaments', {
      payload: {
        name: 'T',
        gameTemplateId: 'petanque',
        teams: ['A', 'B', 'C'],
        format: 'round_robin',
        ...extra,
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('validation');
  });

  it('takes a change of terrains only from the organizer, and only a whole count', async () => {
    const { tournament } = await createTournament(day.server.app, key, {
      teams: EIGHT,
      terrains: 2,
    });
    const url = `/api/tournaments/${tournament.id}`;
    // A null key sends no key and gives 401, while a valid key of another organizer gives 403.
    expect((await day.call('PATCH', url, { payload: { terrains: 3 }, key: null })).statusCode).toBe(
      401,
    );
    expect(
      (await day.call('PATCH', url, { payload: { terrains: 3 }, key: organizerKey() })).statusCode,
    ).toBe(403);
    expect((await day.call('PATCH', url, { payload: { terrains: 0 } })).statusCode).toBe(400);
    // The terrain count is fine here; the empty name alone refuses the whole change.
    expect((await day.call('PATCH', url, { payload: { terrains: 2, name: '' } })).statusCode).toBe(
      400,
    );
  });

  it('starts a round’s clock for the organizer and shows the time left, then time up', async () => {
    const created = await createTournament(day.server.app, key, {
      teams: ['A', 'B', 'C', 'D'],
      timeLimitMinutes: 40,
    });
    const id = created.tournament.id;
    expect(created.tournament.timeLimitMinutes).toBe(40);
    // With a time limit the list is present but empty until a round is started; without a limit,
    // the first test expects no such property at all.
    expect(created.clocks).toEqual([]);
    const match = created.matches.find((m) => m.roundNumber === 1)!;
    expect(await page(match.id)).not.toContain('Temps');

    const started = await day.call('POST', `/api/tournaments/${id}/rounds/1/start`);
    expect(started.statusCode).toBe(200);
    // The exact comparison below works because the test clock has not moved since the start
    // request.
    const at = clock();
    // The end is the start plus the limit in milliseconds: 40 × 60,000 = 2,400,000.
    expect(started.json().clocks).toEqual([
      { roundNumber: 1, startedAt: at, endsAt: at + 40 * 60_000 },
    ]);
    expect(await page(match.id)).toContain('Temps restant : 40:00');
    expect(await page(match.id, 'en')).toContain('Time left: 40:00');

    // The kept page is made again as the time passes, with no change of the tournament.
    clock.advance(25 * 60_000 + 30_000);
    // 40:00 less the 25:30 just passed leaves 14:30.
    expect(await page(match.id)).toContain('Temps restant : 14:30');
    // Now 40:30 have passed since the start, 30 seconds beyond the limit.
    clock.advance(15 * 60_000);
    expect(await page(match.id)).toContain('Temps ! Finissez la mène en cours');
    expect(await page(match.id, 'en')).toContain('Time! Finish the current end');
    // Nothing is scored: the match is still open for its next round.
    expect((await getDetail(day.server.app, id)).matches[0].roundsPlayed).toBe(0);
    // The form still offers round 1, so running out of time does not close the match to scores.
    expect(await page(match.id)).toContain('name="round" value="1"');

    // A match of a round whose clock has not started shows none.
    const later = created.matches.find((m) => m.roundNumber === 2)!;
    // Clocks belong to one round: round 1 has run out, yet a match of round 2 shows no time.
    expect(await page(later.id)).not.toContain('Temps');
  });

  // A key of undefined keeps the organizer's own key, so those two rows get past the key checks
  // and fail on the limit or the round. Null sends no key, and 'other' is swapped for a new key in
  // the test.
  it.each([
    ['another organizer', 403, 'organizer_key_forbidden', { limit: 30, key: 'other', round: 1 }],
    ['no key', 401, undefined, { limit: 30, key: null, round: 1 }],
    ['no time limit', 409, 'conflict', { limit: undefined, key: undefined, round: 1 }],
    ['a round that does not exist', 404, 'not_found', { limit: 30, key: undefined, round: 9 }],
  ] as const)('refuses to start a clock with %s', async (_, status, code, setup) => {
    // The limit is spread in only when set, so the "no time limit" row sends no such field at all.
    const { tournament } = await createTournament(day.server.app, key, {
      teams: ['A', 'B', 'C', 'D'],
      ...(setup.limit ? { timeLimitMinutes: setup.limit } : {}),
    });
    const res = await day.call(
      'POST',
      `/api/tournaments/${tournament.id}/rounds/${setup.round}/start`,
      {
        key: setup.key === 'other' ? organizerKey() : setup.key,
      },
    );
    expect(res.statusCode).toBe(status);
    // The row without a key expects no particular code, so only its status is checked.
    if (code) expect(res.json().code).toBe(code);
  });

  it('starts no clock in a finished tournament', async () => {
    const { tournament } = await createTournament(day.server.app, key, {
      teams: ['A', 'B', 'C'],
      timeLimitMinutes: 30,
    });
    // The tournament has a time limit and round 1 exists, so being finished is what refuses the
    // start. Its code differs from the plain 'conflict' given when there is no limit.
    await day.call('POST', `/api/tournaments/${tournament.id}/finish`);
    const res = await day.call('POST', `/api/tournaments/${tournament.id}/rounds/1/start`);
    expect(res.statusCode).toBe(409);
    expect(res.json().code).toBe('tournament_finished');
  });
});
