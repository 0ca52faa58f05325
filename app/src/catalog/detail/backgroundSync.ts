import { syncTemplates } from '@/server/sync';

/**
 * Starts a template sync without waiting for it. Background work never reaches the user: a
 * failure (offline, server down) only leaves the queued rows for the next run.
 */
export function startBackgroundSync(onSuccess?: () => void): void {
  let run: Promise<void>;
  try {
    run = syncTemplates();
  } catch {
    return;
  }
  run.then(
    () => onSuccess?.(),
    () => undefined,
  );
}
