import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The database or a transaction on it: every repository operation accepts either. */
export type Executor = Kysely<Database>;

/** Runs `work` in the caller's transaction when there is one, else in a new one. */
export function inTransaction<T>(
  executor: Executor,
  work: (trx: Executor) => Promise<T>,
): Promise<T> {
  return executor.isTransaction ? work(executor) : executor.transaction().execute(work);
}

/** Whether a write failed on a unique key, in either dialect: the sign of a lost race. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
