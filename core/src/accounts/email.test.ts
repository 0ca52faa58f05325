/*
 * Runs `isEmailAddress` over accepted and refused texts, one test a row; padded addresses pass
 * because the function trims before matching.
 */
import { describe, expect, it } from 'vitest';

import { isEmailAddress } from './email';

describe('isEmailAddress', () => {
  // `%j` prints the text as JSON, so blank rows and the line break stay readable in test names.
  it.each([
    ['ann@example.com', true],
    ['  ann@example.com \n', true],
    ['a@b.c', true],
    ['first.last@mail.example.co.uk', true],
    // Any dot after the "@" with characters on both sides will do.
    ['ann@host.', false],
    ['ann@.host', false],
    ['ann@a.b.', true],
    ['ann@example', false],
    ['ann.example.com', false],
    ['@example.com', false],
    ['ann@@example.com', false],
    ['ann@exa@mple.com', false],
    ['ann smith@example.com', false],
    ['ann@exam ple.com', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});
