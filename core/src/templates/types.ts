import type {
  EntryUnit,
  LocalConfig,
  ScoreDirection,
  ScoreEntry,
  TemplateOrigin,
  WinCondition,
} from './schemas';

/** One row of `game_templates`, its JSON columns parsed. */
export interface GameTemplate {
  id: string;
  name: string;
  scoreDirection: ScoreDirection;
  entryUnit: EntryUnit;
  winCondition: WinCondition;
  /** null: free entry without bounds. */
  scoreEntry: ScoreEntry | null;
  roundLabel: string;
  pluginId: string | null;
  rules: string | null;
  localRulesOverride: string | null;
  scoringNotes: string | null;
  localScoringNotesOverride: string | null;
  localConfigOverride: LocalConfig | null;
  origin: TemplateOrigin;
  updatedAt: Date;
}

/** A game of the built-in catalogue, as written into an empty database. */
export type SeedTemplate = Pick<
  GameTemplate,
  | 'id'
  | 'name'
  | 'scoreDirection'
  | 'entryUnit'
  | 'winCondition'
  | 'scoreEntry'
  | 'roundLabel'
  | 'pluginId'
  | 'rules'
> & {
  scoringNotes: string;
  origin: 'catalog';
  /** ISO 8601. */
  createdAt: string;
  /** ISO 8601. */
  updatedAt: string;
};
