import { drawRoundRobin } from './draw';
import { bracketSize, poolCount, type FormatSettings, type TournamentStage } from './formats';
import { firstBracketRound, type Seed } from './knockout';
import { compareNames } from './names';
import type { TournamentStanding } from './schemas';
import { computeTournamentStandings } from './standings';
import { computeSwissStandings, drawSwissOpening, drawSwissRound } from './swiss';
import { pairKey, type PlayedStageMatch, type StageMatch, type StageTeam } from './stageMatch';

/** The matches of one stage round, drawn together. A stage round is drawn once. */
export interface PlannedDraw {
  stage: TournamentStage;
  /** The Swiss round, or the bracket round; 1 for a stage drawn whole at the start. */
  round: number;
  matches: StageMatch[];
}

const POOL_NAMES = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The teams of each pool, in snake order of the teams' order: A B C C B A A B C…, so the pools
 * are as even as the teams' order makes them and differ in size by one at most.
 */
export function drawPools<T>(teams: readonly T[], poolSize: number): T[][] {
  const count = poolCount(teams.length, poolSize);
  const pools: T[][] = Array.from({ length: count }, () => []);
  teams.forEach((team, i) => {
    const row = Math.floor(i / count);
    const column = i % count;
    pools[row % 2 === 0 ? column : count - 1 - column].push(team);
  });
  return pools;
}

function base(stage: TournamentStage, roundNumber: number) {
  return { stage, roundNumber, pool: null, bracketRound: null, bracketSlot: null };
}

/** What is drawn when the tournament is made. */
export function openingDraws(settings: FormatSettings, teams: readonly StageTeam[]): PlannedDraw[] {
  const ids = teams.map((t) => t.id);
  switch (settings.format) {
    case 'round_robin':
      return [
        {
          stage: 'round_robin',
          round: 1,
          matches: drawRoundRobin(ids.length).map((m) => ({
            ...base('round_robin', m.roundNumber),
            teamAId: ids[m.teamA],
            teamBId: ids[m.teamB],
            forfeitedBy: null,
          })),
        },
      ];
    case 'swiss':
      return [{ stage: 'swiss', round: 1, matches: swissMatches(1, drawSwissOpening(ids)) }];
    case 'pools_knockout': {
      const matches: StageMatch[] = drawPools(ids, settings.poolSize).flatMap((pool, p) =>
        drawRoundRobin(pool.length).map((m) => ({
          ...base('pool', m.roundNumber),
          pool: POOL_NAMES[p],
          teamAId: pool[m.teamA],
          teamBId: pool[m.teamB],
          forfeitedBy: null,
        })),
      );
      // Round by round, each round's pools in order, as the teams will play them.
      matches.sort((x, y) => x.roundNumber - y.roundNumber || x.pool!.localeCompare(y.pool!));
      return [{ stage: 'pool', round: 1, matches }];
    }
  }
}

function swissMatches(
  round: number,
  pairing: { pairs: [string, string][]; bye: string | null },
): StageMatch[] {
  const matches: StageMatch[] = pairing.pairs.map(([a, b]) => ({
    ...base('swiss', round),
    teamAId: a,
    teamBId: b,
    forfeitedBy: null,
  }));
  if (pairing.bye) {
    matches.push({
      ...base('swiss', round),
      teamAId: pairing.bye,
      teamBId: null,
      forfeitedBy: null,
    });
  }
  return matches;
}

/** A bracket round's matches from its lineup: positions 2k and 2k + 1 meet in slot k. */
function bracketMatches(
  stage: 'knockout' | 'consolation',
  bracketRound: number,
  roundNumber: number,
  lineup: readonly (string | null)[],
  withdrawn: ReadonlySet<string>,
): StageMatch[] {
  const matches: StageMatch[] = [];
  for (let slot = 0; slot < lineup.length / 2; slot++) {
    const first = lineup[2 * slot];
    const second = lineup[2 * slot + 1];
    const a = first ?? second;
    const b = first === null ? null : second;
    if (a === null) continue;
    // A withdrawn team's match is given up as soon as it exists; its opponent goes through.
    const forfeitedBy =
      b !== null && withdrawn.has(b) ? b : b !== null && withdrawn.has(a) ? a : null;
    matches.push({
      stage,
      roundNumber,
      pool: null,
      bracketRound,
      bracketSlot: slot,
      teamAId: a,
      teamBId: b,
      forfeitedBy,
    });
  }
  return matches;
}

