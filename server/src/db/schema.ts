import type { Generated } from 'kysely';

// Times are integer milliseconds since the Unix epoch (bigint on PostgreSQL, parsed back to
// numbers by the pool); JSON values are stored as text so both dialects read them alike.

export interface CatalogTemplatesTable {
  id: string;
  name: string;
  score_direction: string;
  entry_unit: string;
  win_condition: string;
  score_entry: string | null;
  round_label: string;
  plugin_id: string | null;
  rules: string | null;
  scoring_notes: string | null;
  updated_at: number;
}

export interface TemplateSubmissionsTable {
  id: string;
  /** The pushed template as JSON text, exactly as validated. */
  payload: string;
  status: 'pending' | 'published' | 'rejected';
  received_at: number;
  decided_at: number | null;
  /** Digest of the sending client's address; null for games sent before it was kept. */
  sender: string | null;
}

export interface RulePhotosTable {
  id: string;
  template_id: string;
  mime_type: string;
  sha256: string;
  byte_size: number;
  file_name: string;
  created_at: number;
  /** Digest of the sending client's address; null for photos stored before it was kept. */
  sender: string | null;
}

export interface UsersTable {
  id: string;
  email: string | null;
  display_name: string | null;
  created_at: number;
  updated_at: number;
}

export interface IdentitiesTable {
  id: string;
  user_id: string;
  provider: string;
  subject: string;
  email: string | null;
  created_at: number;
}

export interface AuthSessionsTable {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface OtpCodesTable {
  email: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: Generated<number>;
}

export interface RateCountersTable {
  key: string;
  window_start: number;
  count: number;
  expires_at: number;
}

export interface QuotaLocksTable {
  name: string;
}

export interface TournamentsTable {
  id: string;
  name: string;
  /** SHA-256 (hex) of the organizer key; the key itself is never stored. */
  organizer_key_hash: string;
  status: 'live' | 'finished';
  game_template_id: string;
  game_name: string;
  round_label: string;
  score_direction: string;
  entry_unit: string;
  win_condition: string;
  score_entry: string | null;
  plugin_id: string | null;
  created_at: number;
  finished_at: number | null;
  /** One more at every change of the tournament, its teams or its game rounds. */
  version: Generated<number>;
  /** 'round_robin', 'swiss' or 'pools_knockout'; the settings below belong to the last two. */
  format: Generated<string>;
  swiss_rounds: number | null;
  pool_size: number | null;
  qualifiers_per_pool: number | null;
  /** 1 or 0. */
  consolation: number | null;
  /** How many terrains the matches are handed out to; null: none. */
  terrains: number | null;
  time_limit_minutes: number | null;
  /** JSON: round number → when its clock was started (milliseconds). */
  clock_starts: string | null;
  /** The count of the last change of the whole tournament (not of one match). */
  wide_version: Generated<number>;
}

export interface TournamentTeamsTable {
  id: string;
  tournament_id: string;
  position: number;
  name: string;
  withdrawn_at: number | null;
}

export interface TournamentMatchesTable {
  id: string;
  tournament_id: string;
  position: number;
  round_number: number;
  team_a_id: string;
  /** Side A's team again for a bye. */
  team_b_id: string;
  terrain: number | null;
  /** The count of the last change of this match. */
  changed_version: Generated<number>;
  stage: Generated<string>;
  pool: string | null;
  bracket_round: number | null;
  bracket_slot: number | null;
  /** 1 for a bye. */
  bye: Generated<number>;
  forfeited_by: string | null;
}

export interface TournamentDrawsTable {
  tournament_id: string;
  stage: string;
  round: number;
  drawn_at: number;
}

export interface MatchRoundsTable {
  match_id: string;
  round_number: number;
  tournament_id: string;
  points_a: number;
  points_b: number;
  /** 'a' or 'b': the side that closed the round, for games that score the closer. */
  finisher: string | null;
  created_at: number;
}

export interface CatalogVersionTable {
  id: number;
  version: number;
}

export interface Database {
  catalog_templates: CatalogTemplatesTable;
  template_submissions: TemplateSubmissionsTable;
  rule_photos: RulePhotosTable;
  users: UsersTable;
  identities: IdentitiesTable;
  auth_sessions: AuthSessionsTable;
  otp_codes: OtpCodesTable;
  rate_counters: RateCountersTable;
  quota_locks: QuotaLocksTable;
  tournaments: TournamentsTable;
  tournament_teams: TournamentTeamsTable;
  tournament_matches: TournamentMatchesTable;
  match_rounds: MatchRoundsTable;
  tournament_draws: TournamentDrawsTable;
  catalog_version: CatalogVersionTable;
}
