import type { FormatSettings } from '../formats';
import type { MatchOutcome } from '../match';
import { settleMatch } from '../outcome';
import { dueDraws, openingDraws, type PlannedDraw } from '../stages';
import type { PlayedStageMatch, StageMatch, StageTeam } from '../stageMatch';

/** A small seeded generator (mulberry32): the same seed plays the same day. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A Pétanque-like game: the first to 13 wins. */
export const TARGET_GAME = {
  scoreDirection: 'highest_wins' as const,
  winCondition: { type: 'target_score' as const, value: 13 },
};

export function teamsOf(count: number): StageTeam[] {
  return Array.from({ length: count }, (_, i) => ({ id: `t${i + 1}`, name: `Team ${i + 1}` }));
}

/** A result for a match: 13 against 0 to 12, the winner drawn at random. */
export function randomResult(match: StageMatch, random: () => number): MatchOutcome {
  const aWins = random() < 0.5;
  const loser = Math.floor(random() * 13);
  return {
    totalA: aWins ? 13 : loser,
    totalB: aWins ? loser : 13,
    roundsPlayed: 3,
    finished: true,
    winnerId: aWins ? match.teamAId : match.teamBId,
  };
}

const UNPLAYED: MatchOutcome = {
  totalA: 0,
  totalB: 0,
  roundsPlayed: 0,
  finished: false,
  winnerId: null,
};

export interface PlayedDraw extends PlannedDraw {
  /** Everything played before this round was drawn. */
  before: PlayedStageMatch[];
}

/**
 * Plays a whole day: every match drawn gets a random result, and each due round is drawn, until
 * nothing is left to draw. `withdraw` names teams that withdraw just before a given draw (by its
 * index, the opening being 0).
 */
export function playField(
  settings: FormatSettings,
  teamCount: number,
  seed: number,
  withdraw: { beforeDraw: number; teamId: string }[] = [],
) {
  const random = seededRandom(seed);
  let teams = teamsOf(teamCount);
  const played: PlayedStageMatch[] = [];
  const draws: PlayedDraw[] = [];
  const settle = (m: StageMatch): PlayedStageMatch => ({
    ...m,
    ...settleMatch(m, UNPLAYED, TARGET_GAME),
  });
  let pending = openingDraws(settings, teams);
  for (let index = 0; pending.length > 0; index++) {
    for (const draw of pending) {
      draws.push({ ...draw, before: played.map((m) => ({ ...m })) });
      played.push(...draw.matches.map(settle));
    }
    const leaving = withdraw.filter((w) => w.beforeDraw === index + 1).map((w) => w.teamId);
    if (leaving.length > 0) {
      teams = teams.map((t) => (leaving.includes(t.id) ? { ...t, withdrawn: true } : t));
      played.forEach((m, i) => {
        const gone = [m.teamAId, m.teamBId].find((id) => id !== null && leaving.includes(id));
        if (!m.finished && gone) played[i] = settle({ ...m, forfeitedBy: gone });
      });
    }
    played.forEach((m, i) => {
      if (!m.finished) played[i] = { ...m, ...randomResult(m, random) };
    });
    pending = dueDraws(settings, teams, played, true);
  }
  return { teams, matches: played, draws };
}
