/*
 * Exercises the account provider through the state its context hands out, and compares that state
 * with the keychain's token, the stored user and the requests sent. Sign-ins are either made on a
 * real spawned server or written straight into storage. A second, holding server lets a test
 * decide when a request is answered and with what, which is how odd and late answers are staged.
 * Storage, the request list and the server address are set up again before each test, so a test
 * that needs another server switches the address before it draws the provider.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { authApi, type AccountUser } from '@/server/auth';
import {
  codeFromOutbox,
  installMemoryKeychain,
  installRecordingFetch,
  requests,
  startHoldingServer,
  startServer,
  startSilentServer,
  useServerAddress,
} from '@/testing/server';
import { getSetting, setSetting } from '@/store';
import { captureAppState } from '@/testing/appState';
import { resetTestDatabase } from '@/testing/database';

import type { SpawnedTestServer } from '../../../server/src/testing/spawnTestServer';
import { AuthProvider, useAuth, type AuthState } from './AuthProvider';

jest.setTimeout(30_000);

/**
 * Both servers serve the whole file; only the keychain is replaced before each test.
 */
let server: SpawnedTestServer;
let holding: Awaited<ReturnType<typeof startHoldingServer>>;
let keychain: Map<string, string>;
/**
 * Taken while the module loads, before `beforeAll` puts the recording fetch in its place, so that
 * `afterAll` can restore the real one.
 */
const originalFetch = globalThis.fetch;

beforeAll(async () => {
  installRecordingFetch();
  [server, holding] = await Promise.all([startServer(), startHoldingServer()]);
}, 90_000);

afterAll(async () => {
  globalThis.fetch = originalFetch;
  // `afterAll` runs even when starting the servers failed; the variables are then still undefined
  // and the optional calls skip them.
  await Promise.all([server?.close(), holding?.close()]);
});

beforeEach(async () => {
  await resetTestDatabase();
  keychain = installMemoryKeychain();
  // The list is an imported binding, so it is emptied in place instead of being replaced.
  requests.length = 0;
  useServerAddress(server.url);
});

// A loopback port nothing listens on: the server cannot be reached.
const unreachable = 'http://127.0.0.1:9';
let addresses = 0;

/**
 * Signs in by e-mail code, reading the code from the server's outbox. With a display name it also
 * saves that name and returns the user from the second answer, since the one from the sign-in
 * predates the rename.
 */
async function realSignIn(displayName?: string) {
  // The counter keeps two addresses made in the same millisecond apart.
  const email = `provider${++addresses}.${Date.now()}@example.org`;
  await authApi.requestOtp(email);
  const answer = await authApi.verifyOtp(email, await codeFromOutbox(server, email));
  if (!displayName) return answer;
  return {
    token: answer.token,
    user: (await authApi.updateProfile(answer.token, displayName)).user,
  };
}

/**
 * Writes the two items the provider reads at start, so it has to run before `startProvider`.
 */
async function storeSignIn(token: string, user: AccountUser) {
  keychain.set('auth.token', token);
  await setSetting('auth.user', JSON.stringify(user));
}

const storedUser = async () => {
  const text = await getSetting('auth.user');
  return text === null ? null : (JSON.parse(text) as AccountUser);
};

/** Draws the provider and hands back its latest state. */
async function startProvider() {
  // The cast covers the moment before the first render. `Probe` then overwrites `current` at each
  // render, so a test has to read it again after each step instead of keeping an old value.
  const state: { current: AuthState } = { current: null as unknown as AuthState };
  function Probe() {
    state.current = useAuth();
    return null;
  }
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // Loaded means that storage has been read; the refresh from the server may still be under way.
  await waitFor(() => expect(state.current.loaded).toBe(true));
  return { state, view };
}

const someone: AccountUser = {
  id: 'u-1',
  email: 'someone@example.org',
  displayName: 'Stored name',
  createdAt: '2026-01-01T00:00:00.000Z',
};

