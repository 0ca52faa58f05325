type SyncModule = { syncTemplates?: () => Promise<void> };

// Loaded lazily and optionally: the screens must keep working (offline, or in a build without the
// server link) whatever happens to the sync.
function loadSync(): SyncModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an optional dependency
    return require('@/server/sync') as SyncModule;
  } catch {
    return null;
  }
}

/**
 * Starts a template sync without waiting for it. Background work never reaches the user: a
 * failure (offline, server down) only leaves the queued rows for the next run.
 */
export function startBackgroundSync(onSuccess?: () => void): void {
  let run: Promise<void>;
  try {
    const sync = loadSync()?.syncTemplates;
    if (!sync) return;
    run = Promise.resolve(sync());
  } catch {
    return;
  }
  run.then(
    () => onSuccess?.(),
    () => undefined,
  );
}
