/*
 * Follows the points of a match round from the game's settings to a number. A catalog game's score
 * entry is turned into a rule, and that rule then decides how typed text is read or why it is
 * refused. The last group covers rounds where one choice stands for both sides.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalog } from '../templates/seedCatalog';
import { matchEntryRule, readMatchPoints, scorersOf, splitScorerChoice } from './entry';

/**
 * An unknown id throws here instead of passing for a game without a score entry.
 */
const entryOf = (id: string) => seedCatalog.find((s) => s.id === id)!.scoreEntry;

describe('matchEntryRule', () => {
  it.each([
    ['petanque', { kind: 'choices', values: [1, 2, 3, 4, 5, 6], oneScorer: true }],
    ['palets-bretons', { kind: 'choices', values: [1, 2, 3, 4, 5, 6], oneScorer: false }],
    ['belote', { kind: 'number', min: 0, max: null }],
    ['skyjo', { kind: 'number', min: null, max: null }],
    ['flechettes-301', { kind: 'number', min: 0, max: 180 }],
  ])('%s', (id, rule) => {
    expect(matchEntryRule(entryOf(id))).toEqual(rule);
  });

  it('treats a game without a score entry as free entry without bounds', () => {
    expect(matchEntryRule(null)).toEqual({ kind: 'number', min: null, max: null });
  });
});

describe('readMatchPoints', () => {
  const petanque = matchEntryRule(entryOf('petanque'));
  const free = { kind: 'number', min: -10, max: 50 } as const;
  // Empty text is 0 even where the choices lack 0, yet a typed '0' must be one of them.
  // '999999999' has nine digits, so it passes the pattern and is stopped by the cap of 1,000,000,
  // which holds without bounds too. '-0' must come back as plain 0, since toEqual tells the two
  // zeros apart.
  it.each([
    [petanque, undefined, { ok: true, points: 0 }],
    [petanque, '', { ok: true, points: 0 }],
    [petanque, '6', { ok: true, points: 6 }],
    [petanque, '7', { ok: false, reason: 'not_a_choice' }],
    [petanque, '0', { ok: false, reason: 'not_a_choice' }],
    [free, ' 50 ', { ok: true, points: 50 }],
    [free, '\u221210', { ok: true, points: -10 }],
    [free, '-0', { ok: true, points: 0 }],
    [free, '51', { ok: false, reason: 'out_of_bounds' }],
    [free, '-11', { ok: false, reason: 'out_of_bounds' }],
    [free, '2.5', { ok: false, reason: 'not_a_number' }],
    [free, '1e3', { ok: false, reason: 'not_a_number' }],
    [free, 'douze', { ok: false, reason: 'not_a_number' }],
    [{ kind: 'number', min: null, max: null }, '999999999', { ok: false, reason: 'out_of_bounds' }],
  ] as const)('%j reads %j', (rule, text, reading) => {
    expect(readMatchPoints(rule, text)).toEqual(reading);
  });
});

describe('one scorer per round', () => {
  // A side other than a or b, or a missing colon, reads as nothing chosen rather than as an error.
  it.each([
    ['a:3', { a: '3', b: '' }],
    ['b:6', { a: '', b: '6' }],
    ['', { a: '', b: '' }],
    [undefined, { a: '', b: '' }],
    ['c:3', { a: '', b: '' }],
    ['a3', { a: '', b: '' }],
  ])('the choice %j is read as %j', (choice, texts) => {
    expect(splitScorerChoice(choice)).toEqual(texts);
  });

  // Two ids in the result mean that the one-scorer rule is broken; the function itself refuses
  // nothing.
  it.each([
    [{ a: 3, b: 0 }, ['a']],
    [{ a: 0, b: 0 }, []],
    [{ a: 3, b: 2 }, ['a', 'b']],
  ])('%j has the scorers %j', (points, scorers) => {
    expect(scorersOf(points)).toEqual(scorers);
  });
});
