import { describe, expect, it } from 'vitest';
import { errorCodeOf } from './errors';

describe('errorCodeOf', () => {
  it.each([
    [{ error: 'Code incorrect.', code: 'otp_invalid' }, 'otp_invalid'],
    [{ error: 'Tournoi introuvable.', code: 'not_found' }, 'not_found'],
    // An older server: no code.
    [{ error: 'Code incorrect.' }, null],
    // A newer server: a code this build does not know yet.
    [{ error: 'x', code: 'something_new' }, null],
    [{ error: 'x', code: 404 }, null],
    [null, null],
    ['not_found', null],
    [[], null],
  ])('%j has code %j', (body, code) => {
    expect(errorCodeOf(body)).toBe(code);
  });
});
