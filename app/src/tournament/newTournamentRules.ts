import {
  defaultSwissRounds,
  MAX_TEAMS,
  MIN_TEAMS,
  outlineFormat,
  resolveFormat,
  type FormatRequest,
  type TournamentFormat,
} from '@zelk/core';

import { t } from '@/i18n';

/** The fields' names, trimmed, blanks left out, in field order; duplicates stay. */
export function teamNames(fields: readonly string[]): string[] {
  return fields.map((text) => text.trim()).filter((name) => name !== '');
}

/** A round robin: every pair of the n teams meets once. */
export function matchCount(teams: number): number {
  return (teams * (teams - 1)) / 2;
}

/** What the organizer chose for the day; a setting left null takes the format's default. */
export interface FormatChoice {
  format: TournamentFormat;
  swissRounds: number | null;
  poolSize: number;
  qualifiersPerPool: 1 | 2;
  consolation: boolean;
}

export const DEFAULT_CHOICE: FormatChoice = {
  format: 'round_robin',
  swissRounds: null,
  poolSize: 4,
  qualifiersPerPool: 2,
  consolation: true,
};

/** What the server is sent: the format and its own settings only. */
export function formatRequest(choice: FormatChoice, teams: number): FormatRequest {
  switch (choice.format) {
    case 'round_robin':
      return { format: 'round_robin' };
    case 'swiss':
      return { format: 'swiss', swissRounds: swissRoundsOf(choice, teams) };
    case 'pools_knockout':
      return {
        format: 'pools_knockout',
        poolSize: choice.poolSize,
        qualifiersPerPool: choice.qualifiersPerPool,
        consolation: choice.consolation,
      };
  }
}

/** The Swiss rounds chosen, or the default for the number of teams (1 at least). */
export function swissRoundsOf(choice: FormatChoice, teams: number): number {
  return choice.swissRounds ?? defaultSwissRounds(Math.max(teams, 3));
}

/**
 * Why the start button is off, first reason first; null when the tournament can start. The
 * format's own rules are core's, the server's.
 */
export function startBlocker(
  name: string,
  gameId: string | null,
  teams: readonly string[],
  choice: FormatChoice = DEFAULT_CHOICE,
): string | null {
  if (name.trim() === '') return t('newTournament.needName');
  if (gameId == null) return t('newTournament.needGame');
  if (teams.length < MIN_TEAMS) return t('newTournament.needTeams', { count: teams.length });
  if (teams.length > MAX_TEAMS) return t('newTournament.tooManyTeams', { count: MAX_TEAMS });
  const result = resolveFormat(formatRequest(choice, teams.length), teams.length);
  if (result.ok) return null;
  switch (result.field) {
    case 'swissRounds':
      return t('newTournament.badSwissRounds', { count: teams.length, max: teams.length - 1 });
    case 'poolSize':
      return t('newTournament.badPools');
    case 'qualifiersPerPool':
      return t('newTournament.badQualifiers');
    case 'teams':
      return t('newTournament.needTeams', { count: teams.length });
  }
}

export function isReady(
  name: string,
  gameId: string | null,
  teams: readonly string[],
  choice: FormatChoice = DEFAULT_CHOICE,
): boolean {
  return startBlocker(name, gameId, teams, choice) === null;
}

/** The line that says what the day will be, with its matches once there are 3 teams. */
export function formatNote(teams: number, choice: FormatChoice = DEFAULT_CHOICE): string {
  if (choice.format === 'round_robin' || teams < 3) {
    if (choice.format !== 'round_robin') return '';
    let note = t('newTournament.formatNote');
    if (teams >= 3) {
      note += t('newTournament.matchCount', { count: matchCount(teams) });
      if (teams % 2 === 1) note += t('newTournament.byeNote');
    }
    // `newTournament.formatFuture` promised the formats that now exist: nothing in its place.
    return note;
  }
  const result = resolveFormat(formatRequest(choice, teams), teams);
  if (!result.ok) return '';
  const outline = outlineFormat(result.settings, teams);
  switch (outline.format) {
    case 'round_robin':
      return '';
    case 'swiss':
      return (
        t('newTournament.swissOutline', { rounds: outline.rounds, count: outline.matches }) +
        (outline.bye ? t('newTournament.byeNote') : '')
      );
    case 'pools_knockout': {
      const pools =
        outline.pools === 1
          ? t('newTournament.onePoolOutline', { size: outline.poolSize })
          : outline.unevenPools
            ? t('newTournament.unevenPoolsOutline', {
                pools: outline.pools,
                size: outline.poolSize,
                smaller: outline.poolSize - 1,
              })
            : t('newTournament.poolsOutline', { pools: outline.pools, size: outline.poolSize });
      const best = t(
        outline.qualifiersPerPool === 1 ? 'newTournament.bestOne' : 'newTournament.bestTwo',
        {
          teams: outline.knockoutTeams,
        },
      );
      const consolation = outline.consolationTeams > 0 ? t('newTournament.consolationOutline') : '';
      return pools + best + consolation + t('newTournament.maxMatches', { count: outline.matches });
    }
  }
}
