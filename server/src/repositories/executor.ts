import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The database or a transaction on it: every repository operation accepts either. */
export type Executor = Kysely<Database>;

/** Runs `work` in the caller's transaction when there is one, else in a new one. */
export function inTransaction<T>(executor: Executor, work: (trx: Executor) => Promise<T>): Promise<T> {
  return executor.isTransaction ? work(executor) : executor.transaction().execute(work);
}
