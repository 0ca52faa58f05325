import type { FastifyInstance } from 'fastify';
import type { TournamentDetail } from '@zelk/core';

/** A fresh organizer key, as an install makes one: 256 random bits in hex. */
export function organizerKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

export async function createTournament(
  app: FastifyInstance,
  key: string,
  body: {
    name?: string;
    gameTemplateId?: string;
    teams: string[];
    format?: 'round_robin' | 'swiss' | 'pools_knockout';
    swissRounds?: number;
    poolSize?: number;
    qualifiersPerPool?: number;
    consolation?: boolean;
    terrains?: number;
    timeLimitMinutes?: number;
  },
): Promise<TournamentDetail> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/tournaments',
    headers: { 'x-organizer-key': key },
    payload: { name: 'Tournoi', gameTemplateId: 'petanque', format: 'round_robin', ...body },
  });
  if (res.statusCode !== 201) throw new Error(`create -> ${res.statusCode}: ${res.body}`);
  return res.json() as TournamentDetail;
}

/** Sends a game round the way a match page's form does. */
export function postRound(
  app: FastifyInstance,
  matchId: string,
  fields: {
    round: number;
    a?: number | string;
    b?: number | string;
    /** The one choice of a one-scorer round ("a:3"). */
    scorer?: string;
    finisher?: 'a' | 'b';
  },
  headers: Record<string, string> = {},
) {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.set(k, String(v));
  return app.inject({
    method: 'POST',
    url: `/m/${matchId}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form.toString(),
  });
}

export async function getDetail(app: FastifyInstance, id: string): Promise<TournamentDetail> {
  const res = await app.inject({ method: 'GET', url: `/api/tournaments/${id}` });
  if (res.statusCode !== 200) throw new Error(`detail -> ${res.statusCode}: ${res.body}`);
  return res.json() as TournamentDetail;
}

/** Plays the given points as the next game rounds of a match; every one must be stored. */
export async function playRounds(
  app: FastifyInstance,
  matchId: string,
  points: [number, number][],
  firstRound = 1,
): Promise<void> {
  for (const [i, [a, b]] of points.entries()) {
    // An unchosen value counts as 0, and choice games may have no 0 to choose.
    const res = await postRound(app, matchId, {
      round: firstRound + i,
      a: a === 0 ? '' : a,
      b: b === 0 ? '' : b,
    });
    if (res.statusCode !== 303 || !String(res.headers.location).includes('saved=')) {
      throw new Error(
        `round ${firstRound + i} -> ${res.statusCode} ${res.headers.location ?? res.body}`,
      );
    }
  }
}

/**
 * Pétanque game rounds that end a match at `winner` to `loser` (loser under 13): the loser's
 * points first, then the winner's, six at most a round.
 */
export function petanqueRounds(winner: number, loser: number): [number, number][] {
  const chunks = (n: number) =>
    Array.from({ length: Math.ceil(n / 6) }, (_, i) => Math.min(6, n - 6 * i));
  return [
    ...chunks(loser).map((x): [number, number] => [0, x]),
    ...chunks(winner).map((x): [number, number] => [x, 0]),
  ];
}

/** A caller of the JSON API with an organizer key (`null`: none at all). */
export function organizerCalls(app: FastifyInstance, key: string) {
  return (
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    options: { key?: string | null; payload?: object } = {},
  ) =>
    app.inject({
      method,
      url,
      headers: {
        'content-type': 'application/json',
        ...(options.key === null ? {} : { 'x-organizer-key': options.key ?? key }),
      },
      ...(options.payload ? { payload: options.payload } : {}),
    });
}

/** The match between two teams named so, and their points turned to its sides. */
export function matchBetween(detail: TournamentDetail, a: string, b: string) {
  const id = (name: string) => detail.teams.find((t) => t.name === name)!.id;
  const m = detail.matches.find(
    (x) =>
      (x.teamAId === id(a) && x.teamBId === id(b)) || (x.teamAId === id(b) && x.teamBId === id(a)),
  )!;
  const flip = m.teamAId !== id(a);
  return {
    match: m,
    points: (p: [number, number][]) =>
      p.map(([x, y]) => (flip ? [y, x] : [x, y]) as [number, number]),
  };
}

/** Plays a Pétanque match to 13 for `winnerId`, the loser making `loser` points. */
export async function playPetanqueMatch(
  app: FastifyInstance,
  match: { id: string; teamAId: string; roundsPlayed?: number },
  winnerId: string,
  loser: number,
): Promise<void> {
  const rounds = petanqueRounds(13, loser).map(([w, l]): [number, number] =>
    winnerId === match.teamAId ? [w, l] : [l, w],
  );
  await playRounds(app, match.id, rounds, (match.roundsPlayed ?? 0) + 1);
}

export async function withdrawTeam(
  app: FastifyInstance,
  key: string,
  tournamentId: string,
  teamId: string,
) {
  return app.inject({
    method: 'POST',
    url: `/api/tournaments/${tournamentId}/teams/${teamId}/withdraw`,
    headers: { 'x-organizer-key': key },
  });
}
