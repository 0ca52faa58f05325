/*
 * Stores accounts and what signs them in, turning database rows into plain objects with numeric
 * times. Callers supply the ids, hashes and current time; nothing here reads the clock or hashes a
 * value. Each method runs on the repository's own executor unless given another as its last
 * argument, which lets a caller group several calls in one transaction. A one-time code is stored,
 * charged for wrong tries, then consumed or purged, and its address and hash together tell it from
 * a later code for the same address.
 */
import type { Selectable } from 'kysely';
import type { AuthSessionsTable, OtpCodesTable, UsersTable } from '../db/schema';
import { inTransaction, type Executor } from './executor';

export interface User {
  id: string;
  /**
   * Null for a user without an address; `findUserByEmail` cannot reach such a user.
   */
  email: string | null;
  displayName: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface OtpCode {
  email: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  /**
   * Wrong tries so far against this code; storing a replacement sets it back to 0.
   */
  attempts: number;
}

export interface AuthSession {
  id: string;
  userId: string;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  /**
   * Null while the session has not been revoked; otherwise the time of the first revocation.
   */
  revokedAt: number | null;
}

/**
 * Database drivers may return large integers as strings or bigints; `Number` gives callers plain
 * numbers whichever form arrives.
 */
function toUser(row: Selectable<UsersTable>): User {
  return {
    id: row.id,
    email: row.email,
    displayName: row.display_name,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

function toOtp(row: Selectable<OtpCodesTable>): OtpCode {
  return {
    email: row.email,
    codeHash: row.code_hash,
    createdAt: Number(row.created_at),
    expiresAt: Number(row.expires_at),
    attempts: Number(row.attempts),
  };
}

/**
 * A null `revoked_at` has to be kept apart, because `Number(null)` is 0 and would read as a
 * session revoked at time 0.
 */
function toSession(row: Selectable<AuthSessionsTable>): AuthSession {
  return {
    id: row.id,
    userId: row.user_id,
    tokenHash: row.token_hash,
    createdAt: Number(row.created_at),
    expiresAt: Number(row.expires_at),
    revokedAt: row.revoked_at === null ? null : Number(row.revoked_at),
  };
}

/** Users, their sign-in identities, their sessions and the one-time codes sent to them. */
export function createAccountRepository(db: Executor) {
  return {
    // --- users
    async createUser(user: User, tx: Executor = db): Promise<void> {
      await tx
        .insertInto('users')
        .values({
          id: user.id,
          email: user.email,
          display_name: user.displayName,
          created_at: user.createdAt,
          updated_at: user.updatedAt,
        })
        .execute();
    },

    async findUserById(id: string, tx: Executor = db): Promise<User | null> {
      const row = await tx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? toUser(row) : null;
    },

    // The address is passed to the query as given, with no trimming or change of case, so callers
    // must use one form for storing and searching.
    async findUserByEmail(email: string, tx: Executor = db): Promise<User | null> {
      const row = await tx
        .selectFrom('users')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      return row ? toUser(row) : null;
    },

    // An unknown id changes nothing and raises no error.
    async setEmail(id: string, email: string, now: number, tx: Executor = db): Promise<void> {
      await tx.updateTable('users').set({ email, updated_at: now }).where('id', '=', id).execute();
    },

    async setDisplayName(
      id: string,
      displayName: string | null,
      now: number,
      tx: Executor = db,
    ): Promise<User | null> {
      await tx
        .updateTable('users')
        .set({ display_name: displayName, updated_at: now })
        .where('id', '=', id)
        .execute();
      // Reading the row back gives the caller the whole user, and null when the id matched nobody.
      const row = await tx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? toUser(row) : null;
    },

    /** Removes a user with everything that signs them in. */
    async deleteUser(id: string, tx: Executor = db): Promise<void> {
      await inTransaction(tx, async (trx) => {
        // Codes are keyed by address, not by user id, so the address must be read before the
        // user's row is gone.
        const user = await trx
          .selectFrom('users')
          .select('email')
          .where('id', '=', id)
          .executeTakeFirst();
        // Rows that refer to the user go before the user's own row, an order that also holds under
        // foreign keys. The transaction keeps a failure halfway from leaving a user with only part
        // of their data.
        await trx.deleteFrom('auth_sessions').where('user_id', '=', id).execute();
        await trx.deleteFrom('identities').where('user_id', '=', id).execute();
        if (user?.email)
          await trx.deleteFrom('otp_codes').where('email', '=', user.email).execute();
        await trx.deleteFrom('users').where('id', '=', id).execute();
      });
    },

    // --- identities of social sign-in
    async findUserIdByIdentity(
      provider: string,
      subject: string,
      tx: Executor = db,
    ): Promise<string | null> {
      // A subject means something only within its provider, so both must match.
      const row = await tx
        .selectFrom('identities')
        .select('user_id')
        .where('provider', '=', provider)
        .where('subject', '=', subject)
        .executeTakeFirst();
      return row?.user_id ?? null;
    },

    async linkIdentity(
      identity: {
        id: string;
        userId: string;
        provider: string;
        subject: string;
        /**
         * The address kept with the identity; it is separate from the user's own, and the lookup
         * by identity does not use it.
         */
        email: string | null;
        createdAt: number;
      },
      tx: Executor = db,
    ): Promise<void> {
      await tx
        .insertInto('identities')
        .values({
          id: identity.id,
          user_id: identity.userId,
          provider: identity.provider,
          subject: identity.subject,
          email: identity.email,
          created_at: identity.createdAt,
        })
        .execute();
    },

    // --- sessions
    async createSession(session: AuthSession, tx: Executor = db): Promise<void> {
      await tx
        .insertInto('auth_sessions')
        .values({
          id: session.id,
          user_id: session.userId,
          token_hash: session.tokenHash,
          created_at: session.createdAt,
          expires_at: session.expiresAt,
          revoked_at: session.revokedAt,
        })
        .execute();
    },

    // Finds expired and revoked sessions too, until a purge removes them: the caller must check
    // `expiresAt` and `revokedAt` before accepting one.
    async findSessionByTokenHash(
      tokenHash: string,
      tx: Executor = db,
    ): Promise<AuthSession | null> {
      const row = await tx
        .selectFrom('auth_sessions')
        .selectAll()
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return row ? toSession(row) : null;
    },

    // The null condition keeps the first revocation time. A second call changes no row and gives
    // false, just as an unknown hash does.
    async revokeSession(tokenHash: string, now: number, tx: Executor = db): Promise<boolean> {
      const result = await tx
        .updateTable('auth_sessions')
        .set({ revoked_at: now })
        .where('token_hash', '=', tokenHash)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    // --- one-time codes
    async findOtp(email: string, tx: Executor = db): Promise<OtpCode | null> {
      // Expiry and tries are not checked here; `consumeOtp` enforces both when the code is used.
      const row = await tx
        .selectFrom('otp_codes')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      return row ? toOtp(row) : null;
    },

    /**
     * Stores a new code for the address unless one was stored after `notBefore` (the resend
     * cooldown). One statement, so two requests racing cannot both send a code.
     */
    async putOtpUnlessRecent(
      code: { email: string; codeHash: string; createdAt: number; expiresAt: number },
      notBefore: number,
      tx: Executor = db,
    ): Promise<boolean> {
      // Used for both the insert and the update, so a replacement also starts with no wrong tries.
      const changes = {
        code_hash: code.codeHash,
        created_at: code.createdAt,
        expires_at: code.expiresAt,
        attempts: 0,
      };
      // With a code stored at 1000, a `notBefore` of 1000 replaces it, while 999 leaves the row
      // untouched. An address without a code takes the insert and meets no cooldown.
      const row = await tx
        .insertInto('otp_codes')
        .values({ email: code.email, ...changes })
        .onConflict((oc) =>
          oc.column('email').doUpdateSet(changes).where('otp_codes.created_at', '<=', notBefore),
        )
        .returning('email')
        .executeTakeFirst();
      // A conflict whose condition fails writes nothing and so returns no row: that is the
      // refusal.
      return row !== undefined;
    },

    /** Counts one wrong try against the code with this hash; gives the new count (null: code gone). */
    async recordWrongAttempt(
      email: string,
      codeHash: string,
      tx: Executor = db,
    ): Promise<number | null> {
      // The database does the addition, so two wrong tries at the same moment both count. Matching
      // the hash keeps a late try against an old code from being charged to its replacement.
      const row = await tx
        .updateTable('otp_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('email', '=', email)
        .where('code_hash', '=', codeHash)
        .returning('attempts')
        .executeTakeFirst();
      return row ? Number(row.attempts) : null;
    },

    /** Takes the code for use: true for exactly one caller, so a code signs in once. */
    async consumeOtp(
      email: string,
      codeHash: string,
      limits: { now: number; maxAttempts: number },
      tx: Executor = db,
    ): Promise<boolean> {
      // Deleting is the claim itself: of two requests with the same code, only one finds the row
      // to delete. With `maxAttempts` at 5, a code with 4 wrong tries still passes and one with 5
      // does not.
      const result = await tx
        .deleteFrom('otp_codes')
        .where('email', '=', email)
        .where('code_hash', '=', codeHash)
        .where('expires_at', '>', limits.now)
        .where('attempts', '<', limits.maxAttempts)
        .executeTakeFirst();
      // False covers a wrong hash, an expired code, too many tries and a code already used,
      // without telling them apart.
      return Number(result.numDeletedRows) > 0;
    },

    /** Removes codes past their expiry and sessions that can no longer sign anyone in. */
    async purgeExpired(
      now: number,
      tx: Executor = db,
    ): Promise<{ codes: number; sessions: number }> {
      // An expiry equal to `now` counts as past, the exact opposite of the `>` in `consumeOtp`, so
      // a code that could still be used is not purged.
      const codes = await tx
        .deleteFrom('otp_codes')
        .where('expires_at', '<=', now)
        .executeTakeFirst();
      // A revoked session goes whatever time it had left. The two deletions share a transaction
      // only if the caller passes one.
      const sessions = await tx
        .deleteFrom('auth_sessions')
        .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
        .executeTakeFirst();
      return { codes: Number(codes.numDeletedRows), sessions: Number(sessions.numDeletedRows) };
    },

    // Asking for the hash as well spares a newer code stored for the address in the meantime.
    // Nothing happens if the code is already gone.
    async deleteOtp(email: string, codeHash: string, tx: Executor = db): Promise<void> {
      await tx
        .deleteFrom('otp_codes')
        .where('email', '=', email)
        .where('code_hash', '=', codeHash)
        .execute();
    },
  };
}

/**
 * Derived from the factory, so a change to a method's signature reaches the code using this type
 * without a second declaration.
 */
export type AccountRepository = ReturnType<typeof createAccountRepository>;
