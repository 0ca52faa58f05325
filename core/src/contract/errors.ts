import { z } from 'zod';

/**
 * What went wrong, as the app and the server agree on it: every error answer of the server is
 * `{ "error": message, "code": code }`. The message follows the caller's language and may be
 * reworded; clients decide what to show by the code only. One code a line, so that adding one
 * is a one-line change.
 */
export const errorCodeSchema = z.enum([
  // Requests
  'validation',
  'payload_too_large',
  'unsupported_media_type',
  'url_too_long',
  'headers_too_large',
  'request_timeout',
  'not_found',
  'rate_limited',
  'conflict',
  'unavailable',
  'internal',
  'too_many_connections',
  // Accounts
  'unauthorized',
  'email_invalid',
  'otp_invalid',
  'otp_expired',
  'otp_cooldown',
  'too_many_attempts',
  'mail_failed',
  'display_name_invalid',
  'provider_unavailable',
  'provider_refused',
  // Catalogue and rule photos
  'game_not_found',
  'unsupported_picture',
  'photo_limit',
  'storage_full',
  'too_many_pending',
  'review_queue_full',
  // Tournaments and match pages
  'organizer_key_missing',
  'organizer_key_forbidden',
  'tournament_finished',
  'match_finished',
  'nothing_to_undo',
  'round_already_entered',
  'round_stale',
  'finisher_missing',
  'match_forfeited',
  'stage_already_drawn',
]);

export type ErrorCode = z.infer<typeof errorCodeSchema>;

/** The body of every error answer. */
export const errorAnswerSchema = z.object({ error: z.string(), code: errorCodeSchema });

export type ErrorAnswer = z.infer<typeof errorAnswerSchema>;

/**
 * The code of an answer's body, when it names one this build knows: an older server sends none,
 * a newer one may send a code added since.
 */
export function errorCodeOf(body: unknown): ErrorCode | null {
  if (typeof body !== 'object' || body === null) return null;
  const parsed = errorCodeSchema.safeParse((body as { code?: unknown }).code);
  return parsed.success ? parsed.data : null;
}
