/**
 * What a client may act on in an error answer, whatever its wording. The list grows with the
 * contract; these are the answers of a server that cannot do its work just now.
 */
export type ErrorCode =
  | 'unavailable'
  | 'storage_full'
  | 'too_many_pending'
  | 'review_queue_full'
  | 'too_many_connections';

/** A failure whose message is meant for the caller, answered as `{ "error": message, "code" }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: ErrorCode,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** How long a client is told to wait before it tries again a server that is not ready. */
export const RETRY_AFTER_SECONDS = 5;

export const messages = {
  invalidRequest: 'Requête invalide.',
  invalidJson: 'Corps JSON illisible.',
  bodyTooLarge: 'Requête trop volumineuse.',
  unsupportedMediaType: 'Type de contenu non pris en charge (JSON attendu).',
  notFound: 'Adresse inconnue.',
  urlTooLong: 'Adresse trop longue.',
  headersTooLarge: 'En-têtes de la requête trop volumineux.',
  timeout: 'Requête trop lente, réessayez.',
  // Holds the word the app reads as too many tries, so the sign-in sheet says what happened.
  tooManyRequests: 'Trop de tentatives en peu de temps, réessayez dans un instant.',
  internal: 'Erreur interne du serveur.',
  databaseUnavailable: 'Base de données injoignable pour l’instant, réessayez dans un instant.',
  databaseBusy: 'Base de données occupée, réessayez dans un instant.',
  storageReadOnly: 'Stockage du serveur en lecture seule : rien ne peut être enregistré.',
  storageFull: 'Plus de place sur le disque du serveur : rien ne peut être enregistré.',
  shuttingDown: 'Serveur en cours d’arrêt, réessayez dans un instant.',
  tooManyConnections: 'Trop de connexions en cours d’envoi depuis cette adresse.',
} as const;
