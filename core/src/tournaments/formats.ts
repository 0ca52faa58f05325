import { MAX_TEAMS, MIN_TEAMS } from './limits';

export const TOURNAMENT_FORMATS = ['round_robin', 'swiss', 'pools_knockout'] as const;
export type TournamentFormat = (typeof TOURNAMENT_FORMATS)[number];

export const TOURNAMENT_STAGES = [
  'round_robin',
  'swiss',
  'pool',
  'knockout',
  'consolation',
] as const;
export type TournamentStage = (typeof TOURNAMENT_STAGES)[number];

export const MIN_POOL_SIZE = 3;
export const MAX_POOL_SIZE = 6;
export const DEFAULT_POOL_SIZE = 4;
export const DEFAULT_QUALIFIERS_PER_POOL = 2;

/** A format with every setting it runs by. */
export type FormatSettings =
  | { format: 'round_robin' }
  | { format: 'swiss'; swissRounds: number }
  | {
      format: 'pools_knockout';
      poolSize: number;
      qualifiersPerPool: 1 | 2;
      consolation: boolean;
    };

/** What a creator may leave out: each missing setting takes its default. */
export interface FormatRequest {
  format: TournamentFormat;
  swissRounds?: number;
  poolSize?: number;
  qualifiersPerPool?: number;
  consolation?: boolean;
}

/** ⌈log₂ n⌉ + 1 rounds separate the teams well; never more than there are opponents. */
export function defaultSwissRounds(teamCount: number): number {
  return Math.max(1, Math.min(teamCount - 1, Math.ceil(Math.log2(teamCount)) + 1));
}

/** As many pools as it takes to hold no more than `poolSize` teams each. */
export function poolCount(teamCount: number, poolSize: number): number {
  return Math.max(1, Math.ceil(teamCount / poolSize));
}

/** The sizes of the pools, largest first: they differ by one at most. */
export function poolSizes(teamCount: number, poolSize: number): number[] {
  const count = poolCount(teamCount, poolSize);
  return Array.from(
    { length: count },
    (_, i) => Math.floor(teamCount / count) + (i < teamCount % count ? 1 : 0),
  );
}

/** The smallest power of two that holds `entrants`: the width of their bracket. */
export function bracketSize(entrants: number): number {
  let size = 1;
  while (size < entrants) size *= 2;
  return size;
}

export type FormatResult =
  | { ok: true; settings: FormatSettings }
  /** The setting at fault, to be named to the creator. */
  | { ok: false; field: 'teams' | 'swissRounds' | 'poolSize' | 'qualifiersPerPool' };

/** The settings a format runs by for so many teams, or the setting that cannot work. */
export function resolveFormat(request: FormatRequest, teamCount: number): FormatResult {
  if (!Number.isInteger(teamCount) || teamCount < MIN_TEAMS || teamCount > MAX_TEAMS) {
    return { ok: false, field: 'teams' };
  }
  switch (request.format) {
    case 'round_robin':
      return { ok: true, settings: { format: 'round_robin' } };
    case 'swiss': {
      const swissRounds = request.swissRounds ?? defaultSwissRounds(teamCount);
      if (!Number.isInteger(swissRounds) || swissRounds < 1 || swissRounds > teamCount - 1) {
        return { ok: false, field: 'swissRounds' };
      }
      return { ok: true, settings: { format: 'swiss', swissRounds } };
    }
    case 'pools_knockout': {
      const poolSize = request.poolSize ?? DEFAULT_POOL_SIZE;
      const qualifiers = request.qualifiersPerPool ?? DEFAULT_QUALIFIERS_PER_POOL;
      if (!Number.isInteger(poolSize) || poolSize < MIN_POOL_SIZE || poolSize > MAX_POOL_SIZE) {
        return { ok: false, field: 'poolSize' };
      }
      if (qualifiers !== 1 && qualifiers !== 2) return { ok: false, field: 'qualifiersPerPool' };
      // Every pool must send someone home, and the knockout needs two teams.
      const smallest = Math.min(...poolSizes(teamCount, poolSize));
      if (smallest <= qualifiers) return { ok: false, field: 'poolSize' };
      if (poolCount(teamCount, poolSize) * qualifiers < 2) {
        return { ok: false, field: 'qualifiersPerPool' };
      }
      return {
        ok: true,
        settings: {
          format: 'pools_knockout',
          poolSize,
          qualifiersPerPool: qualifiers,
          consolation: request.consolation ?? true,
        },
      };
    }
  }
}

/** The shape of a day, for the line that tells the organizer what it will be. */
export type FormatOutline =
  | { format: 'round_robin'; teams: number; matches: number; bye: boolean }
  | { format: 'swiss'; teams: number; rounds: number; matches: number; bye: boolean }
  | {
      format: 'pools_knockout';
      teams: number;
      pools: number;
      /** The largest pool; the others hold one team fewer at most. */
      poolSize: number;
      unevenPools: boolean;
      qualifiersPerPool: number;
      knockoutTeams: number;
      /** Teams of the consolation bracket; 0 when there is none. */
      consolationTeams: number;
      /** Every match, should none be forfeited. */
      matches: number;
    };

export function outlineFormat(settings: FormatSettings, teamCount: number): FormatOutline {
  const n = teamCount;
  switch (settings.format) {
    case 'round_robin':
      return { format: 'round_robin', teams: n, matches: (n * (n - 1)) / 2, bye: n % 2 === 1 };
    case 'swiss':
      return {
        format: 'swiss',
        teams: n,
        rounds: settings.swissRounds,
        matches: settings.swissRounds * Math.floor(n / 2),
        bye: n % 2 === 1,
      };
    case 'pools_knockout': {
      const sizes = poolSizes(n, settings.poolSize);
      const knockoutTeams = sizes.length * settings.qualifiersPerPool;
      const others = n - knockoutTeams;
      const consolationTeams = settings.consolation && others >= 2 ? others : 0;
      const poolMatches = sizes.reduce((sum, s) => sum + (s * (s - 1)) / 2, 0);
      // A knockout of k teams plays k − 1 matches: each sends one team home.
      const matches =
        poolMatches + (knockoutTeams - 1) + (consolationTeams > 0 ? consolationTeams - 1 : 0);
      return {
        format: 'pools_knockout',
        teams: n,
        pools: sizes.length,
        poolSize: sizes[0],
        unevenPools: sizes[0] !== sizes[sizes.length - 1],
        qualifiersPerPool: settings.qualifiersPerPool,
        knockoutTeams,
        consolationTeams,
        matches,
      };
    }
  }
}
