// @zelk/core without its runtime dependencies: the rules, pure functions and types. What starts
// the app imports this alone; the validation schemas (`@zelk/core/schemas`, zod) and the rich
// text conversion (`@zelk/core/richtext`) are entries of their own, loaded where they are used.
export type {
  ChoicesScoreEntry,
  EntryUnit,
  FreeScoreEntry,
  LocalConfig,
  ScoreDirection,
  ScoreEntry,
  SegmentsScoreEntry,
  ServerTemplate,
  TemplateOrigin,
  TemplatePayload,
  TemplatePushBody,
  WinCondition,
  WinConditionType,
} from './templates/schemas';
export {
  MAX_PAD_VALUES,
  PLUGIN_ID_MAX_LENGTH,
  ROUND_LABEL_MAX_LENGTH,
  TEMPLATE_ID_MAX_LENGTH,
  TEMPLATE_NAME_MAX_LENGTH,
  TEMPLATE_TEXT_MAX_LENGTH,
} from './templates/limits';
export type { GameTemplate, SeedTemplate } from './templates/types';
export { applyLocalConfigOverride } from './templates/localConfig';
export { seedCatalog } from './templates/seedCatalog';
export {
  gameName,
  gameTexts,
  type GameTexts,
  type RoundGender,
  type TextLanguage,
} from './templates/seedTexts';
export type {
  GameStatus,
  Participant,
  RoundInput,
  ScoreMap,
  ScoringConfig,
  ScoringPlugin,
  ScoringState,
  Standing,
} from './scoring/types';
export { computeStandings, standingSortKey, ELIMINATED_SORT_KEY } from './scoring/standings';
export { foldEachRound, type RoundState } from './scoring/running';
export {
  entriesByRound,
  entryParticipantId,
  participantsOf,
  roundInputsOf,
  roundScoresOf,
  countedRoundScores,
  overruledCells,
  scoreStoredGame,
  shownRoundScores,
  type OverruledCell,
  type RoundScores,
  type ScoredGame,
  type StoredEntry,
  type StoredGame,
} from './scoring/storedGame';
export { getStatus } from './scoring/status';
export { isCountdown, shownScore, winnerIdsOf } from './scoring/results';
export {
  acceptFreeText,
  allowsNegative,
  DEFAULT_THROWS_PER_ROUND,
  draftPoints,
  filterFreeText,
  freeDigitLimit,
  isOutOfBounds,
  MAX_FREE_DIGITS,
  volleyMax,
  type PointBounds,
} from './scoring/typedPoints';
export { formatScore } from './scoring/formatScore';
export { getPlugin, scoringPlugins } from './scoring/plugins/registry';
export { molkkyPlugin, MOLKKY_PLUGIN_ID } from './scoring/plugins/molkky';
export { dartsBustPlugin, DARTS_BUST_PLUGIN_ID } from './scoring/plugins/dartsBust';
export {
  skyjoPlugin,
  SKYJO_PLUGIN_ID,
  skyjoRoundPoints,
  skyjoFinisherDoubled,
} from './scoring/plugins/skyjo';
export { parseNumberList, MAX_NUMBER_LIST_LENGTH } from './numberList';
export type {
  CreateTournamentBody,
  MatchRound,
  PoolTableAnswer,
  TerrainsBody,
  TournamentDetail,
  TournamentGame,
  TournamentMatch,
  TournamentStanding,
  TournamentSummary,
  TournamentTeam,
  UpdateTournamentBody,
} from './tournaments/schemas';
export {
  MAX_TEAM_NAME_LENGTH,
  MAX_TEAMS,
  MAX_TOURNAMENT_NAME_LENGTH,
  MIN_TEAMS,
  TOURNAMENT_STATUSES,
  type TournamentStatus,
} from './tournaments/limits';
export { drawRoundRobin, type DrawnMatch } from './tournaments/draw';
export {
  deriveMatch,
  higherTotalIsBetter,
  scoringConfigOf,
  type MatchOutcome,
  type MatchSide,
  type StoredMatchRound,
} from './tournaments/match';
export {
  byteOrder,
  computeTournamentStandings,
  type StandingsMatch,
} from './tournaments/standings';
export { compareNames } from './tournaments/names';
export { maxWeightMatching, type WeightedEdge } from './tournaments/matching';
export {
  bracketSize,
  defaultSwissRounds,
  outlineFormat,
  poolCount,
  poolSizes,
  resolveFormat,
  DEFAULT_POOL_SIZE,
  DEFAULT_QUALIFIERS_PER_POOL,
  MAX_POOL_SIZE,
  MIN_POOL_SIZE,
  TOURNAMENT_FORMATS,
  TOURNAMENT_STAGES,
  type FormatOutline,
  type FormatRequest,
  type FormatResult,
  type FormatSettings,
  type TournamentFormat,
  type TournamentStage,
} from './tournaments/formats';
export {
  bracketRoundCount,
  bracketRoundName,
  firstBracketRound,
  standardSeedOrder,
  type BracketRoundName,
  type Seed,
} from './tournaments/knockout';
export {
  computeSwissStandings,
  drawSwissOpening,
  drawSwissRound,
  type SwissEntrant,
  type SwissPairing,
} from './tournaments/swiss';
export {
  bracketEntrants,
  dependsOn,
  drawPools,
  dueDraws,
  formatStandings,
  openingDraws,
  poolTables,
  type PlannedDraw,
  type PoolTable,
} from './tournaments/stages';
export { settleMatch, winMargin } from './tournaments/outcome';
export {
  pairKey,
  type PlayedStageMatch,
  type StageMatch,
  type StageTeam,
} from './tournaments/stageMatch';
export {
  allowsRoundWithoutPoints,
  nothingEntered,
  matchEntryRule,
  readMatchPoints,
  scorersOf,
  splitScorerChoice,
  MAX_ABS_MATCH_POINTS,
  type MatchEntryRule,
  type PointsReading,
} from './tournaments/entry';
export { isEmailAddress, DISPLAY_NAME_MAX } from './accounts/email';
export {
  base64DecodedLength,
  leadingBase64Bytes,
  pictureTypeOf,
  pictureTypeOfBase64,
  PICTURE_TYPES,
  type PictureType,
} from './pictures/pictures';
export type { ErrorAnswer, ErrorCode } from './contract/errors';
export {
  isDoubleDart,
  suggestCheckout,
  threeDartAverage,
  volleyOutcome,
  DEFAULT_DARTS_PER_VOLLEY,
  type Board,
  type Dart,
  type VolleyOutcome,
} from './darts/darts';
export {
  assignTerrains,
  MAX_TERRAINS,
  MIN_TERRAINS,
  type TerrainMatch,
} from './tournaments/terrains';
export {
  currentRoundNumber,
  formatTimeLeft,
  MAX_TIME_LIMIT_MINUTES,
  timeLeft,
  type RoundClock,
} from './tournaments/clock';
export { roundTurn, type RoundTurn } from './scoring/turns';
