// The readers of the JSON columns. On a phone and under test they are there from the start; the
// web build loads them with the database (codecs.web.ts).
export {
  parseBreakdown,
  parseLocalConfig,
  parseScoreEntry,
  parseWinCondition,
  type StoredVolley,
} from './columnCodecs';

export function loadCodecs(): Promise<void> {
  return Promise.resolve();
}
