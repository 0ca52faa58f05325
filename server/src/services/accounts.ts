/*
 * Signs people in with a mailed code or through a social provider, checks and ends their sessions,
 * and renames or deletes accounts. Both ways in finish in openSession, inside the same transaction
 * that finds or creates the user, and answer a token of which the repository receives only the
 * hash. That token later comes back through authenticate, which hashes it again to find the
 * session and its user. The code path has a fixed order: requestOtp stores a hash under the
 * normalised address before mailing, and verifyOtp looks it up under that same form. Nothing is
 * remembered between calls here; lasting state goes through the repository and the guard.
 */
import { randomUUID } from 'node:crypto';
import { DISPLAY_NAME_MAX, isEmailAddress } from '@zelk/core';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Config } from '../config';
import { HttpError, refusal } from '../errors';
import { inTransaction, isUniqueViolation, type Executor } from '../repositories/executor';
import type { AccountRepository, User } from '../repositories/accounts';
import type { Mailer } from './mailer';
import type { OtpGuard } from './otpGuard';
import { stripControlCharacters } from '../text';
import type { Language } from '../language';
import { otpMail } from './otpMail';
import {
  hashOtpCode,
  hashSessionToken,
  newOtpCode,
  newSessionToken,
  otpCodeMatches,
} from './secrets';
import type { SocialProvider, SocialVerifier } from './social';

// Older apps, which read no code, recognise the French texts by the words "incorrect", "expiré",
// "introuvable", "vient déjà", "tentatives", "envoi" and "email", checked in that order: each text
// holds only its own word.
export const accountMessages = {
  invalidEmail: refusal('email_invalid', 'Adresse email invalide.', 'Invalid email address.'),
  cooldown: refusal(
    'otp_cooldown',
    'Un code vient déjà d’être envoyé à cette adresse. Patientez un instant avant d’en demander un autre.',
    'A code was just sent to this address. Wait a moment before asking for another one.',
  ),
  sendFailed: refusal(
    'mail_failed',
    'L’envoi du code a échoué. Réessayez dans un instant.',
    'The code could not be sent. Try again in a moment.',
  ),
  codeIncorrect: refusal('otp_invalid', 'Code incorrect.', 'Incorrect code.'),
  codeExpired: refusal(
    'otp_expired',
    'Code expiré ou introuvable. Demandez-en un nouveau.',
    'Code expired or not found. Ask for a new one.',
  ),
  tooManyAttempts: refusal(
    'too_many_attempts',
    'Trop de tentatives pour ce code. Demandez-en un nouveau.',
    'Too many attempts for this code. Ask for a new one.',
  ),
  unauthorized: refusal(
    'unauthorized',
    'Connexion requise : session inconnue ou terminée.',
    'Sign-in required: unknown or ended session.',
  ),
  displayNameTooLong: refusal(
    'display_name_invalid',
    'Le nom affiché doit tenir en 60 caractères au plus.',
    'The display name must fit in 60 characters.',
  ),
  displayNameInvalid: refusal(
    'display_name_invalid',
    'Le nom affiché contient des caractères non permis.',
    'The display name holds characters that are not allowed.',
  ),
} as const;

const EMAIL_MAX = 254;

/** The account as the app receives it under `user`. */
export interface AccountUserJson {
  id: string;
  /**
   * Null when an account was created by a social sign-in that gave no usable address.
   */
  email: string | null;
  displayName: string | null;
  createdAt: string;
}

/**
 * Fields are picked by name, so `updatedAt` stays out of the answer. Times are epoch milliseconds
 * inside and ISO 8601 outside: 0 becomes 1970-01-01T00:00:00.000Z.
 */
export function toAccountUserJson(user: User): AccountUserJson {
  return {
    id: user.id,
    email: user.email,
    displayName: user.displayName,
    createdAt: new Date(user.createdAt).toISOString(),
  };
}

/** A provider's name for the user, made fit to be a display name. */
function providerDisplayName(name: string | null): string | null {
  const clean = stripControlCharacters(name ?? '').trim();
  // Spreading cuts by code point, so a surrogate pair is never split in two. The second trim is
  // for a cut that lands just after a space. A name with nothing left becomes null, not an empty
  // string.
  return clean === '' ? null : [...clean].slice(0, DISPLAY_NAME_MAX).join('').trim();
}

/** Trimmed and lower-cased, or null when it is not an address. */
export function normaliseEmail(input: string): string | null {
  const email = input.trim();
  // Length is tested first, on the trimmed text, so an input of 255 characters is refused without
  // reaching the address check.
  if (email.length > EMAIL_MAX || !isEmailAddress(email)) return null;
  return email.toLowerCase();
}

export interface SignedIn {
  token: string;
  user: AccountUserJson;
}

export interface AccountServiceDeps {
  db: Executor;
  accounts: AccountRepository;
  mailer: Mailer;
  otpGuard: OtpGuard;
  social: SocialVerifier;
  config: Config;
  clock: Clock;
  log: FastifyBaseLogger;
}

