import type { ErrorCode } from '@zelk/core';
import type { Language } from './language';

/** A message in each language the server answers in. */
export type ErrorText = Readonly<Record<Language, string>>;

/** What a caller is told: the code its client reads, and the message it may show. */
export interface Refusal {
  readonly code: ErrorCode;
  readonly text: ErrorText;
}

export function refusal(code: ErrorCode, fr: string, en: string): Refusal {
  return { code, text: { fr, en } };
}

/** A failure meant for the caller, answered as `{ "error": message, "code": code }`. */
export class HttpError extends Error {
  readonly code: ErrorCode;
  readonly text: ErrorText;

  constructor(
    readonly statusCode: number,
    what: Refusal,
  ) {
    super(what.text.fr);
    this.name = 'HttpError';
    this.code = what.code;
    this.text = what.text;
  }
}

/** How long a client is told to wait before it tries again a server that is not ready. */
export const RETRY_AFTER_SECONDS = 5;

/** The body of an error answer, in the caller's language. */
export function errorBody(what: Refusal, language: Language): { error: string; code: ErrorCode } {
  return { error: what.text[language], code: what.code };
}

export const messages = {
  invalidRequest: refusal('validation', 'Requête invalide.', 'Invalid request.'),
  invalidJson: refusal('validation', 'Corps JSON illisible.', 'Unreadable JSON body.'),
  bodyTooLarge: refusal('payload_too_large', 'Requête trop volumineuse.', 'Request too large.'),
  unsupportedMediaType: refusal(
    'unsupported_media_type',
    'Type de contenu non pris en charge (JSON attendu).',
    'Unsupported content type (JSON expected).',
  ),
  notFound: refusal('not_found', 'Adresse inconnue.', 'Unknown address.'),
  urlTooLong: refusal('url_too_long', 'Adresse trop longue.', 'Address too long.'),
  headersTooLarge: refusal(
    'headers_too_large',
    'En-têtes de la requête trop volumineux.',
    'Request headers too large.',
  ),
  timeout: refusal(
    'request_timeout',
    'Requête trop lente, réessayez.',
    'Request too slow, try again.',
  ),
  // Holds the word older apps read as too many tries, so their sign-in sheet says what happened.
  tooManyRequests: refusal(
    'rate_limited',
    'Trop de tentatives en peu de temps, réessayez dans un instant.',
    'Too many requests in a short time, try again in a moment.',
  ),
  internal: refusal('internal', 'Erreur interne du serveur.', 'Internal server error.'),
  databaseUnavailable: refusal(
    'unavailable',
    'Base de données injoignable pour l’instant, réessayez dans un instant.',
    'The database cannot be reached just now, try again in a moment.',
  ),
  databaseBusy: refusal(
    'unavailable',
    'Base de données occupée, réessayez dans un instant.',
    'The database is busy, try again in a moment.',
  ),
  storageReadOnly: refusal(
    'unavailable',
    'Stockage du serveur en lecture seule : rien ne peut être enregistré.',
    'The server’s storage is read-only: nothing can be saved.',
  ),
  storageFull: refusal(
    'storage_full',
    'Plus de place sur le disque du serveur : rien ne peut être enregistré.',
    'The server’s disk is full: nothing can be saved.',
  ),
  shuttingDown: refusal(
    'unavailable',
    'Serveur en cours d’arrêt, réessayez dans un instant.',
    'The server is stopping, try again in a moment.',
  ),
  tooManyConnections: refusal(
    'too_many_connections',
    'Trop de connexions en cours d’envoi depuis cette adresse.',
    'Too many connections still sending from this address.',
  ),
} as const;
