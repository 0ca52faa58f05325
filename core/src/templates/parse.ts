import type { z } from 'zod';
import {
  localConfigSchema,
  scoreEntrySchema,
  serverTemplateSchema,
  winConditionSchema,
  type LocalConfig,
  type ScoreEntry,
  type ServerTemplate,
  type WinCondition,
} from './schemas';

/** One line per problem, each naming the field it is about ("values.3: …"). */
export function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => {
      const where = issue.path.map(String).join('.');
      return where ? `${where}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

/** Reads a JSON text column against its schema; the error names the column and the field. */
export function parseJsonColumn<T>(column: string, schema: z.ZodType<T>, text: string): T {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error(`Invalid ${column}: not JSON text`);
  }
  const result = schema.safeParse(raw);
  if (!result.success) throw new Error(`Invalid ${column}: ${describeIssues(result.error)}`);
  return result.data;
}

/** Reads the `win_condition` column. Throws an Error naming the column and the field at fault. */
export function parseWinCondition(text: string): WinCondition {
  return parseJsonColumn('win_condition', winConditionSchema, text);
}

/** Reads the `score_entry` column; SQL NULL (and JSON null) mean free entry without bounds. */
export function parseScoreEntry(text: string | null): ScoreEntry | null {
  if (text === null) return null;
  return parseJsonColumn('score_entry', scoreEntrySchema.nullable(), text);
}

/** Reads the `local_config_override` column; null when the device has no local configuration. */
export function parseLocalConfig(text: string | null): LocalConfig | null {
  if (text === null) return null;
  return parseJsonColumn('local_config_override', localConfigSchema.nullable(), text);
}

/** Checks one element of the server's catalogue; the message names the template and the field. */
export function parseServerTemplate(value: unknown): ServerTemplate {
  const result = serverTemplateSchema.safeParse(value);
  if (result.success) return result.data;
  const id =
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string'
      ? ` "${(value as { id: string }).id}"`
      : '';
  throw new Error(`Invalid server template${id}: ${describeIssues(result.error)}`);
}

/** The server sends `updatedAt` as ISO 8601 text or as epoch milliseconds; the store keeps a date. */
export function templateUpdatedAtToDate(value: string | number): Date {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid updatedAt: ${String(value)}`);
  return date;
}
