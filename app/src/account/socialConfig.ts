import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The sign-in client ids of the build settings; an empty text means not configured. */
export type SocialClientIds = {
  googleAndroidClientId: string;
  googleIosClientId: string;
  googleWebClientId: string;
  facebookClientId: string;
};

function setting(name: keyof SocialClientIds): string {
  const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function socialClientIds(): SocialClientIds {
  return {
    googleAndroidClientId: setting('googleAndroidClientId'),
    googleIosClientId: setting('googleIosClientId'),
    googleWebClientId: setting('googleWebClientId'),
    facebookClientId: setting('facebookClientId'),
  };
}

/**
 * Google is offered where this platform's own client id is set: the Google sign-in cannot start
 * without it (a web id alone does not sign in on a phone).
 */
export function googleConfigured(ids: SocialClientIds): boolean {
  const own = Platform.select({
    ios: ids.googleIosClientId,
    android: ids.googleAndroidClientId,
    default: ids.googleWebClientId,
  });
  return own !== '';
}

export function facebookConfigured(ids: SocialClientIds): boolean {
  return ids.facebookClientId !== '';
}
