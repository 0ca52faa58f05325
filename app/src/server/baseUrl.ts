import Constants from 'expo-constants';

/** The server base address from the build settings, without a trailing slash; empty when unset. */
export function serverBaseUrl(): string {
  const value = (Constants.expoConfig?.extra as { serverBaseUrl?: unknown } | undefined)
    ?.serverBaseUrl;
  return typeof value === 'string' ? value.replace(/\/+$/, '') : '';
}
