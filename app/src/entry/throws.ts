import { formatScore } from '@zelk/core';

/** One dart of a volley. Member order matters: the stored JSON writes `label` before `points`. */
export type Throw = { label: string; points: number };

export type Volley = Throw[];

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

export function toggleSign(value: string): string {
  return value.startsWith('-') ? value.slice(1) : `-${value}`;
}
