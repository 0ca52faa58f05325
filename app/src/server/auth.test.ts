/*
 * Runs authApi against the server that serverForFile provides, reading sign-in codes back through
 * codeFromOutbox. Fresh addresses keep the accounts and code requests of one test from affecting
 * another. Expected failures are turned into values by failureOf, so their status, code and
 * wording can be checked. The last two tests change the server address to cover an unreachable
 * server and an unset one.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { authErrorMessage } from '@/account/authErrorMessage';
import { setCurrentLang } from '@/i18n/language';

import { authApi, authAvailable, AuthError } from './auth';
import { codeFromOutbox, serverForFile, useServerAddress } from '@/testing/server';

// The tests wait on a running server, so each gets thirty seconds instead of Jest's usual five.
jest.setTimeout(30_000);

const server = serverForFile();

// A loopback port nothing listens on: the server cannot be reached.
const unreachable = 'http://127.0.0.1:9';
/**
 * The counter separates addresses made within the same millisecond, and the time separates those
 * of different runs, where the counter starts again at 1.
 */
let addresses = 0;
const newAddress = () => `reader${++addresses}.${Date.now()}@example.org`;

/**
 * The code must be requested before the outbox is read. Passing an email signs in to that same
 * address again, as the deletion test does.
 */
async function signedIn(email = newAddress()) {
  await authApi.requestOtp(email);
  return authApi.verifyOtp(email, await codeFromOutbox(server, email));
}

/**
 * Resolves with the error of a rejected promise. Both callbacks go to a single `then`, so the
 * error thrown on an unexpected success is not caught by the second one and fails the test.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('authApi against the zelk server', () => {
  it('signs in with the code of the mail, then reads, renames and signs out the account', async () => {
    const email = newAddress();
    await authApi.requestOtp(email);
    const { token, user } = await authApi.verifyOtp(email, await codeFromOutbox(server, email));
    expect(token).toEqual(expect.any(String));
    expect(user).toMatchObject({ email, displayName: null });

    expect((await authApi.me(token)).user).toEqual(user);
    const renamed = await authApi.updateProfile(token, 'Camille');
    expect(renamed.user).toMatchObject({ email, displayName: 'Camille' });
    expect((await authApi.me(token)).user.displayName).toBe('Camille');

    // The same token was accepted just before, so the 401 that follows comes from signing out.
    await authApi.logout(token);
    expect(await failureOf(authApi.me(token))).toMatchObject({ name: 'AuthError', status: 401 });
  });

  it('deletes the account: its token no longer works and the address starts afresh', async () => {
    const email = newAddress();
    const first = await signedIn(email);
    await authApi.updateProfile(first.token, 'Gone soon');
    await authApi.deleteAccount(first.token);
    expect(await failureOf(authApi.me(first.token))).toMatchObject({ status: 401 });

    const again = await signedIn(email);
    // A different id and an empty name show that signing in again created a new account instead of
    // bringing back the one named `Gone soon`.
    expect(again.user.id).not.toBe(first.user.id);
    expect(again.user.displayName).toBeNull();
  });

  it.each([
    [
      'a wrong code',
      async (email: string) => {
        const real = await codeFromOutbox(server, email);
        // The code sent must differ from the real one: `000000` normally, `111111` if the real
        // code happens to be `000000`.
        return authApi.verifyOtp(email, real === '000000' ? '111111' : '000000');
      },
      'otp_invalid',
      'Incorrect code.',
    ],
    [
      'a second code right away',
      (email: string) => authApi.requestOtp(email),
      'otp_cooldown',
      'A code was just sent. Please wait a moment.',
    ],
    [
      'a code for another address',
      () => authApi.verifyOtp(newAddress(), '123456'),
      'otp_expired',
      'Code expired or not found. Request a new one.',
    ],
    [
      'an address the server refuses',
      () => authApi.requestOtp('not-an-address'),
      'email_invalid',
      'Invalid email.',
    ],
  ])('fails %s with an AuthError the sheet can name', async (_case, request, code, shown) => {
    const email = newAddress();
    // This first request gives the wrong-code row a valid code to miss, and makes the cooldown
    // row's own request the second in a row. The other two rows use different addresses.
    await authApi.requestOtp(email);
    // A wrong code is told apart from an expired one only while the real code is still valid.
    const failure = await failureOf(request(email));
    expect(failure).toBeInstanceOf(AuthError);
    expect((failure as AuthError).status).toBeGreaterThanOrEqual(400);
    expect((failure as AuthError).code).toBe(code);
    expect(authErrorMessage(failure)).toBe(shown);
  });

  it('asks for the server’s messages in the language of the app', async () => {
    // English last: the language the other tests of the file read.
    const messageIn = async (lang: 'fr' | 'en') => {
      // The language is set before the request, because the message checked here is worded by the
      // server and not by authErrorMessage.
      setCurrentLang(lang);
      return ((await failureOf(authApi.verifyOtp(newAddress(), '123456'))) as AuthError).message;
    };
    expect(await messageIn('fr')).toBe('Code expiré ou introuvable. Demandez-en un nouveau.');
    expect(await messageIn('en')).toBe('Code expired or not found. Ask for a new one.');
  });

  it('sends the token of /api/me as a bearer token only', async () => {
    const { token } = await signedIn();
    // One extra character on a valid token, a missing token and an invented one must each be
    // refused.
    expect(await failureOf(authApi.me(`${token}x`))).toMatchObject({ status: 401 });
    expect(await failureOf(authApi.updateProfile('', 'Nobody'))).toMatchObject({ status: 401 });
    expect(await failureOf(authApi.deleteAccount('not-a-token'))).toMatchObject({ status: 401 });
    // The real token still works: none of the failures above touched its account.
    expect((await authApi.me(token)).user.email).toMatch(/@example\.org$/);
  });

  it('fails the sign-in requests with "network" and passes on the /api/me failures offline', async () => {
    useServerAddress(unreachable);
    for (const request of [
      authApi.requestOtp('ann@example.org'),
      authApi.verifyOtp('ann@example.org', '123456'),
      authApi.oauth('google', 'a-token'),
      authApi.logout('a-token'),
    ]) {
      // No reply arrived, so there is no HTTP status to report and the error carries 0.
      expect(await failureOf(request)).toMatchObject({
        name: 'AuthError',
        message: 'network',
        status: 0,
      });
    }
    // These three ask accountRequest to leave an unreachable server as the platform's own error,
    // so authErrorMessage falls back to its general text.
    for (const request of [
      authApi.me('a-token'),
      authApi.updateProfile('a-token', 'Ann'),
      authApi.deleteAccount('a-token'),
    ]) {
      const failure = await failureOf(request);
      expect(failure).not.toBeInstanceOf(AuthError);
      expect(authErrorMessage(failure)).toBe('Something went wrong.');
    }
  });

  it('is available only with a server address', () => {
    expect(authAvailable()).toBe(true);
    useServerAddress('');
    expect(authAvailable()).toBe(false);
  });
});
