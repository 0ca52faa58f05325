import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';
import type { DatabaseHandle } from './db/database';

/** The services every route reaches through, built once per server. */
export interface AppContext {
  config: Config;
  database: DatabaseHandle;
  log: FastifyBaseLogger;
  close(): Promise<void>;
}

export async function createContext(
  config: Config,
  database: DatabaseHandle,
  log: FastifyBaseLogger,
): Promise<AppContext> {
  return {
    config,
    database,
    log,
    close: async () => {},
  };
}
