import { serverBaseUrl } from './baseUrl';
import { accountRequest } from './http';

export { AuthError } from './http';

/**
 * The account as the server sends it under `user`. The app reads `displayName` and `email` and
 * keeps every other field as it came, so a newer server's fields survive storage.
 */
export type AccountUser = {
  displayName: string | null;
  email: string | null;
  [field: string]: unknown;
};

export type SocialProvider = 'google' | 'apple' | 'facebook';

type SignedIn = { token: string; user: AccountUser };

/** Whether a server address is set: without one, signing in shows its offline text. */
export function authAvailable(): boolean {
  return serverBaseUrl() !== '';
}

const me = (token: string, method: 'GET' | 'PATCH' | 'DELETE', body?: unknown) =>
  // The `/api/me` requests pass an unreachable server on as the platform's own failure.
  accountRequest(`/api/me`, { method, token, body, unreachableAsAuthError: false });

/** The server's account requests. */
export const authApi = {
  async requestOtp(email: string): Promise<void> {
    await accountRequest('/api/auth/otp/request', { body: { email } });
  },
  verifyOtp(email: string, code: string): Promise<SignedIn> {
    return accountRequest<SignedIn>('/api/auth/otp/verify', { body: { email, code } });
  },
  oauth(provider: SocialProvider, token: string): Promise<SignedIn> {
    return accountRequest<SignedIn>('/api/auth/oauth', { body: { provider, token } });
  },
  async logout(token: string): Promise<void> {
    await accountRequest('/api/auth/logout', { body: { token } });
  },
  async me(token: string): Promise<{ user: AccountUser }> {
    return (await me(token, 'GET')) as { user: AccountUser };
  },
  async updateProfile(token: string, displayName: string): Promise<{ user: AccountUser }> {
    return (await me(token, 'PATCH', { displayName })) as { user: AccountUser };
  },
  async deleteAccount(token: string): Promise<void> {
    await me(token, 'DELETE');
  },
};
