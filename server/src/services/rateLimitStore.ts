import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from '../clock';
import type { CounterRepository } from '../repositories/counters';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so the limits hold for
 * all the server processes behind a load balancer together. Windows are fixed: a client may use
 * its allowance at the end of one window and again at the start of the next.
 */
export function databaseRateLimitStore(
  counters: CounterRepository,
  clock: Clock,
): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore {
    constructor(
      _params: unknown,
      private readonly prefix = 'rate:',
    ) {}

    incr(key: string, answer: Answer, timeWindow: number): void {
      const now = clock();
      counters.hit(`${this.prefix}${key}`, timeWindow, now).then(
        ({ count, resetsAt }) => answer(null, { current: count, ttl: resetsAt - now }),
        (error: Error) => answer(error),
      );
    }

    read(key: string, answer: Answer, timeWindow: number): void {
      const now = clock();
      counters.peek(`${this.prefix}${key}`, timeWindow, now).then(
        ({ count, resetsAt }) => answer(null, { current: count, ttl: count ? resetsAt - now : 0 }),
        (error: Error) => answer(error),
      );
    }

    /** Each route counts apart, as the plugin's own store does. */
    child(options: unknown): DatabaseRateLimitStore {
      // Typed as the route's options, it is given the route's limit settings with `routeInfo`.
      const params = options as RouteParams;
      const method = [params.routeInfo?.method ?? ''].flat().join(',');
      return new DatabaseRateLimitStore(null, `rate:${method} ${params.routeInfo?.url ?? ''}:`);
    }
  };
}
