/*
 * Turns tournament HTTP requests into calls on the services held by ctx, with the game rules left
 * to those services. Zod schemas check bodies and ids before a handler runs, then the organizer
 * key in the header is hashed and passed on as proof of who asks. Results go back through the
 * response schema of their status, except the single read, which sends text already serialised. A
 * refusal is thrown; the error handler turns it into a status, a code and a text in the caller's
 * language, picking the text from the route's invalidBodyMessages when the body fails its schema.
 */
import {
  createTournamentBodySchema,
  okAnswerSchema,
  tournamentDetailSchema,
  tournamentSummaryListSchema,
  terrainsBodySchema,
  updateTournamentBodySchema,
  type TournamentDetail,
} from '@zelk/core';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { HttpError, refusal } from '../../errors';
import { hashOrganizerKey } from '../../services/tournaments';
import { requireUuidIds } from '../ids';

export const ORGANIZER_KEY_HEADER = 'x-organizer-key';

/**
 * Both refusals carry the same code, so a client that needs to tell an absent key from an
 * unreadable one must look at the status: 401 for the first, 400 for the second.
 */
export const organizerMessages = {
  missing: refusal(
    'organizer_key_missing',
    'Clé d’organisateur manquante (en-tête X-Organizer-Key).',
    'Organizer key missing (X-Organizer-Key header).',
  ),
  malformed: refusal(
    'organizer_key_missing',
    'Clé d’organisateur illisible : 22 à 256 caractères parmi lettres, chiffres et - _ + / = . ~',
    'Unreadable organizer key: 22 to 256 characters among letters, digits and - _ + / = . ~',
  ),
} as const;

// 22 base64url characters carry 128 bits; hex, base64 and UUID-like forms fit too.
const KEY_FORM = /^[A-Za-z0-9_\-+/=.~]{22,256}$/;

/** The SHA-256 of the caller's organizer key: 401 without one. */
export function organizerKeyHash(request: FastifyRequest): string {
  const value = request.headers[ORGANIZER_KEY_HEADER];
  // Node joins a repeated header of this kind with a comma and a space, which KEY_FORM does not
  // admit, so two keys in one request end as malformed. The array branch covers the other form the
  // header type allows.
  const key = Array.isArray(value) ? value[0] : value;
  // An empty header value is falsy and so counts as no key at all.
  if (!key) throw new HttpError(401, organizerMessages.missing);
  // A key of 21 characters stops here, one of 22 goes on.
  if (!KEY_FORM.test(key)) throw new HttpError(400, organizerMessages.malformed);
  // The handlers receive the hash alone, so the key itself goes no further than this function.
  return hashOrganizerKey(key);
}

const idParams = z.object({ id: z.string().min(1).max(64) });
const teamParams = z.object({ id: z.string().min(1).max(64), teamId: z.string().min(1).max(64) });

/**
 * Shared by creation and update, so both describe the range of 1 to 64 in the same words.
 */
const terrainsMessage = refusal(
  'validation',
  'Nombre de terrains : un entier de 1 à 64.',
  'Number of terrains: a whole number from 1 to 64.',
);

/**
 * Keyed by the first segment of the path at fault: an error at /teams/3/name is looked up under
 * "teams". A field without an entry, or an error with no path, falls back to the '' entry, which
 * must therefore stay.
 */
const createMessages = {
  name: refusal(
    'validation',
    'Nom du tournoi manquant ou trop long (100 caractères au plus).',
    'Tournament name missing or too long (100 characters at most).',
  ),
  gameTemplateId: refusal('validation', 'Jeu du tournoi manquant.', 'Tournament game missing.'),
  teams: refusal(
    'validation',
    'Il faut de 3 à 64 équipes, chacune avec un nom (60 caractères au plus).',
    'It takes 3 to 64 teams, each with a name (60 characters at most).',
  ),
  format: refusal(
    'validation',
    'Format inconnu : "round_robin", "swiss" ou "pools_knockout".',
    'Unknown format: "round_robin", "swiss" or "pools_knockout".',
  ),
  swissRounds: refusal(
    'validation',
    'swissRounds : un nombre entier de rondes.',
    'swissRounds: a whole number of rounds.',
  ),
  poolSize: refusal(
    'validation',
    'poolSize : un nombre entier d’équipes par poule.',
    'poolSize: a whole number of teams a pool.',
  ),
  qualifiersPerPool: refusal(
    'validation',
    'qualifiersPerPool : 1 ou 2.',
    'qualifiersPerPool: 1 or 2.',
  ),
  consolation: refusal('validation', 'consolation : true ou false.', 'consolation: true or false.'),
  terrains: terrainsMessage,
  timeLimitMinutes: refusal(
    'validation',
    'Temps limite par match : un nombre entier de minutes, de 1 à 600.',
    'Time limit per match: a whole number of minutes, from 1 to 600.',
  ),
  '': refusal(
    'validation',
    'Corps de requête invalide : name, gameTemplateId, teams et format attendus.',
    'Invalid request body: name, gameTemplateId, teams and format expected.',
  ),
};

