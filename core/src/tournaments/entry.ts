import { isOutOfBounds, volleyMax } from '../scoring/typedPoints';
import type { ScoreEntry } from '../templates/schemas';

/** Beyond this a number typed on a match page is a slip of the finger, whatever the game. */
export const MAX_ABS_MATCH_POINTS = 1_000_000;

/**
 * How one side's points of a game round are entered on a match page: a choice among the game's
 * values, or a whole number within bounds (free entry, or a darts volley's total).
 */
export type MatchEntryRule =
  | { kind: 'choices'; values: readonly number[]; oneScorer: boolean }
  | { kind: 'number'; min: number | null; max: number | null };

export function matchEntryRule(scoreEntry: ScoreEntry | null): MatchEntryRule {
  if (!scoreEntry) return { kind: 'number', min: null, max: null };
  switch (scoreEntry.kind) {
    case 'choices':
      return {
        kind: 'choices',
        values: [...new Set(scoreEntry.values)],
        oneScorer: scoreEntry.oneScorerPerRound === true,
      };
    case 'free':
      return { kind: 'number', min: scoreEntry.min ?? null, max: scoreEntry.max ?? null };
    case 'segments':
      return { kind: 'number', min: 0, max: volleyMax(scoreEntry) };
  }
}

export type PointsReading =
  | { ok: true; points: number }
  | { ok: false; reason: 'not_a_number' | 'out_of_bounds' | 'not_a_choice' };

/**
 * Reads one side's points as typed or chosen. Nothing entered counts as 0, as on the phone;
 * numbers are whole, and may carry a minus sign typed as a hyphen or U+2212.
 */
export function readMatchPoints(
  rule: MatchEntryRule,
  text: string | null | undefined,
): PointsReading {
  const given = (text ?? '').trim().replace(/^\u2212/, '-');
  if (given !== '' && !/^-?\d{1,9}$/.test(given)) return { ok: false, reason: 'not_a_number' };
  const points = given === '' ? 0 : Number(given);
  if (rule.kind === 'choices') {
    if (given === '' || rule.values.includes(points)) return { ok: true, points };
    return { ok: false, reason: 'not_a_choice' };
  }
  if (isOutOfBounds(points, rule) || Math.abs(points) > MAX_ABS_MATCH_POINTS) {
    return { ok: false, reason: 'out_of_bounds' };
  }
  return { ok: true, points: points === 0 ? 0 : points };
}

/**
 * A one-scorer round's single choice across both sides ("a:3", "b:2", or nothing chosen), read as
 * each side's text; the side not chosen scores nothing.
 */
export function splitScorerChoice(choice: string | null | undefined): { a: string; b: string } {
  const match = /^([ab]):(.*)$/.exec(choice ?? '');
  if (!match) return { a: '', b: '' };
  return match[1] === 'a' ? { a: match[2], b: '' } : { a: '', b: match[2] };
}

/** Only one participant may score in a one-scorer round: the others' points must all be 0. */
export function scorersOf(points: Readonly<Record<string, number>>): string[] {
  return Object.keys(points).filter((id) => points[id] !== 0);
}

/**
 * Whether a game round may be typed as no points on either side: number fields whose bounds
 * hold 0. A choice game says 0 with a choice of its own, so it needs no such button.
 */
export function allowsRoundWithoutPoints(rule: MatchEntryRule): boolean {
  return (
    rule.kind === 'number' &&
    (rule.min === null || rule.min <= 0) &&
    (rule.max === null || rule.max >= 0)
  );
}

/**
 * Nothing chosen or typed for either side: no choice sent at all (a chosen "0" is sent, as an
 * empty value), or both number fields left empty.
 */
export function nothingEntered(
  rule: MatchEntryRule,
  texts: { a: string | null | undefined; b: string | null | undefined },
): boolean {
  if (rule.kind === 'choices') return texts.a == null && texts.b == null;
  return (texts.a ?? '').trim() === '' && (texts.b ?? '').trim() === '';
}
