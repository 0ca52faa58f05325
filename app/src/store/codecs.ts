import {
  describeIssues,
  parseLocalConfig as parseLocalConfigText,
  parseScoreEntry as parseScoreEntryText,
  parseWinCondition,
  type LocalConfig,
  type ScoreEntry,
} from '@zelk/core';
import { z } from 'zod';

// The darts pad's confirmed volley, stored with an entry: its throws in order.
const breakdownSchema = z.array(z.object({ label: z.string(), points: z.int() }));
export type StoredVolley = z.infer<typeof breakdownSchema>;

export function parseBreakdown(text: string): StoredVolley {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error('Invalid breakdown: not JSON text');
  }
  const result = breakdownSchema.safeParse(raw);
  if (!result.success) throw new Error(`Invalid breakdown: ${describeIssues(result.error)}`);
  return result.data;
}

// SQL NULL never reaches these (the typed layer keeps it null); a JSON null text would.
export { parseWinCondition };
export const parseScoreEntry = (text: string): ScoreEntry =>
  parseScoreEntryText(text) as ScoreEntry;
export const parseLocalConfig = (text: string): LocalConfig =>
  parseLocalConfigText(text) as LocalConfig;
