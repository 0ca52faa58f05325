/*
 * Checks the account repository's time rules on a real, migrated database for each test dialect:
 * what a purge removes, and when a new code may replace an old one. Both tests share one database,
 * so they use different addresses, and times are offsets from a fixed `now` so that the limits can
 * be hit to the millisecond. The purge counts cover whole tables: a row already dead at `now` and
 * left by another test would change them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../db/database';
import { createTestDatabase, testDialects, type TestDatabase } from '../testing/databases';
import { createAccountRepository } from './accounts';

describe.each(testDialects())('account repository on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  const now = 1_800_000_000_000;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url, { schema: database.schema });
    await migrateToLatest(handle, database.schema);
  });
  afterAll(async () => {
    await handle?.destroy();
    await database?.drop();
  });

  it('purges dead codes and sessions and keeps the live ones', async () => {
    const repo = createAccountRepository(handle.db);
    await repo.createUser({
      id: 'u1',
      email: 'u1@example.org',
      displayName: null,
      createdAt: now,
      updatedAt: now,
    });
    const session = (id: string, expiresAt: number, revokedAt: number | null) =>
      repo.createSession({
        id,
        userId: 'u1',
        tokenHash: `hash-${id}`,
        createdAt: now - 1,
        expiresAt,
        revokedAt,
      });
    // The three cases sit on the edges: one millisecond left is live, an expiry equal to `now` is
    // dead, and a revoked session is dead although it has a second left.
    await session('live', now + 1, null);
    await session('expired', now, null);
    await session('revoked', now + 1000, now - 5);
    // The cooldown limit of 0 plays no part, as neither address has a code yet and both are plain
    // inserts.
    await repo.putOtpUnlessRecent(
      { email: 'live@example.org', codeHash: 'h1', createdAt: now, expiresAt: now + 1 },
      0,
    );
    await repo.putOtpUnlessRecent(
      { email: 'dead@example.org', codeHash: 'h2', createdAt: now - 10, expiresAt: now },
      0,
    );

    expect(await repo.purgeExpired(now)).toEqual({ codes: 1, sessions: 2 });
    expect(await repo.findSessionByTokenHash('hash-live')).not.toBeNull();
    expect(await repo.findSessionByTokenHash('hash-expired')).toBeNull();
    expect(await repo.findOtp('live@example.org')).not.toBeNull();
    expect(await repo.findOtp('dead@example.org')).toBeNull();
  });

  it('stores a new code only once the cooldown is over, resetting its tries', async () => {
    const repo = createAccountRepository(handle.db);
    // Sets a cooldown of one minute: a stored code may be replaced only if it was made at `at -
    // 60_000` or before.
    const put = (hash: string, at: number) =>
      repo.putOtpUnlessRecent(
        { email: 'cool@example.org', codeHash: hash, createdAt: at, expiresAt: at + 600_000 },
        at - 60_000,
      );
    expect(await put('first', now)).toBe(true);
    // Raises the count to 1, so that the 0 expected after the replacement proves a reset.
    expect(await repo.recordWrongAttempt('cool@example.org', 'first')).toBe(1);
    // The limit is here `now - 1`, and the first code was made at `now`, so it stays. One
    // millisecond later the limit equals its creation time and it gives way.
    expect(await put('second', now + 59_999)).toBe(false);
    expect((await repo.findOtp('cool@example.org'))?.codeHash).toBe('first');
    expect(await put('third', now + 60_000)).toBe(true);
    expect(await repo.findOtp('cool@example.org')).toMatchObject({
      codeHash: 'third',
      attempts: 0,
    });
    // A wrong try against a replaced code counts for nothing.
    expect(await repo.recordWrongAttempt('cool@example.org', 'first')).toBeNull();
  });
});