const updateMessages = {
  name: createMessages.name,
  terrains: terrainsMessage,
  teams: refusal(
    'validation',
    'Chaque équipe du tournoi doit être envoyée avec son id et un nom (60 caractères au plus).',
    'Each team of the tournament must be sent with its id and a name (60 characters at most).',
  ),
  '': refusal(
    'validation',
    'Corps de requête invalide : name et teams attendus.',
    'Invalid request body: name and teams expected.',
  ),
};

/**
 * Tournaments, by organizer key. Reading one is open to whoever holds its id (the QR codes of
 * its matches hand it out); listing and every change need the key it was created with.
 */
export const tournamentRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const service = ctx.tournaments;
  // Tournaments and matches are named by UUIDs.
  requireUuidIds(app);
  // The window is in milliseconds, so max counts creations over one minute.
  const createLimit = { max: ctx.config.limits.tournamentsPerMinute, timeWindow: 60_000 };

  app.post(
    '/tournaments',
    {
      schema: { body: createTournamentBodySchema, response: { 201: tournamentDetailSchema } },
      config: { rateLimit: createLimit, invalidBodyMessages: createMessages },
    },
    async (request, reply) => {
      // The body has passed its schema by now, so a request with both a bad body and no key is
      // told about the body first.
      const keyHash = organizerKeyHash(request);
      const detail = await service.create(keyHash, request.body);
      // The status must stay 201, since that is the one the response schema is declared for.
      return reply.status(201).send(detail);
    },
  );

  app.get(
    '/tournaments',
    { schema: { response: { 200: tournamentSummaryListSchema } } },
    async (request) => service.list(organizerKeyHash(request)),
  );

  app.get(
    '/tournaments/:id',
    { schema: { params: idParams, response: { 200: tournamentDetailSchema } } },
    async (request, reply) => {
      // The JSON type has to be set by hand below, because Fastify labels a bare string as plain
      // text.
      const json = await service.detailJson(request.params.id);
      // Already JSON text made from the schema's shape: Fastify sends a string as it is, and
      // the type provider only knows of the object form.
      return reply
        .type('application/json; charset=utf-8')
        .send(json as unknown as TournamentDetail);
    },
  );

  app.patch(
    '/tournaments/:id',
    {
      schema: {
        params: idParams,
        // Names and teams as the app sends them, the terrains with them or alone.
        body: z.union([updateTournamentBodySchema, terrainsBodySchema]),
        response: { 200: tournamentDetailSchema },
      },
      config: { invalidBodyMessages: updateMessages },
    },
    async (request) => {
      const keyHash = organizerKeyHash(request);
      const { body } = request;
      const { id } = request.params;
      // The union tries its schemas in order, and the presence of name tells which one matched: {
      // terrains: 4 } comes through here and leaves names and teams alone.
      if (!('name' in body)) return ctx.day.setTerrains(keyHash, id, body.terrains);
      if (body.terrains === undefined) return service.update(keyHash, id, body);
      // The names are written inside the call that sets the terrains, through the tx it hands
      // over. Dropping that argument would detach the two changes from each other.
      return ctx.day.updateWithTerrains(keyHash, id, body.terrains, (tx) =>
        service.update(keyHash, id, body, tx),
      );
    },
  );

  app.post(
    '/tournaments/:id/finish',
    { schema: { params: idParams, response: { 200: tournamentDetailSchema } } },
    async (request) => service.finish(organizerKeyHash(request), request.params.id),
  );

  app.post(
    '/tournaments/:id/teams/:teamId/withdraw',
    { schema: { params: teamParams, response: { 200: tournamentDetailSchema } } },
    async (request) =>
      service.withdraw(organizerKeyHash(request), request.params.id, request.params.teamId),
  );

  app.delete(
    '/tournaments/:id',
    { schema: { params: idParams, response: { 200: okAnswerSchema } } },
    async (request) => {
      await service.remove(organizerKeyHash(request), request.params.id);
      // Reached once the removal has resolved; a refusal throws before it. The const assertion
      // keeps the literal true that the answer schema expects.
      return { ok: true as const };
    },
  );

  // Here the id is that of a match, not of a tournament, so the service has to find the tournament
  // whose key is needed.
  app.delete(
    '/matches/:id/rounds/last',
    { schema: { params: idParams, response: { 200: okAnswerSchema } } },
    async (request) => {
      await service.undoLastRound(organizerKeyHash(request), request.params.id);
      return { ok: true as const };
    },
  );
};
