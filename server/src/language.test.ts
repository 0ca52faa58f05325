/*
 * Checks the language picked from Accept-Language headers, including missing, empty and weighted
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { pickLanguage } from './language';

describe('pickLanguage', () => {
  // In 'en;q=0,fr;q=0.1' the zero weight drops English, so French wins.
  it.each([
    [undefined, 'fr'],
    ['', 'fr'],
    ['en', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    ['fr-CH, fr;q=0.9, en;q=0.8', 'fr'],
    ['de-DE,de;q=0.9,en;q=0.5,fr;q=0.4', 'en'],
    ['de,es', 'fr'],
    ['fr;q=0.2,en;q=0.8', 'en'],
    ['en;q=0,fr;q=0.1', 'fr'],
    ['EN-us', 'en'],
    ['*', 'fr'],
    ['en-US;q=0.9,fr-FR;q=0.95', 'fr'],
  ])('%j gives %s', (header, language) => {
    expect(pickLanguage(header)).toBe(language);
  });
});
