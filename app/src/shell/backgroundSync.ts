/**
 * The start-up's background template sync: started once the catalogue is seeded, never awaited.
 * A failure (usually no network) only reaches the developer log; the app stays usable offline.
 *
 * The sync client is not part of the app yet, so for now there is nothing to run here.
 */
export function startBackgroundSync(): void {
  void runSync().catch((error: unknown) => {
    console.warn('sync templates échoué (offline ?)', error);
  });
}

async function runSync(): Promise<void> {}
