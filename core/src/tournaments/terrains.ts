/** A match as the terrain rule reads it, in the tournament's match order. */
export interface TerrainMatch {
  id: string;
  teamAId: string | null;
  /** null for a bye: nothing to play, no terrain. */
  teamBId: string | null;
  finished: boolean;
  roundsPlayed: number;
  /** The terrain it holds now (or was played on, once finished). */
  terrain: number | null;
}

export const MIN_TERRAINS = 1;
export const MAX_TERRAINS = 64;

/**
 * Which terrain each match plays on, given the terrains it holds now. A finished match keeps the
 * number it was played on but frees the terrain; matches that can be played (both teams known,
 * neither still busy with an earlier match) take the free terrains in match order, lowest first.
 * A match under way keeps its terrain, even past a count lowered since; one not started gives up
 * a terrain that no longer exists. Without a count, no match has a terrain.
 */
export function assignTerrains(
  matches: readonly TerrainMatch[],
  terrains: number | null,
): Map<string, number | null> {
  const result = new Map<string, number | null>();
  if (terrains === null) {
    for (const m of matches) result.set(m.id, null);
    return result;
  }
  const held = new Map<number, TerrainMatch>();
  for (const m of matches) {
    result.set(m.id, m.terrain);
    if (m.finished || m.terrain === null) continue;
    if (m.terrain > terrains && m.roundsPlayed === 0) {
      result.set(m.id, null);
      continue;
    }
    // Two open matches on one terrain (an undo reopened a finished one): the one under way
    // keeps it, else the earlier one.
    const other = held.get(m.terrain);
    if (other && (other.roundsPlayed > 0 || m.roundsPlayed === 0)) {
      result.set(m.id, null);
      continue;
    }
    if (other) result.set(other.id, null);
    held.set(m.terrain, m);
  }
  const free: number[] = [];
  for (let n = 1; n <= terrains; n++) if (!held.has(n)) free.push(n);
  const busy = new Set<string>();
  for (const m of matches) {
    const playable = m.teamAId !== null && m.teamBId !== null && !m.finished;
    const blocked = [m.teamAId, m.teamBId].some((team) => team !== null && busy.has(team));
    if (playable && !blocked && result.get(m.id) === null && free.length > 0) {
      result.set(m.id, free.shift()!);
    }
    // A team plays its matches in order: until this one is over, its later ones wait.
    if (!m.finished) for (const team of [m.teamAId, m.teamBId]) if (team !== null) busy.add(team);
  }
  return result;
}
