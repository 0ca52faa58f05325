import { maxWeightMatching, type WeightedEdge } from './matching';
import { compareNames } from './names';
import type { TournamentStanding } from './schemas';
import { pairKey, type PlayedStageMatch, type StageTeam } from './stageMatch';

export interface SwissPairing {
  pairs: [string, string][];
  /** The team that sits the round out, with an odd number of teams. */
  bye: string | null;
}

/** The first round, before any result: the first half of the teams against the second half. */
export function drawSwissOpening(teamIds: readonly string[]): SwissPairing {
  const odd = teamIds.length % 2 === 1;
  const playing = odd ? teamIds.slice(0, -1) : [...teamIds];
  const half = playing.length / 2;
  return {
    pairs: playing.slice(0, half).map((id, i) => [id, playing[half + i]]),
    bye: odd ? teamIds[teamIds.length - 1] : null,
  };
}

export interface SwissEntrant {
  id: string;
  wins: number;
}

// Each rule outweighs everything the rules after it can add up over a whole round of 64 teams
// (32 pairs): squared rank gaps of 63² at most, win gaps of 63 at most. The total stays far
// below 2⁵³, so the weights add up exactly.
const RANK_STEP = 1;
const WIN_GAP_STEP = 2 ** 17;
const MIXED_STEP = 2 ** 29;
const REMATCH_STEP = 2 ** 35;
const BASE = 2 ** 41;

/**
 * A later round. `ranked` holds the teams still playing, best first. The bye goes to the
 * lowest-ranked team that has had none. The others are paired by a maximum-weight matching
 * that, in this order of importance:
 * 1. makes as few rematches as the round allows (none, whenever some pairing avoids them all);
 * 2. pairs as few teams of different wins as it can;
 * 3. keeps the gaps in wins of those mixed pairs small;
 * 4. pairs teams close in the ranking (the squares of their rank gaps add up to the least):
 *    1 with 2, 3 with 4, and the lowest of a group with an odd count goes down to meet the best
 *    of the next one.
 */
export function drawSwissRound(
  ranked: readonly SwissEntrant[],
  met: ReadonlySet<string>,
  hadBye: ReadonlySet<string>,
): SwissPairing {
  let bye: string | null = null;
  let playing = [...ranked];
  if (playing.length % 2 === 1) {
    const eligible = playing.filter((t) => !hadBye.has(t.id));
    const from = eligible.length > 0 ? eligible : playing;
    bye = from[from.length - 1].id;
    playing = playing.filter((t) => t.id !== bye);
  }
  if (playing.length === 0) return { pairs: [], bye };
  const edges: WeightedEdge[] = [];
  for (let i = 0; i < playing.length; i++) {
    for (let j = i + 1; j < playing.length; j++) {
      const x = playing[i];
      const y = playing[j];
      const gap = Math.abs(x.wins - y.wins);
      const penalty =
        (met.has(pairKey(x.id, y.id)) ? REMATCH_STEP : 0) +
        (gap > 0 ? MIXED_STEP : 0) +
        gap * WIN_GAP_STEP +
        (j - i) ** 2 * RANK_STEP;
      edges.push([i, j, BASE - penalty]);
    }
  }
  const mate = maxWeightMatching(edges, true);
  const pairs: [string, string][] = [];
  for (let i = 0; i < playing.length; i++) {
    if (mate[i] > i) pairs.push([playing[i].id, playing[mate[i]].id]);
  }
  return { pairs, bye };
}

interface SwissRow {
  standing: TournamentStanding & { buchholz: number };
  position: number;
  scored: number;
  opponents: string[];
}

/**
 * Swiss standings, leader first: wins (a bye and a forfeit count as wins), then Buchholz (the
 * sum of the wins of the opponents met in finished matches; a bye has no opponent), then the
 * score difference, then points scored, then the name, then the order of the teams.
 */
export function computeSwissStandings(
  teams: readonly StageTeam[],
  matches: readonly PlayedStageMatch[],
  higherIsBetter: boolean,
): (TournamentStanding & { buchholz: number })[] {
  const sign = higherIsBetter ? 1 : -1;
  const rows = new Map<string, SwissRow>();
  teams.forEach((team, position) => {
    rows.set(team.id, {
      standing: {
        teamId: team.id,
        name: team.name,
        wins: 0,
        losses: 0,
        diff: 0,
        buchholz: 0,
        ...(team.withdrawn ? { withdrawn: true } : {}),
      },
      position,
      scored: 0,
      opponents: [],
    });
  });
  for (const m of matches) {
    if (!m.finished) continue;
    const a = rows.get(m.teamAId);
    if (!a) continue;
    const b = m.teamBId === null ? null : rows.get(m.teamBId);
    if (m.teamBId !== null && !b) continue;
    a.scored += m.totalA;
    a.standing.diff += sign * (m.totalA - m.totalB);
    if (b) {
      b.scored += m.totalB;
      b.standing.diff += sign * (m.totalB - m.totalA);
      a.opponents.push(b.standing.teamId);
      b.opponents.push(a.standing.teamId);
    }
    if (m.winnerId === m.teamAId) {
      a.standing.wins++;
      if (b) b.standing.losses++;
    } else if (b && m.winnerId === m.teamBId) {
      b.standing.wins++;
      a.standing.losses++;
    }
  }
  for (const row of rows.values()) {
    row.standing.buchholz = row.opponents.reduce((sum, id) => sum + rows.get(id)!.standing.wins, 0);
  }
  return [...rows.values()]
    .sort(
      (x, y) =>
        y.standing.wins - x.standing.wins ||
        y.standing.buchholz - x.standing.buchholz ||
        y.standing.diff - x.standing.diff ||
        sign * (y.scored - x.scored) ||
        compareNames(x.standing.name, y.standing.name) ||
        x.position - y.position,
    )
    .map((r) => r.standing);
}
