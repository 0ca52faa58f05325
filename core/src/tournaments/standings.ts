import { compareNames } from './names';
import type { TournamentStanding, TournamentTeam } from './schemas';

/** What the standings read of a match. */
export interface StandingsMatch {
  teamAId: string;
  teamBId: string;
  totalA: number;
  totalB: number;
  finished: boolean;
  winnerId: string | null;
}

interface Row {
  standing: TournamentStanding;
  position: number;
  scored: number;
}

/**
 * The tournament's standings, leader first. Only finished matches count; a draw is neither a
 * win nor a loss. `diff` is the points a team made minus the points made against it, turned
 * round for games where the lower total wins, so that a positive diff is always the good side.
 *
 * Order:
 * 1. more wins;
 * 2. higher diff;
 * 3. the result between the tied teams: among the teams still level on 1 and 2, more wins in
 *    the finished matches they played against each other (for two teams, the winner of their
 *    match; a draw or a match not played leaves them level);
 * 4. more points scored in finished matches (fewer, where the lower total wins);
 * 5. name, as people order names (`compareNames`);
 * 6. the order of the teams in the tournament.
 */
export function computeTournamentStandings(
  teams: readonly TournamentTeam[],
  matches: readonly StandingsMatch[],
  higherIsBetter: boolean,
): TournamentStanding[] {
  const sign = higherIsBetter ? 1 : -1;
  const rows = new Map<string, Row>();
  teams.forEach((team, position) => {
    rows.set(team.id, {
      standing: { teamId: team.id, name: team.name, wins: 0, losses: 0, diff: 0 },
      position,
      scored: 0,
    });
  });
  const finished = matches.filter((m) => m.finished && rows.has(m.teamAId) && rows.has(m.teamBId));
  for (const m of finished) {
    const a = rows.get(m.teamAId)!;
    const b = rows.get(m.teamBId)!;
    a.scored += m.totalA;
    b.scored += m.totalB;
    a.standing.diff += sign * (m.totalA - m.totalB);
    b.standing.diff += sign * (m.totalB - m.totalA);
    if (m.winnerId === m.teamAId) {
      a.standing.wins++;
      b.standing.losses++;
    } else if (m.winnerId === m.teamBId) {
      b.standing.wins++;
      a.standing.losses++;
    }
  }

  const levelKey = (r: Row) => `${r.standing.wins}:${r.standing.diff}`;
  const groups = new Map<string, Set<string>>();
  for (const r of rows.values()) {
    const key = levelKey(r);
    if (!groups.has(key)) groups.set(key, new Set());
    groups.get(key)!.add(r.standing.teamId);
  }
  const betweenWins = new Map<string, number>();
  for (const r of rows.values()) betweenWins.set(r.standing.teamId, 0);
  for (const m of finished) {
    const group = groups.get(levelKey(rows.get(m.teamAId)!))!;
    if (!group.has(m.teamBId) || !m.winnerId || !group.has(m.winnerId)) continue;
    betweenWins.set(m.winnerId, betweenWins.get(m.winnerId)! + 1);
  }

  const ordered = [...rows.values()].sort(
    (x, y) =>
      y.standing.wins - x.standing.wins ||
      y.standing.diff - x.standing.diff ||
      betweenWins.get(y.standing.teamId)! - betweenWins.get(x.standing.teamId)! ||
      sign * (y.scored - x.scored) ||
      compareNames(x.standing.name, y.standing.name) ||
      x.position - y.position,
  );
  return ordered.map((r) => r.standing);
}

/** Compares as SQLite compares text: by UTF-8 bytes, capitals before lower case. */
export function byteOrder(x: string, y: string): number {
  // UTF-16 code unit order differs from UTF-8 byte order only above the surrogates.
  const bx = new TextEncoder().encode(x);
  const by = new TextEncoder().encode(y);
  const length = Math.min(bx.length, by.length);
  for (let i = 0; i < length; i++) if (bx[i] !== by[i]) return bx[i] - by[i];
  return bx.length - by.length;
}
