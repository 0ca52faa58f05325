import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import { seedIfEmpty, type MigrationState } from '@/store';
import { holdReads } from '@/store/client';
import { useTheme } from '@/theme';
import { loadStoredContrast } from '@/theme/contrastSetting';

import { startStartupSync } from './backgroundSync';
import { DRAW_BEFORE_STORE_READY } from './earlyPaint';
import { InitErrorScreen } from './InitErrorScreen';
import { useStartupFonts } from './startupFonts';

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * Holds the app back until the first screen's fonts are loaded, the migrations have succeeded and
 * the catalogue is seeded; then draws `children` and starts the background sync. In a browser it
 * waits for those fonts only, and not even for them when the exported page declares them itself:
 * the store's reads and writes wait for the rest. A migration or seed failure ends on the
 * initialisation error screen, with no retry.
 */
export function AppStartup({
  migration,
  children,
}: {
  migration: MigrationState;
  children: ReactNode;
}) {
  const theme = useTheme();
  const [fontsLoaded, fontError] = useStartupFonts();
  const [storeReady, setStoreReady] = useState(false);
  // Store reads wait from the first frame until the seed step is over, whatever its outcome.
  const [releaseReads] = useState(holdReads);
  const [failure, setFailure] = useState<Error | null>(null);
  // The seed, and the sync after it, run once even when the effect runs again.
  const seeding = useRef<Promise<void> | null>(null);

  useEffect(() => {
    if (!migration.success) return;
    let active = true;
    const first = seeding.current === null;
    seeding.current ??= Promise.resolve()
      .then(() => seedIfEmpty())
      .then(() => {
        releaseReads();
        // The stored contrast before the first screen, so that it is not drawn twice.
        return loadStoredContrast();
      });
    seeding.current.then(
      () => {
        if (active) setStoreReady(true);
      },
      (error: unknown) => {
        releaseReads();
        if (active) setFailure(toError(error));
      },
    );
    // After the store-ready flag, never awaited, and not at all when the seed failed.
    if (first) seeding.current.then(startStartupSync, () => {});
    return () => {
      active = false;
    };
  }, [migration.success, releaseReads]);

  useEffect(() => {
    if (migration.error) releaseReads();
  }, [migration.error, releaseReads]);

  const error = migration.error ?? failure;
  if (error) {
    // A browser that lets tabs neither lock nor talk keeps a second tab out of the file.
    const message =
      error.name === 'OpenElsewhereError' ? t('startup.openElsewhere') : error.message;
    return <InitErrorScreen message={message} />;
  }
  // A font that cannot be loaded falls back to the system face rather than blocking the app.
  const fontsSettled = fontsLoaded || fontError != null;
  const storeSettled = DRAW_BEFORE_STORE_READY || (migration.success && storeReady);
  if (!storeSettled || !fontsSettled) {
    return <View testID="startup-blank" style={{ flex: 1, backgroundColor: theme.bg }} />;
  }
  return <>{children}</>;
}
