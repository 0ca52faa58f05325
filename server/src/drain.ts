import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route holds its answer open for as long as the client follows (an event stream): a
     * stopping server does not wait for it. No time limit cuts it either: answers are not timed,
     * and Node's whole-request limit only runs until the request has fully arrived.
     */
    stream?: boolean;
  }
  interface FastifyInstance {
    drain: Drain;
  }
}

export interface Drain {
  /** True once the server is stopping: readiness says no, answers ask to close the connection. */
  readonly closing: boolean;
  beginClosing(): void;
  /** Resolves once no request is in flight, or after `timeoutMs`; true when none was left. */
  settled(timeoutMs: number): Promise<boolean>;
}

/** Counts the requests in flight, so a stopping server can let them finish. */
export function installDrain(app: FastifyInstance): Drain {
  let inFlight = 0;
  let closing = false;
  let waiters: Array<() => void> = [];
  const leave = () => {
    inFlight -= 1;
    if (inFlight === 0) {
      for (const wake of waiters) wake();
      waiters = [];
    }
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (closing) reply.header('connection', 'close');
    if (!request.routeOptions.config?.stream) {
      inFlight += 1;
      // 'close' comes once the answer is sent, or when the client went before it.
      reply.raw.once('close', leave);
    }
    done();
  });
  const drain: Drain = {
    get closing() {
      return closing;
    },
    beginClosing() {
      closing = true;
    },
    settled(timeoutMs) {
      if (inFlight === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        waiters.push(() => {
          clearTimeout(timer);
          resolve(true);
        });
      });
    },
  };
  app.decorate('drain', drain);
  return drain;
}
