import { loadSync } from './lazySync';

export interface BackgroundSyncOptions {
  onSuccess?: () => void;
  onFailure?: (error: unknown) => void;
}

/**
 * Starts a template sync without waiting for it. Background work never reaches the user: a
 * failure (offline, server down) only leaves the queued rows for the next run.
 */
export function startBackgroundSync({ onSuccess, onFailure }: BackgroundSyncOptions = {}): void {
  loadSync()
    .then(({ syncTemplates }) => syncTemplates())
    .then(
      () => onSuccess?.(),
      (error: unknown) => onFailure?.(error),
    );
}
