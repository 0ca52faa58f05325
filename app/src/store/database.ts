import { holdWritesUntil, isDatabaseInstalled } from './client';
import { useMigrationRunner, type MigrationState } from './migrate';
import { afterNextPaint } from './nextTask';
import { openDatabaseFile } from './open';

let opening: Promise<void> | null = null;

/**
 * Opens zelk.db on this platform's engine, puts it behind `db` and brings it up to date. Runs once
 * per process; later calls share the first outcome. A database installed beforehand (by the test
 * helpers) is used as it is.
 */
export function openDatabase(): Promise<void> {
  if (!opening) {
    opening = (async () => {
      if (isDatabaseInstalled()) return;
      // Called as the first screen commits: the engine and its modules load once that screen is
      // painted (it is drawn from the kept copies), in tasks of their own.
      await afterNextPaint();
      await openDatabaseFile();
    })();
    holdWritesUntil(opening);
  }
  return opening;
}

/** The start-up shell's hook: opens the database and runs the migrations once. */
export function useMigrations(): MigrationState {
  return useMigrationRunner(openDatabase);
}
