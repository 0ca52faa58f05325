import { deleteSetting, getSetting, setSetting } from '@/store';
import type { AccountUser } from '@/server/auth';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/server/secureStore';

// The sign-in kept across restarts: the token in the platform's credential storage, the user
// record as JSON in a row of `app_settings`.
export const TOKEN_ITEM = 'auth.token';
export const USER_SETTING = 'auth.user';

/** The stored account token, straight from the credential storage, or null. */
export function readStoredToken(): Promise<string | null> {
  return getSecureItem(TOKEN_ITEM);
}

/** The stored user, or null when there is none or its text is not a JSON object. */
export async function readStoredUser(): Promise<AccountUser | null> {
  const text = await getSetting(USER_SETTING);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as AccountUser)
      : null;
  } catch {
    return null;
  }
}

export const storeToken = (token: string) => setSecureItem(TOKEN_ITEM, token);
export const storeUser = (user: AccountUser) => setSetting(USER_SETTING, JSON.stringify(user));

/** Deletes both items; the user row goes even when the token could not be deleted. */
export async function clearStoredSignIn(): Promise<void> {
  const results = await Promise.allSettled([
    deleteSecureItem(TOKEN_ITEM),
    deleteSetting(USER_SETTING),
  ]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
