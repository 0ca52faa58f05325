import { HttpError, messages } from '../errors';

// The PostgreSQL server went away or cannot take us: connection exceptions (08…), shutdowns and
// restarts (57P01–57P03), too many connections (53300).
const PG_UNREACHABLE = /^(08...|57P0[123]|53300)$/;
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// pg reports these without a code.
const PG_CONNECTION_TEXTS =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Client was closed|connection error/i;

/**
 * What the caller is told when the database or the disk fails under a request, or null for a
 * fault that is ours (a 500). Nothing here is the caller's doing, so none of it is a 4xx, and
 * each says whether trying again later can help (503) or the disk must be freed first (507).
 */
export function classifyFault(error: unknown): HttpError | null {
  if (error instanceof HttpError) return null;
  const code = (error as { code?: unknown } | null)?.code;
  const text = error instanceof Error ? error.message : '';
  if (typeof code === 'string') {
    if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || code === '53100')
      return new HttpError(507, messages.storageFull);
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
      return new HttpError(503, messages.databaseBusy);
    // 25006: read_only_sql_transaction, a standby or a database set read-only.
    if (code.startsWith('SQLITE_READONLY') || code === 'EROFS' || code === '25006')
      return new HttpError(503, messages.storageReadOnly);
    if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN'))
      return new HttpError(503, messages.databaseUnavailable);
    if (PG_UNREACHABLE.test(code) || NETWORK_CODES.has(code))
      return new HttpError(503, messages.databaseUnavailable);
  }
  if (PG_CONNECTION_TEXTS.test(text)) return new HttpError(503, messages.databaseUnavailable);
  // A pool that is closing (the process stops) refuses new work.
  if (/Cannot use a pool after calling end/i.test(text))
    return new HttpError(503, messages.shuttingDown);
  return null;
}
