import type { EntryUnit } from '../templates/schemas';
import { getPlugin } from './plugins/registry';
import { foldEachRound, type RoundState } from './running';
import { computeStandings } from './standings';
import { getStatus } from './status';
import type {
  GameStatus,
  Participant,
  RoundInput,
  ScoringConfig,
  ScoringPlugin,
  Standing,
} from './types';

/** One stored entry: its round, whose it is (the team, or the player when no team) and points. */
export interface StoredEntry {
  readonly roundId: string;
  readonly teamId?: string | null;
  readonly playerId?: string | null;
  readonly points: number;
}

/** What the fold needs of a stored game, whatever holds it (the app's session detail, a backup). */
export interface StoredGame {
  readonly template: ScoringConfig & {
    readonly entryUnit: EntryUnit;
    readonly pluginId?: string | null;
  };
  readonly teams: readonly Participant[];
  readonly players: readonly Participant[];
  /** In round order. */
  readonly rounds: readonly { readonly id: string; readonly finisherId?: string | null }[];
  readonly entries: readonly StoredEntry[];
}

/** Participant id → points of one round; a participant without an entry is absent. */
export type RoundScores = Record<string, number>;

/** The teams or the players, whichever the template's entry unit names. */
export function participantsOf(game: Pick<StoredGame, 'template' | 'teams' | 'players'>) {
  const rows = game.template.entryUnit === 'team' ? game.teams : game.players;
  return rows.map((row): Participant => ({ id: row.id, name: row.name }));
}

export function entryParticipantId(entry: Pick<StoredEntry, 'teamId' | 'playerId'>): string {
  return entry.teamId || entry.playerId || '';
}

/** The entries of each round, in the game's round order. */
export function entriesByRound<E extends StoredEntry>(game: {
  rounds: StoredGame['rounds'];
  entries: readonly E[];
}): E[][] {
  const byRound = new Map<string, E[]>();
  for (const entry of game.entries) {
    const list = byRound.get(entry.roundId);
    if (list) list.push(entry);
    else byRound.set(entry.roundId, [entry]);
  }
  return game.rounds.map((round) => byRound.get(round.id) ?? []);
}

/** Each round's points as entered; entries belonging to nobody are skipped. */
export function roundScoresOf(game: Pick<StoredGame, 'rounds' | 'entries'>): RoundScores[] {
  return entriesByRound(game).map((entries) => {
    const scores: RoundScores = {};
    for (const entry of entries) {
      const id = entryParticipantId(entry);
      if (id) scores[id] = entry.points;
    }
    return scores;
  });
}

export function roundInputsOf(
  game: Pick<StoredGame, 'rounds'>,
  roundScores: readonly RoundScores[],
): RoundInput[] {
  return game.rounds.map((round, index) => ({
    scores: roundScores[index] ?? {},
    finisherId: round.finisherId ?? null,
  }));
}

/** Each round's points as shown: the plugin's reading where it has one, else as entered. */
export function shownRoundScores(
  plugin: ScoringPlugin | null | undefined,
  rounds: readonly RoundInput[],
): RoundScores[] {
  const shown = plugin?.shownRoundPoints;
  return rounds.map((round) => (shown ? shown(round) : { ...round.scores }));
}

/** A history cell whose points did not count as shown, and what the history says of it. */
export type OverruledCell = { kind: 'void' } | { kind: 'fallback'; total: number };

/**
 * The points each entry really added to its participant's total, by the game's rule: a void turn
 * 0, a doubled closer twice, a fall-back what it changed (45 + 7 → 25 counts −20). Only the
 * participants with an entry in the round have a cell.
 */
export function countedRoundScores(
  roundScores: readonly RoundScores[],
  states: readonly RoundState[],
): RoundScores[] {
  return roundScores.map((scores, index) => {
    const before = index > 0 ? states[index - 1].totals : undefined;
    const after = states[index].totals;
    const counted: RoundScores = {};
    for (const id in scores) {
      if (!Object.hasOwn(after, id)) continue;
      counted[id] = after[id] - (before?.[id] ?? 0);
    }
    return counted;
  });
}

/** The cells whose shown points the plugin's rule overruled, by round. */
export function overruledCells(
  plugin: ScoringPlugin | null | undefined,
  shown: readonly RoundScores[],
  counted: readonly RoundScores[],
  states: readonly RoundState[],
): Record<string, OverruledCell>[] {
  return shown.map((scores, index) => {
    const cells: Record<string, OverruledCell> = {};
    if (!plugin?.overruled) return cells;
    for (const id in counted[index]) {
      if (counted[index][id] === scores[id]) continue;
      cells[id] =
        plugin.overruled === 'void'
          ? { kind: 'void' }
          : { kind: 'fallback', total: states[index].totals[id] };
    }
    return cells;
  });
}

export interface ScoredGame {
  participants: Participant[];
  config: ScoringConfig;
  plugin: ScoringPlugin | undefined;
  /** As entered. */
  roundScores: RoundScores[];
  /** As the plugin shows them (the history's cells). */
  shownRoundScores: RoundScores[];
  /** What each entry added to its total, by the game's rule. */
  countedRoundScores: RoundScores[];
  /** The cells the rule did not count as shown. */
  overruledCells: Record<string, OverruledCell>[];
  standings: Standing[];
  status: GameStatus;
}

/**
 * Folds a stored game with its template's plugin: the one reading of a game that the session
 * screen, the resume card and every other view of a game share, so they never disagree.
 */
export function scoreStoredGame(game: StoredGame): ScoredGame {
  const { template } = game;
  const participants = participantsOf(game);
  const config: ScoringConfig = {
    scoreDirection: template.scoreDirection,
    winCondition: template.winCondition,
  };
  const plugin = getPlugin(template.pluginId ?? null);
  const roundScores = roundScoresOf(game);
  const rounds = roundInputsOf(game, roundScores);
  const standings = computeStandings(config, participants, rounds, plugin);
  const status = getStatus(config, standings, game.rounds.length);
  const shown = shownRoundScores(plugin, rounds);
  const states = foldEachRound(config, participants, rounds, plugin);
  const counted = countedRoundScores(roundScores, states);
  return {
    participants,
    config,
    plugin,
    roundScores,
    shownRoundScores: shown,
    countedRoundScores: counted,
    overruledCells: overruledCells(plugin, shown, counted, states),
    standings,
    status,
  };
}
