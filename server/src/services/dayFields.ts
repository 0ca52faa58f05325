import { assignTerrains, type RoundClock } from '@zelk/core';
import type { MatchRecord, TournamentRecord } from '../repositories/tournaments';

// What terrains and a time limit add to a tournament's detail; a tournament with neither reads
// exactly as before.

export function tournamentDayFields(t: TournamentRecord) {
  return {
    ...(t.terrains != null ? { terrains: t.terrains } : {}),
    ...(t.timeLimitMinutes != null ? { timeLimitMinutes: t.timeLimitMinutes } : {}),
  };
}

export function matchDayFields(t: TournamentRecord, m: MatchRecord) {
  return t.terrains != null ? { terrain: m.terrain ?? null } : {};
}

/** The started clocks by round number, when the tournament has a time limit. */
export function roundClocks(t: TournamentRecord): RoundClock[] {
  if (t.timeLimitMinutes == null) return [];
  const limitMs = t.timeLimitMinutes * 60_000;
  return Object.entries(t.clockStarts ?? {})
    .map(([round, startedAt]) => ({
      roundNumber: Number(round),
      startedAt,
      endsAt: startedAt + limitMs,
    }))
    .sort((x, y) => x.roundNumber - y.roundNumber);
}

export function detailDayFields(t: TournamentRecord) {
  return t.timeLimitMinutes != null ? { clocks: roundClocks(t) } : {};
}

/** The terrains of a day that has not started: the first matches that can be played get them. */
export function withFirstTerrains(matches: MatchRecord[], terrains: number | null): MatchRecord[] {
  if (terrains === null) return matches;
  const given = assignTerrains(
    matches.map((m) => ({
      id: m.id,
      teamAId: m.teamAId || null,
      teamBId: m.teamBId || null,
      finished: false,
      roundsPlayed: 0,
      terrain: null,
    })),
    terrains,
  );
  return matches.map((m) => ({ ...m, terrain: given.get(m.id) ?? null }));
}
