import { useFonts } from 'expo-font';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { seedIfEmpty, type MigrationState } from '@/store';
import { useTheme } from '@/theme';

import { startStartupSync } from './backgroundSync';
import { fontFaces } from './fontFaces';
import { InitErrorScreen } from './InitErrorScreen';

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * Holds the app back until the fonts are loaded, the migrations have succeeded and the catalogue
 * is seeded; then draws `children` and starts the background sync. A migration or seed failure
 * ends on the initialisation error screen, with no retry.
 */
export function AppStartup({
  migration,
  children,
}: {
  migration: MigrationState;
  children: ReactNode;
}) {
  const theme = useTheme();
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  const [storeReady, setStoreReady] = useState(false);
  const [failure, setFailure] = useState<Error | null>(null);
  // The seed, and the sync after it, run once even when the effect runs again.
  const seeding = useRef<Promise<void> | null>(null);

  useEffect(() => {
    if (!migration.success) return;
    let active = true;
    const first = seeding.current === null;
    seeding.current ??= Promise.resolve().then(() => seedIfEmpty());
    seeding.current.then(
      () => active && setStoreReady(true),
      (error: unknown) => active && setFailure(toError(error)),
    );
    // After the store-ready flag, never awaited, and not at all when the seed failed.
    if (first) seeding.current.then(startStartupSync, () => {});
    return () => {
      active = false;
    };
  }, [migration.success]);

  const error = migration.error ?? failure;
  if (error) return <InitErrorScreen message={error.message} />;
  // A font that cannot be loaded falls back to the system face rather than blocking the app.
  const fontsSettled = fontsLoaded || fontError != null;
  if (!migration.success || !storeReady || !fontsSettled) {
    return <View testID="startup-blank" style={{ flex: 1, backgroundColor: theme.bg }} />;
  }
  return <>{children}</>;
}
