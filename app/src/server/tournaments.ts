import { getRandomBytes } from 'expo-crypto';
import type { FormatRequest, TournamentDetail, TournamentSummary } from '@zelk/core';
import { tournamentDetailSchema, tournamentSummaryListSchema } from '@zelk/core/schemas';
import type { z } from 'zod';

import { serverBaseUrl } from './baseUrl';
import { requestJson, type RequestOptions } from './http';
import { getSecureItem, setSecureItem } from './secureStore';

/** Secure-storage name of this install's organizer key. */
export const ORGANIZER_KEY_ITEM = 'zelk.organizerKey';
export const ORGANIZER_KEY_HEADER = 'X-Organizer-Key';
// 256 bits: far past guessing, and the server keeps only its hash.
const ORGANIZER_KEY_BYTES = 32;

let organizerKeyPromise: Promise<string> | null = null;

async function readOrMakeOrganizerKey(): Promise<string> {
  const stored = await getSecureItem(ORGANIZER_KEY_ITEM);
  if (stored) return stored;
  const key = Array.from(getRandomBytes(ORGANIZER_KEY_BYTES), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  await setSecureItem(ORGANIZER_KEY_ITEM, key);
  return key;
}

/**
 * This install's organizer key, made on first use. Requests that start together share one read,
 * so a first start never makes two keys; a failed read or write is tried again next time.
 */
export function organizerKey(): Promise<string> {
  if (!organizerKeyPromise) {
    organizerKeyPromise = readOrMakeOrganizerKey().catch((error: unknown) => {
      organizerKeyPromise = null;
      throw error;
    });
  }
  return organizerKeyPromise;
}

export type {
  MatchRound,
  TournamentDetail,
  TournamentMatch,
  TournamentStanding,
  TournamentSummary,
} from '@zelk/core';

async function tournamentRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  const key = await organizerKey();
  return requestJson<unknown>(path, {
    ...options,
    headers: { ...options.headers, [ORGANIZER_KEY_HEADER]: key },
  });
}

/**
 * A request whose answer the screens read field by field: an answer of another shape fails here
 * as a bad answer would, rather than later in a screen.
 */
async function tournamentAnswer<T>(
  schema: z.ZodType<T>,
  path: string,
  options?: RequestOptions,
): Promise<T> {
  const answer = schema.safeParse(await tournamentRequest(path, options));
  if (!answer.success) throw new Error(`${path}: unexpected answer`);
  return answer.data;
}

// Only the new tournament's id is read from the answer to a creation.
const createdSchema = tournamentDetailSchema.pick({ tournament: true });

const segment = (id: string) => encodeURIComponent(id);

export interface TournamentChanges {
  name: string;
  teams: { id: string; name: string }[];
  /** Sent only when the organizer changed it: a new count, or null for none. */
  terrains?: number | null;
}

/** The tournament requests: JSON both ways, no time limit, the organizer key on each. */
export const tournamentApi = {
  list: (): Promise<TournamentSummary[]> =>
    tournamentAnswer(tournamentSummaryListSchema, '/api/tournaments'),
  get: (id: string): Promise<TournamentDetail> =>
    tournamentAnswer(tournamentDetailSchema, `/api/tournaments/${segment(id)}`),
  /**
   * Creates a tournament (a round robin unless told otherwise, the format's settings after it,
   * then the club's terrains and time limit when set) and answers the new tournament's id.
   */
  create: async (
    name: string,
    gameTemplateId: string,
    teams: string[],
    format: FormatRequest = { format: 'round_robin' },
    club: { terrains?: number; timeLimitMinutes?: number } = {},
  ): Promise<string> => {
    const answer = await tournamentAnswer(createdSchema, '/api/tournaments', {
      method: 'POST',
      body: { name, gameTemplateId, teams, ...format, ...club },
    });
    return answer.tournament.id;
  },
  /** The team leaves the day: its open matches become forfeits. */
  withdraw: (id: string, teamId: string): Promise<TournamentDetail> =>
    tournamentAnswer(
      tournamentDetailSchema,
      `/api/tournaments/${segment(id)}/teams/${segment(teamId)}/withdraw`,
      { method: 'POST' },
    ),
  update: (id: string, changes: TournamentChanges): Promise<TournamentDetail> =>
    tournamentAnswer(tournamentDetailSchema, `/api/tournaments/${segment(id)}`, {
      method: 'PATCH',
      body: {
        name: changes.name,
        teams: changes.teams,
        ...(changes.terrains !== undefined ? { terrains: changes.terrains } : {}),
      },
    }),
  finish: (id: string): Promise<TournamentDetail> =>
    tournamentAnswer(tournamentDetailSchema, `/api/tournaments/${segment(id)}/finish`, {
      method: 'POST',
    }),
  remove: async (id: string): Promise<void> => {
    await tournamentRequest(`/api/tournaments/${segment(id)}`, { method: 'DELETE' });
  },
  /** Starts (or starts again) the clock of a tournament round. */
  startClock: (id: string, roundNumber: number): Promise<TournamentDetail> =>
    tournamentAnswer(
      tournamentDetailSchema,
      `/api/tournaments/${segment(id)}/rounds/${roundNumber}/start`,
      { method: 'POST' },
    ),
  undoLastMatchRound: async (matchId: string): Promise<void> => {
    await tournamentRequest(`/api/matches/${segment(matchId)}/rounds/last`, {
      method: 'DELETE',
    });
  },
};

export function tournamentsAvailable(): boolean {
  return serverBaseUrl() !== '';
}

/** The match's score-entry page on the server, the address its QR code holds. */
export function matchUrl(matchId: string): string {
  return `${serverBaseUrl()}/m/${segment(matchId)}`;
}

/** The server's read-only page of a tournament, for the people watching. */
export function watchUrl(tournamentId: string): string {
  return `${serverBaseUrl()}/t/${segment(tournamentId)}`;
}

/** The clubhouse's big screen of a tournament, for a TV or a projector. */
export function screenUrl(tournamentId: string): string {
  return `${watchUrl(tournamentId)}/screen`;
}

/** The score cards of the current round to print, one QR code per match. */
export function printUrl(tournamentId: string): string {
  return `${watchUrl(tournamentId)}/print`;
}