describe('AuthProvider at start', () => {
  it('shows the stored user at once, then the server’s, which it stores', async () => {
    const { token, user } = await realSignIn('Name on the server');
    // The stored name differs from the server's, so the name shown tells which of the two records
    // is in use.
    await storeSignIn(token, { ...user, displayName: 'Stored name' });
    const { state } = await startProvider();
    expect(state.current.token).toBe(token);

    await waitFor(() => expect(state.current.user?.displayName).toBe('Name on the server'));
    // The provider changes its state before it queues the write, so storage may lag behind the
    // screen and gets a wait of its own.
    await waitFor(async () => expect((await storedUser())?.displayName).toBe('Name on the server'));
    expect(requests.filter((r) => r.method === 'GET' && r.path === '/api/me')).toHaveLength(1);
  });

  it('reads the account again each time the app comes back to the front', async () => {
    const appState = captureAppState();
    const { token, user } = await realSignIn('Before');
    await storeSignIn(token, user);
    const { state } = await startProvider();
    await waitFor(() => expect(state.current.user?.displayName).toBe('Before'));
    // Storage already holds "Before", so seeing that name does not prove that the first refresh
    // went out. Its request does, and the rename comes only after it.
    await waitFor(() =>
      expect(requests.filter((r) => r.method === 'GET' && r.path === '/api/me')).toHaveLength(1),
    );

    // Renamed on another device meanwhile.
    await authApi.updateProfile(token, 'Renamed elsewhere');
    await appState.comeBack();
    await waitFor(() => expect(state.current.user?.displayName).toBe('Renamed elsewhere'));
    await waitFor(async () => expect((await storedUser())?.displayName).toBe('Renamed elsewhere'));
  });

  it('signs out here, without a logout request, when the server answers 401', async () => {
    await storeSignIn('a-token-the-server-never-made', someone);
    const { state } = await startProvider();
    await waitFor(() => expect(state.current.user).toBeNull());
    expect(state.current.token).toBeNull();
    await waitFor(() => expect(keychain.has('auth.token')).toBe(false));
    expect(await getSetting('auth.user')).toBeNull();
    // Only `signOut` sends a logout. A 401 goes through the local clearing alone, as the server
    // has already refused that token.
    expect(requests.map((r) => r.path)).not.toContain('/api/auth/logout');
  });

  it.each([
    ['a 500 answer', 'Stored name', 500, { error: 'boom' }],
    ['a 403 answer', 'Stored name', 403, undefined],
    ['a 200 answer without a user', 'Stored name', 200, { ok: true }],
    [
      'a 200 answer',
      'From the server',
      200,
      { user: { ...someone, displayName: 'From the server' } },
    ],
  ])('after %s to the refresh, shows and stores %j', async (_case, expected, status, body) => {
    // In the 200 case without a user, `{ ok: true }` leaves `user` undefined, which fails the
    // provider's object check: the stored name stays. The 500 and 403 answers must not end the
    // sign-in either, as only a 401 does.
    useServerAddress(holding.url);
    await storeSignIn('stored-token', someone);
    const { state } = await startProvider();
    const refresh = await holding.next();
    expect(refresh).toMatchObject({ method: 'GET', path: '/api/me' });
    await act(() => refresh.answer(status, body));
    // Three of the four cases expect no change, so there is no event to wait for. The pause gives
    // a wrong update time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(state.current).toMatchObject({ token: 'stored-token' });
    expect(state.current.user?.displayName).toBe(expected);
    expect(keychain.get('auth.token')).toBe('stored-token');
    expect((await storedUser())?.displayName).toBe(expected);
  });

  it('keeps the stored sign-in when the server cannot be reached', async () => {
    useServerAddress(unreachable);
    await storeSignIn('stored-token', someone);
    const { state } = await startProvider();
    // The attempt is recorded even though nothing answers it, which shows that the refresh was
    // tried before the state is checked.
    await waitFor(() => expect(requests.map((r) => r.path)).toContain('/api/me'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(state.current).toMatchObject({ token: 'stored-token', user: someone });
  });

  it('starts signed out when nothing is stored, and sends nothing', async () => {
    const { state } = await startProvider();
    expect(state.current).toMatchObject({ loaded: true, token: null, user: null });
    // Without a stored token the refresh query stays disabled, so not even `/api/me` is asked.
    expect(requests).toEqual([]);
  });
});

describe('a late answer to the start-up refresh', () => {
  const newcomer: AccountUser = { ...someone, id: 'u-2', displayName: 'Newcomer' };

  it('of 401 for the old token leaves a new sign-in alone', async () => {
    useServerAddress(holding.url);
    await storeSignIn('old-token', someone);
    const { state } = await startProvider();
    // The refresh is held unanswered from here on, while the sign-in changes underneath it.
    const refresh = await holding.next();

    await act(() => state.current.signOut());
    // The next request held is the logout of the old token. `signOut` has already finished without
    // its answer.
    await (await holding.next()).answer(200, { ok: true });
    await act(() => state.current.signIn('new-token', newcomer));
    // The provider compares the token it asked with, "old-token", with the one held now,
    // "new-token". They differ, so this 401 clears nothing.
    await act(() => refresh.answer(401, { error: 'Connexion requise' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(state.current).toMatchObject({ token: 'new-token', user: newcomer });
    expect(keychain.get('auth.token')).toBe('new-token');
    expect(await storedUser()).toEqual(newcomer);
  });

  it('with the user of a session already ended does not bring it back', async () => {
    useServerAddress(holding.url);
    await storeSignIn('old-token', someone);
    const { state } = await startProvider();
    const refresh = await holding.next();

    await act(() => state.current.signOut());
    const logout = await holding.next();
    expect(logout).toMatchObject({ method: 'POST', path: '/api/auth/logout' });
    await logout.answer(200, { ok: true });
    // The held token is null by now and no longer matches "old-token", so the user in this answer
    // is neither shown nor stored.
    await act(() => refresh.answer(200, { user: someone }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(state.current).toMatchObject({ token: null, user: null });
    expect(keychain.has('auth.token')).toBe(false);
    expect(await getSetting('auth.user')).toBeNull();
  });

  it('with an older user does not undo a name saved since', async () => {
    useServerAddress(holding.url);
    await storeSignIn('the-token', someone);
    const { state } = await startProvider();
    const refresh = await holding.next();

    // The token stays the same here, so only the count of user changes can expose the stale
    // answer: the refresh noted 0, this call makes it 1, and the answer is dropped.
    await act(() => state.current.setUser({ ...someone, displayName: 'Saved since' }));
    await act(() => refresh.answer(200, { user: someone }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(state.current.user?.displayName).toBe('Saved since');
    expect((await storedUser())?.displayName).toBe('Saved since');
  });
});

describe('signIn, setUser and signOut', () => {
  it('store a user with fields the app does not know and hand it back unchanged', async () => {
    // The cast lets through fields the type does not declare; they have to survive being stored as
    // JSON and read back.
    const rich = {
      ...someone,
      plan: { name: 'club', seats: 4 },
      badges: ['early', 'organiser'],
      avatarUrl: null,
    } as AccountUser;
    const first = await startProvider();
    await act(() => first.state.current.signIn('rich-token', rich));
    // With the first provider gone, the second can get the user only from storage, and the
    // unreachable address below keeps a refresh from supplying it.
    first.view.unmount();

    useServerAddress(unreachable);
    const second = await startProvider();
    expect(second.state.current.user).toEqual(rich);
    expect(second.state.current.token).toBe('rich-token');
  });

  it('sign out offline at once: the state and both items go before the server hears of it', async () => {
    const silent = await startSilentServer();
    // The server is closed even when an expectation fails, so it does not outlive the test.
    try {
      useServerAddress(silent.url);
      await storeSignIn('stored-token', someone);
      const { state } = await startProvider();

      // The logout request never gets an answer; signing out does not wait for it.
      await act(() => state.current.signOut());
      expect(state.current).toMatchObject({ token: null, user: null });
      // No waiting is needed: `signOut` resolves only after the storage writes, and the logout
      // request starts after them.
      expect(keychain.has('auth.token')).toBe(false);
      expect(await getSetting('auth.user')).toBeNull();
      await waitFor(() => expect(requests.map((r) => r.path)).toContain('/api/auth/logout'));
    } finally {
      await silent.close();
    }
  });

  it('end the session on the server too when signing out', async () => {
    const { token, user } = await realSignIn();
    const { state } = await startProvider();
    await act(() => state.current.signIn(token, user));
    expect(keychain.get('auth.token')).toBe(token);
    expect(await storedUser()).toEqual(user);

    await act(() => state.current.signOut());
    // Signing out does not wait for the logout, so the token may still work for a moment and the
    // check is repeated. The `catch` turns the rejection into a value whose status can be
    // compared.
    await waitFor(async () =>
      expect(await authApi.me(token).catch((error: unknown) => error)).toMatchObject({
        status: 401,
      }),
    );
  });

  it('replace the stored user with setUser, and ignore it once signed out', async () => {
    const { state } = await startProvider();
    await act(() => state.current.signIn('a-token', someone));
    await act(() => state.current.setUser({ ...someone, displayName: 'Renamed' }));
    expect(state.current.user?.displayName).toBe('Renamed');
    expect((await storedUser())?.displayName).toBe('Renamed');

    // The logout of the invented token now fails to connect; `signOut` swallows that error and
    // still resolves.
    useServerAddress(unreachable);
    await act(() => state.current.signOut());
    // With no token held, `setUser` returns before it touches the state or storage.
    await act(() => state.current.setUser(someone));
    expect(state.current.user).toBeNull();
    expect(await getSetting('auth.user')).toBeNull();
  });
});