const allFinished = (matches: readonly PlayedStageMatch[]) =>
  matches.length > 0 && matches.every((m) => m.finished);

/**
 * The stage rounds that are due and not yet drawn: a Swiss round once every match of the round
 * before is finished, the knockout (and the consolation bracket) once every pool match is, and
 * each next bracket round once its round before is.
 */
export function dueDraws(
  settings: FormatSettings,
  teams: readonly StageTeam[],
  matches: readonly PlayedStageMatch[],
  higherIsBetter: boolean,
): PlannedDraw[] {
  const withdrawn = new Set(teams.filter((t) => t.withdrawn).map((t) => t.id));
  if (settings.format === 'swiss') {
    const swiss = matches.filter((m) => m.stage === 'swiss');
    const last = Math.max(0, ...swiss.map((m) => m.roundNumber));
    if (last >= settings.swissRounds || !allFinished(swiss.filter((m) => m.roundNumber === last))) {
      return [];
    }
    const ranked = computeSwissStandings(teams, swiss, higherIsBetter)
      .filter((s) => !withdrawn.has(s.teamId))
      .map((s) => ({ id: s.teamId, wins: s.wins }));
    if (ranked.length < 2) return [];
    const met = new Set<string>();
    const hadBye = new Set<string>();
    for (const m of swiss) {
      if (m.teamBId === null) hadBye.add(m.teamAId);
      else met.add(pairKey(m.teamAId, m.teamBId));
    }
    return [
      {
        stage: 'swiss',
        round: last + 1,
        matches: swissMatches(last + 1, drawSwissRound(ranked, met, hadBye)),
      },
    ];
  }
  if (settings.format !== 'pools_knockout') return [];

  const pool = matches.filter((m) => m.stage === 'pool');
  if (!allFinished(pool)) return [];
  const poolRounds = Math.max(0, ...pool.map((m) => m.roundNumber));
  const brackets = (['knockout', 'consolation'] as const).map((stage) => ({
    stage,
    matches: matches.filter((m) => m.stage === stage),
  }));
  if (brackets.every((b) => b.matches.length === 0)) {
    const { qualifiers, others } = bracketEntrants(settings, teams, matches, higherIsBetter);
    const draws: PlannedDraw[] = [];
    const entrants: ['knockout' | 'consolation', Seed[]][] = [['knockout', qualifiers]];
    if (settings.consolation) entrants.push(['consolation', others]);
    for (const [stage, seeds] of entrants) {
      if (seeds.length < 2) continue;
      draws.push({
        stage,
        round: 1,
        matches: bracketMatches(stage, 1, poolRounds + 1, firstBracketRound(seeds), withdrawn),
      });
    }
    return draws;
  }
  const draws: PlannedDraw[] = [];
  for (const { stage, matches: bracket } of brackets) {
    const last = Math.max(0, ...bracket.map((m) => m.bracketRound ?? 0));
    const current = bracket.filter((m) => m.bracketRound === last);
    if (last === 0 || current.length < 2 || !allFinished(current)) continue;
    const slots = Math.max(...current.map((m) => m.bracketSlot ?? 0)) + 1;
    const width = bracketSize(slots);
    const lineup: (string | null)[] = new Array(width).fill(null);
    for (const m of current) lineup[m.bracketSlot!] = m.winnerId;
    draws.push({
      stage,
      round: last + 1,
      matches: bracketMatches(stage, last + 1, poolRounds + last + 1, lineup, withdrawn),
    });
  }
  return draws;
}

