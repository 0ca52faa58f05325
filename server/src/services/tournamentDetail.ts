import {
  computeTournamentStandings,
  deriveMatch,
  higherTotalIsBetter,
  type MatchOutcome,
  type TournamentDetail,
  type TournamentMatch,
  type TournamentSummary,
} from '@zelk/core';
import type {
  MatchRecord,
  RoundRecord,
  TeamRecord,
  TournamentRecord,
} from '../repositories/tournaments';
import { detailDayFields, matchDayFields, tournamentDayFields } from './dayFields';

/** A tournament as stored, everything derived left out. */
export interface StoredTournament {
  tournament: TournamentRecord;
  teams: TeamRecord[];
  matches: MatchRecord[];
  rounds: RoundRecord[];
}

export function toSummary(t: TournamentRecord): TournamentSummary {
  return {
    id: t.id,
    name: t.name,
    status: t.status,
    templateName: t.game.name,
    createdAt: new Date(t.createdAt).toISOString(),
  };
}

export interface DerivedMatch extends MatchRecord, MatchOutcome {
  rounds: RoundRecord[];
}

/** Each match with its figures folded from its game rounds. */
export function deriveMatches({ tournament, matches, rounds }: StoredTournament): DerivedMatch[] {
  const byMatch = new Map<string, RoundRecord[]>();
  for (const round of rounds) {
    const list = byMatch.get(round.matchId);
    if (list) list.push(round);
    else byMatch.set(round.matchId, [round]);
  }
  return matches.map((m) => {
    const played = byMatch.get(m.id) ?? [];
    return { ...m, ...deriveMatch(tournament.game, m.teamAId, m.teamBId, played), rounds: played };
  });
}

/** The tournament as the app's screens read it. */
export function toDetail(stored: StoredTournament): TournamentDetail {
  const { tournament, teams } = stored;
  const derived = deriveMatches(stored);
  const matches: TournamentMatch[] = derived.map((m) => ({
    id: m.id,
    roundNumber: m.roundNumber,
    teamAId: m.teamAId,
    teamBId: m.teamBId,
    totalA: m.totalA,
    totalB: m.totalB,
    roundsPlayed: m.roundsPlayed,
    finished: m.finished,
    winnerId: m.winnerId,
    rounds: m.rounds.map((r) => ({
      roundNumber: r.roundNumber,
      pointsA: r.pointsA,
      pointsB: r.pointsB,
    })),
    ...matchDayFields(tournament, m),
  }));
  return {
    tournament: {
      id: tournament.id,
      name: tournament.name,
      status: tournament.status,
      ...tournamentDayFields(tournament),
    },
    template: { name: tournament.game.name, roundLabel: tournament.game.roundLabel },
    teams: teams.map((t) => ({ id: t.id, name: t.name })),
    matches,
    standings: computeTournamentStandings(teams, derived, higherTotalIsBetter(tournament.game)),
    ...detailDayFields(tournament),
  };
}
