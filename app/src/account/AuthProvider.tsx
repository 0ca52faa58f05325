import * as WebBrowser from 'expo-web-browser';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { authApi, AuthError, type AccountUser } from '@/server/auth';
import { useServerQuery } from '@/server/useServerQuery';

import {
  clearStoredSignIn,
  readStoredToken,
  readStoredUser,
  storeToken,
  storeUser,
} from './storedSignIn';

// On the web, Google and Facebook hand their answer to a popup that loads the app again: this
// passes it back to the page that opened it (nothing happens anywhere else).
WebBrowser.maybeCompleteAuthSession();

export type AuthState = {
  /** False until the stored sign-in has been read at start. */
  loaded: boolean;
  token: string | null;
  user: AccountUser | null;
  signIn: (token: string, user: AccountUser) => Promise<void>;
  /** Clears the sign-in here first; the server hears of it afterwards, if it can be reached. */
  signOut: () => Promise<void>;
  setUser: (user: AccountUser) => Promise<void>;
};

const outside: AuthState = {
  loaded: false,
  token: null,
  user: null,
  signIn: async () => {},
  signOut: async () => {},
  setUser: async () => {},
};

const AuthContext = createContext<AuthState>(outside);

export function useAuth(): AuthState {
  return useContext(AuthContext);
}

type SignedIn = { token: string | null; user: AccountUser | null };

/**
 * The account state of the app: read from storage at start, refreshed from the server then and at
 * each return to the front while that sign-in lasts, and stored again on every change. Nothing
 * waits for it: the screens draw while it loads.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [signedIn, setSignedIn] = useState<SignedIn>({ token: null, user: null });
  const [loaded, setLoaded] = useState(false);
  // What answers arriving late compare with: the token held now, and counts of the local
  // changes, so a stale answer never undoes a newer sign-in, sign-out or saved user.
  const live = useRef({ token: null as string | null, changes: 0, userChanges: 0 });
  // Storage writes run one after the other, in the order of the changes they record.
  const writes = useRef<Promise<unknown>>(Promise.resolve());

  const persist = useCallback((write: () => Promise<void>): Promise<void> => {
    const run = writes.current.then(write, write);
    writes.current = run.catch(() => {});
    return run;
  }, []);

  // The sign-in read from storage, refreshed while it is the one held. A sign-in or sign-out
  // made here ends it: what the server says of the old one then counts for nothing.
  const [stored, setStored] = useState<string | null>(null);

  const show = useCallback((next: SignedIn) => {
    setStored(null);
    live.current.token = next.token;
    live.current.changes += 1;
    live.current.userChanges += 1;
    setSignedIn(next);
  }, []);

  const clearLocally = useCallback(() => {
    show({ token: null, user: null });
    return persist(clearStoredSignIn);
  }, [show, persist]);

  const signIn = useCallback(
    (token: string, user: AccountUser) => {
      show({ token, user });
      return persist(async () => {
        await storeToken(token);
        await storeUser(user);
      });
    },
    [show, persist],
  );

  const signOut = useCallback(async () => {
    const held = live.current.token;
    try {
      await clearLocally();
    } finally {
      if (held) authApi.logout(held).catch(() => {});
    }
  }, [clearLocally]);

  const setUser = useCallback(
    (user: AccountUser) => {
      // A user without a sign-in would show an account that nothing can reach.
      if (live.current.token === null) return Promise.resolve();
      live.current.userChanges += 1;
      setSignedIn((state) => ({ ...state, user }));
      return persist(() => storeUser(user));
    },
    [persist],
  );

  // Answers are applied here, against the state as it is when they come: the hook only says
  // when to ask.
  useServerQuery(
    async () => {
      const token = stored ?? '';
      const userChanges = live.current.userChanges;
      try {
        const { user } = await authApi.me(token);
        // Held no more, or a user saved since: the answer is older than what is shown.
        if (live.current.token !== token || live.current.userChanges !== userChanges) return;
        // An answer without a user record keeps the stored one rather than storing nothing.
        if (typeof user !== 'object' || user === null || Array.isArray(user)) return;
        live.current.userChanges += 1;
        setSignedIn({ token, user });
        persist(() => storeUser(user)).catch(() => {});
      } catch (error) {
        // Only the server saying the token is no good ends the sign-in; offline keeps it.
        if (error instanceof AuthError && error.status === 401 && live.current.token === token) {
          clearLocally().catch(() => {});
        }
        throw error;
      }
    },
    // Offline, the stored sign-in simply stays: no need to keep asking.
    { key: [stored], enabled: stored !== null, retryAfter: null },
  );

  useEffect(() => {
    let active = true;
    const before = live.current.changes;
    Promise.allSettled([readStoredToken(), readStoredUser()]).then(([token, user]) => {
      if (!active) return;
      setLoaded(true);
      // A sign-in or sign-out made while storage was read is newer than what it holds.
      if (live.current.changes !== before) return;
      const held = {
        token: token.status === 'fulfilled' ? token.value : null,
        user: user.status === 'fulfilled' ? user.value : null,
      };
      live.current.token = held.token;
      setSignedIn(held);
      setStored(held.token);
    });
    return () => {
      active = false;
    };
  }, []);

  const value = useMemo<AuthState>(
    () => ({ loaded, ...signedIn, signIn, signOut, setUser }),
    [loaded, signedIn, signIn, signOut, setUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
