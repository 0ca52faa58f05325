// Table-change bus. Engines report every changed row's table as it happens (sql.js update hook,
// expo-sqlite change listener); listeners hear about it once per tick, after the synchronous
// transaction that made the change has finished.

type Listener = (tables: ReadonlySet<string>) => void;

const listeners = new Set<{ tables: ReadonlySet<string> | null; listener: Listener }>();
let pending = new Set<string>();
let scheduled = false;

function flush() {
  scheduled = false;
  const changed = pending;
  pending = new Set();
  for (const subscription of [...listeners]) {
    if (!subscription.tables || [...changed].some((table) => subscription.tables!.has(table))) {
      try {
        subscription.listener(changed);
      } catch (error) {
        // One faulty listener must not keep the others (or the web's saving) from hearing.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}

/** Records a change of `table`; listeners run on the next microtask. */
export function notifyTableChange(...tables: string[]): void {
  for (const table of tables) pending.add(table);
  if (!scheduled && pending.size > 0) {
    scheduled = true;
    queueMicrotask(flush);
  }
}

/**
 * Calls `listener` after changes to any of `tables` (every table when `tables` is null).
 * Returns the unsubscribe function.
 */
export function onTableChange(tables: readonly string[] | null, listener: Listener): () => void {
  const subscription = { tables: tables ? new Set(tables) : null, listener };
  listeners.add(subscription);
  return () => {
    listeners.delete(subscription);
  };
}

export const ALL_TABLES = [
  'game_templates',
  'app_settings',
  'pending_rule_uploads',
  'sessions',
  'teams',
  'players',
  'rounds',
  'entries',
] as const;