/**
 * Which stage rounds drawn after a match's own round depend on its result: undoing a game round
 * of the match puts them in question.
 */
export function dependsOn(later: StageMatch, match: StageMatch): boolean {
  switch (match.stage) {
    case 'swiss':
      return later.stage === 'swiss' && later.roundNumber > match.roundNumber;
    case 'pool':
      return later.stage === 'knockout' || later.stage === 'consolation';
    case 'knockout':
    case 'consolation':
      return later.stage === match.stage && later.bracketRound! > match.bracketRound!;
    case 'round_robin':
      return false;
  }
}

export interface PoolTable {
  name: string;
  standings: TournamentStanding[];
}

function withWithdrawals(standings: TournamentStanding[], withdrawn: ReadonlySet<string>) {
  return standings.map((s) => (withdrawn.has(s.teamId) ? { ...s, withdrawn: true } : s));
}

const realMatches = (matches: readonly PlayedStageMatch[]) =>
  matches.flatMap((m) => (m.teamBId === null ? [] : [{ ...m, teamBId: m.teamBId }]));

/** Each pool's table, in the round robin's own order. */
export function poolTables(
  teams: readonly StageTeam[],
  matches: readonly PlayedStageMatch[],
  higherIsBetter: boolean,
): PoolTable[] {
  const withdrawn = new Set(teams.filter((t) => t.withdrawn).map((t) => t.id));
  const pools = new Map<string, Set<string>>();
  for (const m of matches) {
    if (m.stage !== 'pool' || m.pool === null) continue;
    if (!pools.has(m.pool)) pools.set(m.pool, new Set());
    pools.get(m.pool)!.add(m.teamAId).add(m.teamBId!);
  }
  return [...pools.entries()]
    .sort(([x], [y]) => x.localeCompare(y))
    .map(([name, ids]) => ({
      name,
      standings: withWithdrawals(
        computeTournamentStandings(
          teams.filter((t) => ids.has(t.id)),
          realMatches(matches.filter((m) => m.pool === name)),
          higherIsBetter,
        ),
        withdrawn,
      ).map((s) => ({ ...s, pool: name })),
    }));
}

interface PoolPlace {
  rank: number;
  standing: TournamentStanding;
  pool: string;
}

/** Pool results compared across pools: the place in the pool, then the record, then the name. */
function comparePoolPlaces(x: PoolPlace, y: PoolPlace): number {
  return (
    x.rank - y.rank ||
    y.standing.wins - x.standing.wins ||
    y.standing.diff - x.standing.diff ||
    compareNames(x.standing.name, y.standing.name)
  );
}

function poolPlaces(
  teams: readonly StageTeam[],
  matches: readonly PlayedStageMatch[],
  higherIsBetter: boolean,
): Map<string, PoolPlace> {
  const places = new Map<string, PoolPlace>();
  for (const table of poolTables(teams, matches, higherIsBetter)) {
    table.standings.forEach((standing, rank) =>
      places.set(standing.teamId, { rank, standing, pool: table.name }),
    );
  }
  return places;
}

/**
 * Who goes on, once the pools are over: the best `qualifiersPerPool` of each pool that have not
 * withdrawn (the next team of the pool takes a withdrawn team's place), pool winners seeded
 * first, then runners-up; the others, seeded the same way, make the consolation bracket.
 */
export function bracketEntrants(
  settings: Extract<FormatSettings, { format: 'pools_knockout' }>,
  teams: readonly StageTeam[],
  matches: readonly PlayedStageMatch[],
  higherIsBetter: boolean,
): { qualifiers: Seed[]; others: Seed[] } {
  const withdrawn = new Set(teams.filter((t) => t.withdrawn).map((t) => t.id));
  const tables = poolTables(teams, matches, higherIsBetter);
  const qualifiers: PoolPlace[] = [];
  const others: PoolPlace[] = [];
  for (const table of tables) {
    const staying = table.standings.filter((s) => !withdrawn.has(s.teamId));
    staying.forEach((standing, rank) => {
      const place = { rank, standing, pool: table.name };
      (rank < settings.qualifiersPerPool ? qualifiers : others).push(place);
    });
  }
  const seeds = (places: PoolPlace[]) =>
    places.sort(comparePoolPlaces).map((p) => ({ id: p.standing.teamId, group: p.pool }));
  return { qualifiers: seeds(qualifiers), others: seeds(others) };
}

