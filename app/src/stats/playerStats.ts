import { standingSortKey, type GameTemplate, type ScoringConfig } from '@zelk/core';

import { readParticipantResults, type ParticipantResult } from './readStats';

/** One player's (or team's) figures in one game of the catalogue. */
export interface GameFigures {
  templateId: string;
  templateName: string;
  /** The game's word for one round, as stored. */
  roundLabel: string;
  played: number;
  /** The best final score, as the game shows it (what remained, in a countdown). */
  best: number;
  /** Points that counted per round played, by the game's rule; null when no round was entered. */
  averagePerRound: number | null;
}

export interface PlayerStats {
  /** The name as compared: trimmed, without case. */
  key: string;
  /** The name as written in the latest game, trimmed. */
  name: string;
  played: number;
  won: number;
  /** Share of the games played that were won, from 0 to 1. */
  winRate: number;
  /** By games played, then by name. */
  games: GameFigures[];
}

/** How names are told apart: "  Anne" and "ANNE" are one player. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

type Tally = {
  name: string;
  sessions: Set<string>;
  won: Set<string>;
  games: Map<
    string,
    { sessions: Set<string>; bestKey: number; best: number; points: number; entries: number }
  >;
};

function shownTotal(template: GameTemplate, total: number): number {
  return template.winCondition.type === 'countdown' ? template.winCondition.value - total : total;
}

/** Folds the per-game results into one line per name; pure, so it can be checked by hand. */
export function tallyPlayers(
  results: readonly ParticipantResult[],
  templates: ReadonlyMap<string, GameTemplate>,
): PlayerStats[] {
  const tallies = new Map<string, Tally>();
  for (const result of results) {
    const template = templates.get(result.templateId);
    if (!template) continue;
    const key = nameKey(result.name);
    let tally = tallies.get(key);
    if (!tally) {
      tally = { name: result.name.trim(), sessions: new Set(), won: new Set(), games: new Map() };
      tallies.set(key, tally);
    }
    // The same name twice in one game counts that game once.
    tally.sessions.add(result.sessionId);
    if (result.won) tally.won.add(result.sessionId);
    const config: ScoringConfig = template;
    const sortKey = standingSortKey(config, { total: result.total });
    const game = tally.games.get(result.templateId);
    if (!game) {
      tally.games.set(result.templateId, {
        sessions: new Set([result.sessionId]),
        bestKey: sortKey,
        best: shownTotal(template, result.total),
        points: result.points,
        entries: result.entries,
      });
      continue;
    }
    game.sessions.add(result.sessionId);
    game.points += result.points;
    game.entries += result.entries;
    if (sortKey < game.bestKey) {
      game.bestKey = sortKey;
      game.best = shownTotal(template, result.total);
    }
  }

  const players: PlayerStats[] = [...tallies.entries()].map(([key, tally]) => ({
    key,
    name: tally.name,
    played: tally.sessions.size,
    won: tally.won.size,
    winRate: tally.won.size / tally.sessions.size,
    games: [...tally.games.entries()]
      .map(([templateId, game]) => ({
        templateId,
        templateName: templates.get(templateId)?.name ?? templateId,
        roundLabel: templates.get(templateId)?.roundLabel ?? '',
        played: game.sessions.size,
        best: game.best,
        averagePerRound: game.entries > 0 ? game.points / game.entries : null,
      }))
      .sort((a, b) => b.played - a.played || compareText(a.templateName, b.templateName)),
  }));
  return players.sort(
    (a, b) => b.won - a.won || b.played - a.played || compareText(a.name, b.name),
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The statistics screen's figures: every name seen in a finished game. */
export async function readPlayerStats(): Promise<PlayerStats[]> {
  const { results, templates } = await readParticipantResults();
  return tallyPlayers(results, templates);
}
