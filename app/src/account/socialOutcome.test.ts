/*
 * Feeds provider answers to the three outcome functions and compares the whole result object.
 * Google and Facebook share the same result shape and differ in where the token is read from;
 * Apple takes either a credential or a caught error. In each group a cancel must give 'none', so
 * that it is not shown as a failure.
 */
import {
  appleOutcome,
  facebookOutcome,
  googleOutcome,
  type BrowserSignInResult,
} from './socialOutcome';

/**
 * Builds the expected success, so a row states just the token that must come through unchanged.
 */
const token = (value: string) => ({ kind: 'token', token: value });
const failed = { kind: 'failed' };
const none = { kind: 'none' };

describe('googleOutcome', () => {
  it.each<[string, BrowserSignInResult, object]>([
    [
      'a success with an ID token',
      { type: 'success', params: { id_token: 'g-id' } },
      token('g-id'),
    ],
    // The access token is not what the server checks for Google.
    [
      'a success with an access token only',
      { type: 'success', params: { access_token: 'g-at' } },
      failed,
    ],
    [
      'a success whose code exchange gave no ID token',
      { type: 'success', params: { id_token: '' } },
      failed,
    ],
    ['an error', { type: 'error', params: { error: 'access_denied' } }, failed],
    ['a cancel', { type: 'cancel' }, none],
    ['a dismiss', { type: 'dismiss' }, none],
    ['no result yet', null, none],
  ])('%s', (_case, result, outcome) => {
    // An empty id_token counts as missing: the result type is 'success', but '' is falsy, so the
    // outcome is 'failed'.
    expect(googleOutcome(result)).toEqual(outcome);
  });
});

describe('facebookOutcome', () => {
  it.each<[string, BrowserSignInResult, object]>([
    [
      'a success from the redirect',
      { type: 'success', params: { access_token: 'fb-1' } },
      token('fb-1'),
    ],
    [
      'a success from the code exchange',
      { type: 'success', params: {}, authentication: { accessToken: 'fb-2' } },
      token('fb-2'),
    ],
    ['a success without a token', { type: 'success', params: {} }, failed],
    ['an error', { type: 'error' }, failed],
    ['a cancel', { type: 'cancel' }, none],
    ['a locked browser', { type: 'locked' }, none],
  ])('%s', (_case, result, outcome) => {
    // With empty params the lookup falls through to authentication.accessToken, which is how
    // 'fb-2' is found. 'locked' is neither 'success' nor 'error', so it ends as 'none', like a
    // cancel.
    expect(facebookOutcome(result)).toEqual(outcome);
  });
});

describe('appleOutcome', () => {
  it.each<[string, Parameters<typeof appleOutcome>[0], object]>([
    ['a credential with an identity token', { identityToken: 'apple-jwt' }, token('apple-jwt')],
    ['a credential without one', { identityToken: null }, failed],
    [
      'a cancelled request',
      { error: Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' }) },
      none,
    ],
    [
      'another failure',
      { error: Object.assign(new Error('x'), { code: 'ERR_REQUEST_FAILED' }) },
      failed,
    ],
    ['a failure without a code', { error: new Error('x') }, failed],
    ['a thrown non-error', { error: null }, failed],
  ])('%s', (_case, answer, outcome) => {
    // The branch is chosen by the presence of the 'error' key, not its value: { error: null } is
    // still a failure, and reading its code must not throw.
    expect(appleOutcome(answer)).toEqual(outcome);
  });
});