interface BracketProgress {
  /** The bracket round reached: one past the final for its winner. */
  reached: number;
  out: boolean;
}

function bracketProgress(matches: readonly PlayedStageMatch[]): Map<string, BracketProgress> {
  const progress = new Map<string, BracketProgress>();
  for (const m of matches) {
    const round = m.bracketRound!;
    for (const id of [m.teamAId, m.teamBId]) {
      if (id === null) continue;
      const won = m.finished && m.winnerId === id;
      const lost = m.finished && m.winnerId !== id;
      const here: BracketProgress = { reached: won ? round + 1 : round, out: lost };
      const held = progress.get(id);
      if (!held || here.reached > held.reached || (here.reached === held.reached && !here.out)) {
        progress.set(id, here);
      }
    }
  }
  return progress;
}

/**
 * The overall standings of pools then a knockout: the knockout's teams first, by how far they
 * went (the winner, the finalist, then by the round each went out in), then the consolation
 * bracket's the same way, then the rest; pool results break every tie.
 */
function poolsKnockoutStandings(
  teams: readonly StageTeam[],
  matches: readonly PlayedStageMatch[],
  higherIsBetter: boolean,
): TournamentStanding[] {
  const withdrawn = new Set(teams.filter((t) => t.withdrawn).map((t) => t.id));
  const places = poolPlaces(teams, matches, higherIsBetter);
  const knockout = bracketProgress(matches.filter((m) => m.stage === 'knockout'));
  const consolation = bracketProgress(matches.filter((m) => m.stage === 'consolation'));
  const overall = withWithdrawals(
    computeTournamentStandings(teams, realMatches(matches), higherIsBetter),
    withdrawn,
  );
  const tier = (id: string) => (knockout.has(id) ? 0 : consolation.has(id) ? 1 : 2);
  const progressOf = (id: string) => knockout.get(id) ?? consolation.get(id);
  const position = new Map(teams.map((t, i) => [t.id, i]));
  return overall.sort((x, y) => {
    const px = progressOf(x.teamId);
    const py = progressOf(y.teamId);
    const ox = places.get(x.teamId);
    const oy = places.get(y.teamId);
    return (
      tier(x.teamId) - tier(y.teamId) ||
      (py?.reached ?? 0) - (px?.reached ?? 0) ||
      Number(px?.out ?? false) - Number(py?.out ?? false) ||
      (ox && oy ? comparePoolPlaces(ox, oy) : 0) ||
      position.get(x.teamId)! - position.get(y.teamId)!
    );
  });
}

/** The standings of the whole tournament, leader first, and each pool's table. */
export function formatStandings(
  settings: FormatSettings,
  teams: readonly StageTeam[],
  matches: readonly PlayedStageMatch[],
  higherIsBetter: boolean,
): { standings: TournamentStanding[]; pools: PoolTable[] } {
  const withdrawn = new Set(teams.filter((t) => t.withdrawn).map((t) => t.id));
  switch (settings.format) {
    case 'round_robin':
      return {
        standings: withWithdrawals(
          computeTournamentStandings(teams, realMatches(matches), higherIsBetter),
          withdrawn,
        ),
        pools: [],
      };
    case 'swiss':
      return { standings: computeSwissStandings(teams, matches, higherIsBetter), pools: [] };
    case 'pools_knockout':
      return {
        standings: poolsKnockoutStandings(teams, matches, higherIsBetter),
        pools: poolTables(teams, matches, higherIsBetter),
      };
  }
}
