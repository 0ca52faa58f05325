import type { LocalConfig, ScoreEntry } from '@zelk/core';
import {
  parseJsonColumn,
  parseLocalConfig as parseLocalConfigText,
  parseScoreEntry as parseScoreEntryText,
  parseWinCondition,
} from '@zelk/core/schemas';
import { z } from 'zod';

// The darts pad's confirmed volley, stored with an entry: its throws in order.
const breakdownSchema = z.array(z.object({ label: z.string(), points: z.int() }));
export type StoredVolley = z.infer<typeof breakdownSchema>;

export const parseBreakdown = (text: string): StoredVolley =>
  parseJsonColumn('breakdown', breakdownSchema, text);

// SQL NULL never reaches these (the typed layer keeps it null); a JSON null text would.
export { parseWinCondition };
export const parseScoreEntry = (text: string): ScoreEntry =>
  parseScoreEntryText(text) as ScoreEntry;
export const parseLocalConfig = (text: string): LocalConfig =>
  parseLocalConfigText(text) as LocalConfig;

/** Sets up the shared schemas now (they are otherwise set up by the first read). */
export function loadSchemas(): void {
  void [parseJsonColumn, parseLocalConfigText, parseScoreEntryText, parseWinCondition];
}
