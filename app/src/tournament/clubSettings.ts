import { MAX_TERRAINS, MAX_TIME_LIMIT_MINUTES, MIN_TERRAINS } from '@zelk/core';

import { t } from '@/i18n';

/** A whole number typed in a field: nothing typed, a number within bounds, or neither. */
export type TypedCount = { ok: true; value: number | null } | { ok: false };

/** Reads an optional count; spaces around it are forgiven, anything else but digits is not. */
export function readCount(text: string, min: number, max: number): TypedCount {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  if (!/^\d+$/.test(trimmed)) return { ok: false };
  const value = Number(trimmed);
  return value >= min && value <= max ? { ok: true, value } : { ok: false };
}

export const readTerrains = (text: string) => readCount(text, MIN_TERRAINS, MAX_TERRAINS);
export const readTimeLimit = (text: string) => readCount(text, 1, MAX_TIME_LIMIT_MINUTES);

/** The club's settings of a creation, as the server reads them. */
export interface ClubRequest {
  terrains?: number;
  timeLimitMinutes?: number;
}

/** What the organizer typed for the club's day: both fields may stay empty. */
export interface ClubTexts {
  terrains: string;
  timeLimit: string;
}

export const NO_CLUB_TEXTS: ClubTexts = { terrains: '', timeLimit: '' };

export const terrainsError = () =>
  t('newTournament.badTerrains', { min: MIN_TERRAINS, max: MAX_TERRAINS });
export const timeLimitError = () =>
  t('newTournament.badTimeLimit', { max: MAX_TIME_LIMIT_MINUTES });

/** Why the club's fields cannot be sent, terrains first; null when they can. */
export function clubBlocker(texts: ClubTexts): string | null {
  if (!readTerrains(texts.terrains).ok) return terrainsError();
  if (!readTimeLimit(texts.timeLimit).ok) return timeLimitError();
  return null;
}

/** The fields the creation sends: only those filled in, so an empty field sends nothing. */
export function clubRequest(texts: ClubTexts): ClubRequest {
  const terrains = readTerrains(texts.terrains);
  const limit = readTimeLimit(texts.timeLimit);
  return {
    ...(terrains.ok && terrains.value !== null ? { terrains: terrains.value } : {}),
    ...(limit.ok && limit.value !== null ? { timeLimitMinutes: limit.value } : {}),
  };
}
