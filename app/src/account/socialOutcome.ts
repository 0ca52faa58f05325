// What each provider's answer means for the sheet: a token to sign in with, a failure to show,
// or nothing at all (the user cancelled).

export type SocialOutcome =
  { kind: 'token'; token: string } | { kind: 'failed' } | { kind: 'none' };

/** The parts of an expo-auth-session result that decide. */
export type BrowserSignInResult = {
  type: string;
  params?: Record<string, string | undefined>;
  authentication?: { accessToken?: string | null; idToken?: string | null } | null;
} | null;

function fromBrowser(result: BrowserSignInResult, token: string | null | undefined): SocialOutcome {
  if (!result) return { kind: 'none' };
  if (result.type === 'success') return token ? { kind: 'token', token } : { kind: 'failed' };
  if (result.type === 'error') return { kind: 'failed' };
  return { kind: 'none' };
}

/** Google: the OpenID Connect ID token. */
export function googleOutcome(result: BrowserSignInResult): SocialOutcome {
  return fromBrowser(result, result?.params?.id_token);
}

/** Facebook: the access token, from the redirect (web) or from the code exchange (phone). */
export function facebookOutcome(result: BrowserSignInResult): SocialOutcome {
  return fromBrowser(result, result?.params?.access_token || result?.authentication?.accessToken);
}

/** Apple: the identity token of a credential, or the failure thrown by the sign-in. */
export function appleOutcome(
  outcome: { identityToken?: string | null } | { error: unknown },
): SocialOutcome {
  if ('error' in outcome) {
    const code = (outcome.error as { code?: unknown } | null)?.code;
    return code === 'ERR_REQUEST_CANCELED' ? { kind: 'none' } : { kind: 'failed' };
  }
  return outcome.identityToken
    ? { kind: 'token', token: outcome.identityToken }
    : { kind: 'failed' };
}
