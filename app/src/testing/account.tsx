import { beforeEach, expect, jest } from '@jest/globals';
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/i18n';
import { setCurrentLang } from '@/i18n/language';
import { authApi, type AccountUser } from '@/server/auth';
import { codeFromOutbox, installMemoryKeychain, requests, serverForFile } from '@/testing/server';
import { setSetting } from '@/store';
import { resetTestDatabase } from '@/testing/database';

import { AuthProvider } from '@/account/AuthProvider';
import { Profil } from '@/account/Profil';

// The profile tab with its providers, a fresh database and keychain for every test, and a real
// zelk server for the file.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A loopback port nothing listens on: the server cannot be reached. */
export const unreachable = 'http://127.0.0.1:9';

export function accountHarness() {
  const harness = {
    server: serverForFile(),
    keychain: new Map<string, string>(),
  };
  beforeEach(async () => {
    jest.restoreAllMocks();
    setCurrentLang('en');
    await resetTestDatabase();
    harness.keychain = installMemoryKeychain();
    requests.length = 0;
  });

  let addresses = 0;
  return {
    harness,
    newAddress: () => `profile${++addresses}.${Date.now()}@example.org`,
    /** An account made on the server through the e-mail code, optionally with a name. */
    async realAccount(options: { displayName?: string; email?: string } = {}) {
      const email = options.email ?? `account${++addresses}.${Date.now()}@example.org`;
      await authApi.requestOtp(email);
      const signed = await authApi.verifyOtp(email, await codeFromOutbox(harness.server, email));
      if (!options.displayName) return signed;
      const { user } = await authApi.updateProfile(signed.token, options.displayName);
      return { token: signed.token, user };
    },
    /** Puts a sign-in in storage, as an earlier run of the app left it. */
    async storeSignIn(token: string, user: AccountUser) {
      harness.keychain.set('auth.token', token);
      await setSetting('auth.user', JSON.stringify(user));
    },
  };
}

export async function renderProfile() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nProvider>
        <AuthProvider>
          <Profil />
        </AuthProvider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('profile-card');
  return view;
}

/** The text a node shows. */
export const shown = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

export const waitShown = (testID: string, expected: string) =>
  waitFor(() => expect(shown(testID)).toBe(expected));
