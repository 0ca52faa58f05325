import { MAX_TEAMS, MIN_TEAMS } from '@zelk/core';

import { t } from '@/i18n';

/** The fields' names, trimmed, blanks left out, in field order; duplicates stay. */
export function teamNames(fields: readonly string[]): string[] {
  return fields.map((text) => text.trim()).filter((name) => name !== '');
}

/** A round robin: every pair of the n teams meets once. */
export function matchCount(teams: number): number {
  return (teams * (teams - 1)) / 2;
}

export function isReady(name: string, gameId: string | null, teams: readonly string[]): boolean {
  return (
    name.trim() !== '' && gameId != null && teams.length >= MIN_TEAMS && teams.length <= MAX_TEAMS
  );
}

/** The format note under the teams, with the match count and the bye once there are 3 teams. */
export function formatNote(teams: number): string {
  let note = t('newTournament.formatNote');
  if (teams >= MIN_TEAMS) {
    note += t('newTournament.matchCount', { count: matchCount(teams) });
    if (teams % 2 === 1) note += t('newTournament.byeNote');
  }
  return note + t('newTournament.formatFuture');
}
