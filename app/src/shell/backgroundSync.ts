import { syncTemplates } from '@/server/sync';

/**
 * The start-up's background template sync: started once the catalogue is seeded, never awaited.
 * A failure (usually no network) only reaches the developer log; the app stays usable offline.
 */
export function startBackgroundSync(): void {
  Promise.resolve()
    .then(syncTemplates)
    .catch((error: unknown) => {
      console.warn('sync templates échoué (offline ?)', error);
    });
}
