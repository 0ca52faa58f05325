import type { SegmentsScoreEntry } from '../templates/schemas';

// How typed points are read and bounded, wherever they are typed: the phone's pads and
// corrections, and the match pages.

/** Darts thrown in a round when the game does not say. */
export const DEFAULT_THROWS_PER_ROUND = 3;

/** The bounds a participant's points of one round must keep; null or absent: no bound. */
export interface PointBounds {
  min?: number | null;
  max?: number | null;
}

export function isOutOfBounds(points: number, { min, max }: PointBounds): boolean {
  return (min != null && points < min) || (max != null && points > max);
}

/** The most a volley can score: the best dart, every dart of the round. */
export function volleyMax(segments: SegmentsScoreEntry): number {
  const best = Math.max(...segments.values) * Math.max(1, ...segments.multipliers);
  const extra = Math.max(0, ...(segments.extraValues ?? []));
  return Math.max(0, best, extra) * (segments.throwsPerRound ?? DEFAULT_THROWS_PER_ROUND);
}

/** A pad's text as points: empty text and a lone "-" count as 0, like anything not a number. */
export function draftPoints(text: string | null | undefined): number {
  if (text == null || text === '' || text === '-') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Keeps only decimal digits; a leading minus survives when negatives are allowed and the typed
 * text (after leading blanks) starts with one. Pasted text goes through the same filter.
 */
export function filterFreeText(text: string, allowNegative: boolean): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (allowNegative && text.trimStart().startsWith('-')) return `-${digits}`;
  return digits;
}

export function allowsNegative(min: number | null | undefined): boolean {
  return min == null || min < 0;
}

/** Digits a free pad takes on a side with no bound: more than any game keeps, fewer than overflow. */
export const MAX_FREE_DIGITS = 9;
// Every whole number of this many digits is exact as a JavaScript number.
const SAFE_DIGITS = 15;

function digitsOfBound(bound: number): number {
  const whole = Math.trunc(Math.abs(bound));
  return whole >= 10 ** SAFE_DIGITS ? SAFE_DIGITS : String(whole).length;
}

/** How many digits a free pad takes for a value of that sign, given the game's bounds. */
export function freeDigitLimit(
  negative: boolean,
  min: number | null | undefined,
  max: number | null | undefined,
): number {
  const bound = negative ? min : max;
  return bound == null ? MAX_FREE_DIGITS : digitsOfBound(bound);
}

const digitCount = (value: string) => value.replace('-', '').length;

/**
 * The pad's answer to a change: the filtered text, or the previous value when the change would
 * hold more digits than the bounds allow. A value already too long (one stored before the limit)
 * may still be shortened.
 */
export function acceptFreeText(
  previous: string,
  next: string,
  min: number | null | undefined,
  max: number | null | undefined,
): string {
  const digits = digitCount(next);
  if (digits <= freeDigitLimit(next.startsWith('-'), min, max)) return next;
  return digits < digitCount(previous) ? next : previous;
}
