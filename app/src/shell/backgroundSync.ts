import { startBackgroundSync } from '@/server/background';

/**
 * The start-up's background template sync: started once the catalogue is seeded, never awaited.
 * A failure (usually no network) only reaches the developer log; the app stays usable offline.
 */
export function startStartupSync(): void {
  startBackgroundSync({
    onFailure: (error) => console.warn('sync templates échoué (offline ?)', error),
  });
}
