/*
 * Checks which English text a failed account request is turned into. The tables follow the order
 * in which the function decides: an error that carries a code is mapped by that code, one without
 * a code is searched for French words, and status 0 wins over the words. A last group passes
 * values that are not an AuthError at all.
 */
import type { ErrorCode } from '@zelk/core';

import { setCurrentLang } from '@/i18n/language';
import { AuthError } from '@/server/auth';

import { authErrorMessage } from './authErrorMessage';

// The expected texts are the English ones, so the language is fixed before the first case runs.
beforeAll(() => setCurrentLang('en'));

describe('authErrorMessage', () => {
  // The code decides, whatever the words of the message.
  it.each<[string, number, ErrorCode, string]>([
    ['Code incorrect.', 400, 'otp_invalid', 'Incorrect code.'],
    ['Incorrect code.', 400, 'otp_invalid', 'Incorrect code.'],
    [
      'Code expired or not found.',
      400,
      'otp_expired',
      'Code expired or not found. Request a new one.',
    ],
    ['A code was just sent.', 429, 'otp_cooldown', 'A code was just sent. Please wait a moment.'],
    ['Too many attempts.', 429, 'too_many_attempts', 'Too many attempts. Request a new code.'],
    ['The code could not be sent.', 503, 'mail_failed', 'Could not send the email. Try again.'],
    ['Invalid email address.', 400, 'email_invalid', 'Invalid email.'],
    ['Refused.', 401, 'provider_refused', 'Could not sign in with that account.'],
    [
      'Trop de tentatives en peu de temps.',
      429,
      'rate_limited',
      'Too many requests. Wait a moment, then try again.',
    ],
    ['Busy.', 503, 'unavailable', 'The server is unavailable for now. Try again later.'],
    // Words of another code do not mislead it.
    ['Code incorrect, email, tentatives', 401, 'unauthorized', 'Something went wrong.'],
    ['Requête invalide.', 400, 'validation', 'Something went wrong.'],
  ])('%j (status %i, code %s) → %j', (message, status, code, shown) => {
    // The message is varied on purpose to show that it is not read when a code is present. "Code
    // incorrect, email, tentatives" holds three of the searched words, yet 'unauthorized' has no
    // entry in the code table and ends in the generic text.
    expect(authErrorMessage(new AuthError(message, status, code))).toBe(shown);
  });

  // An older server sends no code: its French texts are read for words.
  it.each([
    ['Code incorrect.', 400, 'Incorrect code.'],
    [
      'Code expiré ou introuvable. Demandez-en un nouveau.',
      400,
      'Code expired or not found. Request a new one.',
    ],
    ['Code INTROUVABLE', 400, 'Code expired or not found. Request a new one.'],
    [
      'Un code vient déjà d’être envoyé à cette adresse.',
      429,
      'A code was just sent. Please wait a moment.',
    ],
    ['Trop de tentatives pour ce code.', 429, 'Too many attempts. Request a new code.'],
    ['L’envoi du code a échoué.', 503, 'Could not send the email. Try again.'],
    // The first word of the table decides: "envoi" comes before "email".
    ['L’envoi du code par email a échoué.', 503, 'Could not send the email. Try again.'],
    ['Adresse email invalide.', 400, 'Invalid email.'],
    // "incorrect" is checked before every other word.
    ['Code incorrect, trop de tentatives', 429, 'Incorrect code.'],
    ['HTTP 500', 500, 'Something went wrong.'],
    ['Connexion requise : session inconnue ou terminée.', 401, 'Something went wrong.'],
    ['network', 0, 'Connection failed. Try again.'],
    // Status 0 is the unreachable server, whatever the text says.
    ['Code incorrect.', 0, 'Connection failed. Try again.'],
  ])('no code: %j (status %i) → %j', (message, status, shown) => {
    // Without the third argument the error has no code, so the lower-cased message is searched:
    // "Code INTROUVABLE" matches 'introuvable' and reads as expired, while "HTTP 500" matches
    // nothing and stays generic.
    expect(authErrorMessage(new AuthError(message, status))).toBe(shown);
  });

  it.each([new Error('Code incorrect.'), new TypeError('fetch failed'), 'envoi', null])(
    'names any other failure (%p) as generic',
    (failure) => {
      // The plain Error says "Code incorrect." and the bare string is 'envoi', both of which would
      // match the word list. They must stay generic because the class of the failure is tested
      // before its text.
      expect(authErrorMessage(failure)).toBe('Something went wrong.');
    },
  );
});