export function createAccountService(deps: AccountServiceDeps) {
  const { accounts, config, clock } = deps;
  const limits = config.limits;

  // The transaction is required, so that a session is written together with the user or spent code
  // it depends on. The returned token is the only clear copy. The end is fixed at creation: opened
  // at 5000 with a lifetime of 1000, the session ends at 6000, and authenticate does not extend
  // it.
  async function openSession(user: User, tx: Executor): Promise<SignedIn> {
    const token = newSessionToken();
    const now = clock();
    await accounts.createSession(
      {
        id: randomUUID(),
        userId: user.id,
        tokenHash: hashSessionToken(token),
        createdAt: now,
        expiresAt: now + limits.sessionTtlMs,
        revokedAt: null,
      },
      tx,
    );
    return { token, user: toAccountUserJson(user) };
  }

  // Returns the object it built without reading the row back. A single clock reading gives a new
  // user equal creation and update times.
  async function newUser(
    fields: { email: string | null; displayName: string | null },
    tx: Executor,
  ): Promise<User> {
    const now = clock();
    const user: User = { id: randomUUID(), ...fields, createdAt: now, updatedAt: now };
    await accounts.createUser(user, tx);
    return user;
  }

  return {
    async requestOtp(emailInput: string, language: Language): Promise<void> {
      const email = normaliseEmail(emailInput);
      if (!email) throw new HttpError(400, accountMessages.invalidEmail);
      // The guard can refuse only by throwing, and it is asked before a code is made or stored.
      await deps.otpGuard.assertMailAllowed(email);
      const code = newOtpCode();
      const codeHash = await hashOtpCode(code);
      // Read after the hashing, so the time that takes is not deducted from the code's life.
      const now = clock();
      // The last argument is the cut-off for "recent": at 100000 with a cooldown of 60000, it is
      // 40000. The code is stored before it is mailed, so it can be verified as soon as it
      // arrives.
      const stored = await accounts.putOtpUnlessRecent(
        { email, codeHash, createdAt: now, expiresAt: now + limits.otpTtlMs },
        now - limits.otpCooldownMs,
      );
      if (!stored) throw new HttpError(429, accountMessages.cooldown);
      try {
        await deps.mailer.send({ to: email, ...otpMail(code, language, limits.otpTtlMs) });
      } catch (error) {
        // A code nobody received must not hold the cooldown against the next try.
        await accounts.deleteOtp(email, codeHash);
        // Anything can be thrown, null included, hence the empty object. Only the message and code
        // are logged, not the whole error; a thrown string has no message and is logged as itself.
        const failure = (error ?? {}) as { message?: unknown; code?: unknown };
        deps.log.error(
          { err: { message: String(failure.message ?? error), code: failure.code } },
          'sign-in mail failed',
        );
        throw new HttpError(503, accountMessages.sendFailed);
      }
      // Reached only once the mail has gone out, so the guard is not told of failed sends.
      await deps.otpGuard.recordMail(email);
    },

    async verifyOtp(emailInput: string, codeInput: string): Promise<SignedIn> {
      const email = normaliseEmail(emailInput);
      if (!email) throw new HttpError(400, accountMessages.invalidEmail);
      // Before the code is looked at: a locked address learns nothing, not even a right guess.
      await deps.otpGuard.assertNotLocked(email);
      // One reading serves both the expiry test and consumeOtp, so a code still live here is not
      // judged late because the comparison took time. A code expiring at exactly this moment is
      // already refused.
      const now = clock();
      const otp = await accounts.findOtp(email);
      if (!otp || otp.expiresAt <= now) throw new HttpError(400, accountMessages.codeExpired);
      // Once the tries are used up, even the right code is refused, without being compared.
      if (otp.attempts >= limits.otpMaxAttempts)
        throw new HttpError(429, accountMessages.tooManyAttempts);

      if (!(await otpCodeMatches(codeInput.trim(), otp.codeHash))) {
        // Runs outside a transaction, so the refusals thrown below do not undo the count. The hash
        // ties the miss to the code that was compared, and a null answer is reported as an expired
        // code.
        const attempts = await accounts.recordWrongAttempt(email, otp.codeHash);
        // When this failure trips the guard, its own refusal takes precedence over the answers
        // below.
        if (await deps.otpGuard.recordFailure(email)) await deps.otpGuard.assertNotLocked(email);
        if (attempts === null) throw new HttpError(400, accountMessages.codeExpired);
        // With a limit of 5, a returned count of 4 answers "incorrect" and 5 answers 429 at once.
        if (attempts >= limits.otpMaxAttempts)
          throw new HttpError(429, accountMessages.tooManyAttempts);
        throw new HttpError(400, accountMessages.codeIncorrect);
      }

      // Spending the code, finding or creating the user and opening the session succeed or fail
      // together, so a failure midway does not cost the user their code.
      return inTransaction(deps.db, async (tx) => {
        // A code signs in once, even when two requests carry it at the same moment.
        if (
          !(await accounts.consumeOtp(
            email,
            otp.codeHash,
            { now, maxAttempts: limits.otpMaxAttempts },
            tx,
          ))
        ) {
          // Wrong tries of the same burst may have used the code up while this one was checked.
          const current = await accounts.findOtp(email, tx);
          // Comparing hashes tells this code, now used up, from a newer one stored for the
          // address; a missing or different code reads as expired.
          if (
            current &&
            current.codeHash === otp.codeHash &&
            current.attempts >= limits.otpMaxAttempts
          )
            throw new HttpError(429, accountMessages.tooManyAttempts);
          throw new HttpError(400, accountMessages.codeExpired);
        }
        const user =
          (await accounts.findUserByEmail(email, tx)) ??
          (await newUser({ email, displayName: null }, tx));
        return openSession(user, tx);
      });
    },

    async oauthSignIn(provider: SocialProvider, providerToken: string): Promise<SignedIn> {
      // Verified outside the transaction, so no transaction stays open during the check and the
      // retry below does not repeat it.
      const identity = await deps.social.verify(provider, providerToken);
      // An address that does not normalise is dropped rather than failing the sign-in.
      const email = identity.email ? normaliseEmail(identity.email) : null;
      const signIn = () =>
        inTransaction(deps.db, async (tx) => {
          // The provider's subject is looked up before the email, so a linked person keeps their
          // account even if their address at the provider changes.
          const linkedUserId = await accounts.findUserIdByIdentity(
            identity.provider,
            identity.subject,
            tx,
          );
          let user = linkedUserId ? await accounts.findUserById(linkedUserId, tx) : null;
          if (!user) {
            // An address both sides have verified joins the account that already holds it.
            user =
              (email ? await accounts.findUserByEmail(email, tx) : null) ??
              (await newUser({ email, displayName: providerDisplayName(identity.name) }, tx));
            await accounts.linkIdentity(
              {
                id: randomUUID(),
                userId: user.id,
                provider: identity.provider,
                subject: identity.subject,
                email,
                createdAt: clock(),
              },
              tx,
            );
          } else if (!user.email && email && !(await accounts.findUserByEmail(email, tx))) {
            // Fills in a missing address only when no other account holds it; an address already
            // set is left alone.
            await accounts.setEmail(user.id, email, clock(), tx);
            // The user was read before the update, so the copy carries the new address into the
            // answer.
            user = { ...user, email };
          }
          return openSession(user, tx);
        });
      try {
        // The `await` matters: without it a rejected promise would leave the function without
        // passing through the catch. The retry opens a fresh transaction and happens once; a
        // second violation reaches the caller.
        return await signIn();
      } catch (error) {
        // Two first sign-ins of one person at once: the second finds the first one's account.
        if (isUniqueViolation(error)) return signIn();
        throw error;
      }
    },

    /** The user of a live session token, or a 401. */
    async authenticate(
      authorization: string | undefined,
    ): Promise<{ user: User; tokenHash: string }> {
      // A missing header becomes an empty string and fails to match. The scheme may be in any
      // case, and a token outside 16 to 200 URL-safe characters is refused before any hashing or
      // lookup.
      const match = /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i.exec(authorization ?? '');
      if (!match) throw new HttpError(401, accountMessages.unauthorized);
      const tokenHash = hashSessionToken(match[1]);
      const session = await accounts.findSessionByTokenHash(tokenHash);
      // Unknown, revoked and expired sessions, and those whose user is gone, get the same 401, so
      // the answer does not tell them apart.
      if (!session || session.revokedAt !== null || session.expiresAt <= clock()) {
        throw new HttpError(401, accountMessages.unauthorized);
      }
      const user = await accounts.findUserById(session.userId);
      if (!user) throw new HttpError(401, accountMessages.unauthorized);
      return { user, tokenHash };
    },

    /** Ends the session of a token; unknown tokens are fine, so a retried logout succeeds. */
    async logout(token: string): Promise<void> {
      // Takes the bare token, unlike authenticate, which takes the whole header.
      await accounts.revokeSession(hashSessionToken(token), clock());
    },

    async updateDisplayName(user: User, input: string | null): Promise<AccountUserJson> {
      // Null and blank input both clear the name.
      const given = input === null ? '' : input.trim();
      // Invisible and reordering characters go: nobody types them on purpose.
      const trimmed = stripControlCharacters(given).trim();
      // Input made only of stripped characters is refused, since passing it on would silently
      // erase the current name.
      if (given !== '' && trimmed === '')
        throw new HttpError(400, accountMessages.displayNameInvalid);
      // Counted in code points, as for provider names, but a name that is too long is refused here
      // instead of being cut.
      if ([...trimmed].length > DISPLAY_NAME_MAX)
        throw new HttpError(400, accountMessages.displayNameTooLong);
      const updated = await accounts.setDisplayName(
        user.id,
        trimmed === '' ? null : trimmed,
        clock(),
      );
      // No updated row means the account is gone, so the caller is treated as signed out.
      if (!updated) throw new HttpError(401, accountMessages.unauthorized);
      return toAccountUserJson(updated);
    },

    async deleteAccount(user: User): Promise<void> {
      await accounts.deleteUser(user.id);
    },
  };
}

export type AccountService = ReturnType<typeof createAccountService>;
