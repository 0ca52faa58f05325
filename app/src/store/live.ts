import { getTableName, type Table } from 'drizzle-orm';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { onTableChange } from './bus';
import { createLatest } from './latest';

/** What a read answers to keep what is already held (the row it looked for went away mid-way). */
export const unchanged: unique symbol = Symbol('unchanged');

export interface LiveQueryState<T> {
  data: T | undefined;
  /** The last read's failure; `data` keeps what the read before it found. */
  error: Error | undefined;
  /** When `data` was last read; undefined before the first read. */
  updatedAt: Date | undefined;
}

export interface LiveQuery<T> extends LiveQueryState<T> {
  /** Reads now (a screen's own write was made); resolves once the answer is applied or dropped. */
  reload: () => Promise<void>;
}

export interface LiveQueryOptions {
  /** What the read depends on, as for `useEffect`: a change reads again, and what was read for
   * the previous values is never returned. */
  key?: readonly unknown[];
  /** False while the screen is out of sight: nothing is read or applied then, and a read follows
   * each return to focus. Screens inside the navigation pass `useIsFocused()`. */
  focused?: boolean;
}

type Held<T> = LiveQueryState<T> & { key: readonly unknown[] };

const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * The one way screens read local data (the server's is `useServerQuery`'s): runs `read` now, after every change to one of `tables` (table
 * handles or SQL names; whoever wrote: a screen, the repository, the sync), at each return to
 * focus and each time the app comes back to the front. Answers may arrive out of order; none
 * replaces the answer of a read started after it. A change reported by the bus waits a task, so a screen's own
 * `reload` right after its write takes its place and the data is read once.
 */
export function useLiveQuery<T>(
  read: () => T | typeof unchanged | Promise<T | typeof unchanged>,
  tables: readonly (Table | string)[],
  { key = [], focused = true }: LiveQueryOptions = {},
): LiveQuery<T> {
  const [held, setHeld] = useState<Held<T>>({
    data: undefined,
    error: undefined,
    updatedAt: undefined,
    key,
  });
  // The latest `read`, so a re-run after a change uses the caller's current closure.
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  const [latest] = useState(createLatest);
  const runRef = useRef<(() => Promise<void>) | null>(null);
  const names = tables.map((table) => (typeof table === 'string' ? table : getTableName(table)));
  const tableKey = names.join(',');

  useEffect(() => {
    if (!focused) return;
    let deferred: ReturnType<typeof setTimeout> | null = null;
    const cancelDeferred = () => {
      if (deferred) clearTimeout(deferred);
      deferred = null;
    };
    const run = (): Promise<void> => {
      cancelDeferred();
      const accept = latest.take();
      return Promise.resolve()
        .then(() => readRef.current())
        .then(
          (data) => {
            if (accept() && data !== unchanged)
              setHeld({ data, error: undefined, updatedAt: new Date(), key });
          },
          (error: unknown) => {
            if (accept())
              setHeld((previous) => ({
                ...previous,
                error: error instanceof Error ? error : new Error(String(error)),
              }));
          },
        );
    };
    runRef.current = run;
    const unsubscribe =
      tableKey === ''
        ? () => {}
        : onTableChange(tableKey.split(','), () => {
            deferred ??= setTimeout(() => void run(), 0);
          });
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') void run();
    });
    void run();
    return () => {
      // Whatever answers after this (focus lost, screen closed, key changed) is dropped.
      latest.drop();
      cancelDeferred();
      unsubscribe();
      front.remove();
      runRef.current = null;
    };
    // `key` is spread so that its values, not the array, restart the reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tableKey, focused, latest, ...key]);

  const reload = useCallback(() => runRef.current?.() ?? Promise.resolve(), []);
  const current = sameKey(held.key, key);
  return {
    data: current ? held.data : undefined,
    error: current ? held.error : undefined,
    updatedAt: current ? held.updatedAt : undefined,
    reload,
  };
}
