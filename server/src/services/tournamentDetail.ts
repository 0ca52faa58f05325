/*
 * Turns a tournament's stored rows into the summary and the detail that are sent out. Totals,
 * winners and standings are not in those rows, so they are computed afresh on each call. The
 * rounds are grouped by match, folded into figures by the game's rules and adjusted by the
 * stage's; these derived matches then feed both the match list and the standings. The caller loads
 * the rows, and should take them from one moment, since a round is tied to its match by id alone.
 */
import {
  deriveMatch,
  formatStandings,
  higherTotalIsBetter,
  settleMatch,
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

/**
 * A match's figures: folded from its game rounds by the game's own rules, then by its stage's
 * (a bye, a forfeit, a bracket match that may not end level).
 */
export function outcomeOf(
  tournament: TournamentRecord,
  match: MatchRecord,
  rounds: readonly RoundRecord[] | readonly Omit<RoundRecord, 'matchId'>[],
): MatchOutcome {
  // A bye goes in with the empty string as side B; settleMatch gets the match itself and so still
  // sees the null there.
  const played = deriveMatch(tournament.game, match.teamAId, match.teamBId ?? '', rounds);
  return settleMatch(match, played, tournament.game);
}

/** Each match with its figures folded from its game rounds. */
export function deriveMatches({ tournament, matches, rounds }: StoredTournament): DerivedMatch[] {
  // One pass over the rounds instead of a search for each match. Within a match they keep the
  // order in which they came.
  const byMatch = new Map<string, RoundRecord[]>();
  for (const round of rounds) {
    const list = byMatch.get(round.matchId);
    if (list) list.push(round);
    else byMatch.set(round.matchId, [round]);
  }
  return matches.map((m) => {
    const played = byMatch.get(m.id) ?? [];
    // The outcome is spread after the record, so a field that both hold takes the derived value. A
    // match without rounds still gets an outcome, folded from an empty list.
    return { ...m, ...outcomeOf(tournament, m, played), rounds: played };
  });
}

/**
 * The settings that go with the format: each test narrows the type, which is what allows the
 * fields of that format to be read.
 */
function formatFields(t: TournamentRecord) {
  const s = t.settings;
  if (s.format === 'swiss') return { format: s.format, swissRounds: s.swissRounds };
  if (s.format === 'pools_knockout') {
    return {
      format: s.format,
      poolSize: s.poolSize,
      qualifiersPerPool: s.qualifiersPerPool,
      consolation: s.consolation,
    };
  }
  return { format: s.format };
}

/** The tournament as the app's screens read it. */
export function toDetail(stored: StoredTournament): TournamentDetail {
  const { tournament, teams } = stored;
  const derived = deriveMatches(stored);
  // Matches of these two stages are placed by `bracketRound`; for the others the field is left out
  // of the answer.
  const bracket = (m: MatchRecord) => m.stage === 'knockout' || m.stage === 'consolation';
  const matches: TournamentMatch[] = derived.map((m) => ({
    id: m.id,
    roundNumber: m.roundNumber,
    teamAId: m.teamAId,
    // A bye has no side B: the empty id names no team.
    teamBId: m.teamBId ?? '',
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
    stage: m.stage,
    ...(m.stage === 'pool' ? { pool: m.pool } : {}),
    ...(bracket(m) ? { bracketRound: m.bracketRound } : {}),
    bye: m.teamBId === null,
    forfeit: m.forfeitedBy !== null,
    ...matchDayFields(tournament, m),
  }));
  // Works from the derived matches, not from the trimmed list above. Pools come back for every
  // format but are sent on only for pools_knockout.
  const { standings, pools } = formatStandings(
    tournament.settings,
    teams,
    derived,
    higherTotalIsBetter(tournament.game),
  );
  return {
    tournament: {
      id: tournament.id,
      name: tournament.name,
      status: tournament.status,
      ...formatFields(tournament),
      ...tournamentDayFields(tournament),
    },
    template: { name: tournament.game.name, roundLabel: tournament.game.roundLabel },
    teams: teams.map((t) => ({ id: t.id, name: t.name, withdrawn: t.withdrawn })),
    matches,
    standings,
    ...(tournament.settings.format === 'pools_knockout' ? { pools } : {}),
    ...detailDayFields(tournament),
  };
}
