import type { ErrorCode } from '@zelk/core';

import { t, type MessageKey } from '@/i18n';
import { AuthError } from '@/server/auth';

/** What the sign-in sheet says for each code of a refused account request. */
const keyOfCode: Partial<Record<ErrorCode, MessageKey>> = {
  otp_invalid: 'auth.errCodeIncorrect',
  otp_expired: 'auth.errCodeExpired',
  otp_cooldown: 'auth.errCooldown',
  too_many_attempts: 'auth.errTooManyAttempts',
  mail_failed: 'auth.errSendFailed',
  email_invalid: 'auth.errEmail',
  provider_refused: 'auth.socialFailed',
  rate_limited: 'serverError.rateLimited',
  unavailable: 'serverError.unavailable',
};

// An older server sends no code: its French texts are read for these words, in this order, and
// the first found decides.
const serverWords: readonly (readonly [readonly string[], MessageKey])[] = [
  [['incorrect'], 'auth.errCodeIncorrect'],
  [['expiré', 'introuvable'], 'auth.errCodeExpired'],
  [['vient déjà'], 'auth.errCooldown'],
  [['tentatives'], 'auth.errTooManyAttempts'],
  [['envoi'], 'auth.errSendFailed'],
  [['email'], 'auth.errEmail'],
];

/** The text to show for a failed account request. */
export function authErrorMessage(error: unknown): string {
  if (!(error instanceof AuthError)) return t('auth.errGeneric');
  if (error.status === 0) return t('auth.errNetwork');
  if (error.code) return t(keyOfCode[error.code] ?? 'auth.errGeneric');
  const message = error.message.toLowerCase();
  const found = serverWords.find(([words]) => words.some((word) => message.includes(word)));
  return t(found ? found[1] : 'auth.errGeneric');
}
