import { getTableName, type Table } from 'drizzle-orm';
import { useEffect, useRef, useState } from 'react';

import { onTableChange } from './bus';

export interface LiveQueryState<T> {
  data: T | undefined;
  error: Error | undefined;
  /** When `data` was last read; undefined before the first read. */
  updatedAt: Date | undefined;
}

/**
 * Runs `read` now and again after every change to one of `tables` (table handles or SQL names),
 * so a screen shows writes made anywhere (a screen, the repository, the sync) without reloading.
 * `deps` restarts the query, as for `useEffect`. Results of an older run never replace a newer one.
 */
export function useLiveQuery<T>(
  read: () => T | Promise<T>,
  tables: readonly (Table | string)[],
  deps: readonly unknown[] = [],
): LiveQueryState<T> {
  const [state, setState] = useState<LiveQueryState<T>>({
    data: undefined,
    error: undefined,
    updatedAt: undefined,
  });
  // The latest `read`, so a re-run after a change uses the caller's current closure.
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  const names = tables.map((table) => (typeof table === 'string' ? table : getTableName(table)));
  const key = names.join(',');

  useEffect(() => {
    let active = true;
    let latest = 0;
    const run = () => {
      const ticket = ++latest;
      Promise.resolve()
        .then(() => readRef.current())
        .then(
          (data) => {
            if (active && ticket === latest)
              setState({ data, error: undefined, updatedAt: new Date() });
          },
          (error: unknown) => {
            if (active && ticket === latest) {
              setState((previous) => ({
                ...previous,
                error: error instanceof Error ? error : new Error(String(error)),
              }));
            }
          },
        );
    };
    const unsubscribe = onTableChange(key.split(','), run);
    run();
    return () => {
      active = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ...deps]);

  return state;
}
