import type { Executor } from './executor';

export interface WindowCount {
  count: number;
  /** When the window ends and the count starts again from nothing. */
  resetsAt: number;
}

const windowStart = (now: number, windowMs: number) => Math.floor(now / windowMs) * windowMs;

/**
 * Counters over fixed time windows, kept in the database so every server process sees the same
 * figures: rate limits and lockouts hold for the whole deployment, not per process.
 */
export function createCounterRepository(db: Executor) {
  return {
    /** Adds one to the key's count in the current window; gives the count with this one. */
    async hit(key: string, windowMs: number, now: number, tx: Executor = db): Promise<WindowCount> {
      const start = windowStart(now, windowMs);
      const row = await tx
        .insertInto('rate_counters')
        .values({ key, window_start: start, count: 1, expires_at: start + windowMs })
        .onConflict((oc) =>
          oc
            .columns(['key', 'window_start'])
            .doUpdateSet((eb) => ({ count: eb('rate_counters.count', '+', 1) })),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      return { count: Number(row.count), resetsAt: start + windowMs };
    },

    /** The key's count in the current window, without adding to it. */
    async peek(
      key: string,
      windowMs: number,
      now: number,
      tx: Executor = db,
    ): Promise<WindowCount> {
      const start = windowStart(now, windowMs);
      const row = await tx
        .selectFrom('rate_counters')
        .select('count')
        .where('key', '=', key)
        .where('window_start', '=', start)
        .executeTakeFirst();
      return { count: row ? Number(row.count) : 0, resetsAt: start + windowMs };
    },

    async purgeExpired(now: number, tx: Executor = db): Promise<number> {
      const result = await tx
        .deleteFrom('rate_counters')
        .where('expires_at', '<=', now)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type CounterRepository = ReturnType<typeof createCounterRepository>;
