/** A failure whose message is meant for the caller, answered as `{ "error": message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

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
} as const;
