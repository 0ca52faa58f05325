import { formatScore } from '@zelk/core';

/** One dart of a volley. Member order matters: the stored JSON writes `label` before `points`. */
export type Throw = { label: string; points: number };

export type Volley = Throw[];

export const DEFAULT_THROWS_PER_ROUND = 3;

function multiplierLetter(multiplier: number): string {
  if (multiplier === 2) return 'D';
  if (multiplier === 3) return 'T';
  return '';
}

export function segmentThrow(value: number, multiplier: number): Throw {
  return { label: `${multiplierLetter(multiplier)}${value}`, points: value * multiplier };
}

/** Extra values (the bulls) ignore the current multiplier. */
export function extraThrow(value: number): Throw {
  return { label: String(value), points: value };
}

export const ZERO_THROW: Throw = { label: '0', points: 0 };

export function volleyTotal(volley: readonly Throw[]): number {
  return volley.reduce((sum, th) => sum + th.points, 0);
}

/** "T20 + D5 + 25 = 95" */
export function volleyLine(volley: readonly Throw[]): string {
  return `${volley.map((th) => th.label).join(' + ')} = ${formatScore(volleyTotal(volley))}`;
}

/** Labels of the multiplier buttons: words for 1–3, "×n" for anything else. */
export function multiplierLabelKey(
  multiplier: number,
): 'segments.simple' | 'segments.double' | 'segments.triple' | null {
  if (multiplier === 1) return 'segments.simple';
  if (multiplier === 2) return 'segments.double';
  if (multiplier === 3) return 'segments.triple';
  return null;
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

export function toggleSign(value: string): string {
  return value.startsWith('-') ? value.slice(1) : `-${value}`;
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
