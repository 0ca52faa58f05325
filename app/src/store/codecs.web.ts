import type * as ColumnCodecs from './columnCodecs';
import { nextTask } from './nextTask';

export type { StoredVolley } from './columnCodecs';

// The readers of the JSON columns check them with zod, which the first screen does not need: it
// is drawn from the kept catalogue while the database opens. The opening loads them beside the
// SQLite engine, before the file is put behind `db`, so every read and write finds them.
let codecs: typeof ColumnCodecs | null = null;

export async function loadCodecs(): Promise<void> {
  if (codecs) return;
  // zod, the readers and the schemas they use are set up in a task each: together they made one
  // long task, during which the page answered no input.
  await import('zod/v4/core');
  await nextTask();
  const loadedCodecs = await import('./columnCodecs');
  await nextTask();
  loadedCodecs.loadSchemas();
  codecs = loadedCodecs;
}

function loaded(): typeof ColumnCodecs {
  if (!codecs) throw new Error('The column readers are not loaded: open the database first');
  return codecs;
}

export const parseBreakdown: typeof ColumnCodecs.parseBreakdown = (text) =>
  loaded().parseBreakdown(text);
export const parseWinCondition: typeof ColumnCodecs.parseWinCondition = (text) =>
  loaded().parseWinCondition(text);
export const parseScoreEntry: typeof ColumnCodecs.parseScoreEntry = (text) =>
  loaded().parseScoreEntry(text);
export const parseLocalConfig: typeof ColumnCodecs.parseLocalConfig = (text) =>
  loaded().parseLocalConfig(text);
