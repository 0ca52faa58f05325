import { createHmac } from 'node:crypto';
import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTPayload } from 'jose';
import type { Clock } from '../clock';
import type { Config } from '../config';
import { HttpError, refusal } from '../errors';

export type SocialProvider = 'google' | 'apple' | 'facebook';

/** Who the provider says signed in. `email` is set only when the provider vouches for it. */
export interface VerifiedIdentity {
  provider: SocialProvider;
  subject: string;
  email: string | null;
  name: string | null;
}

export const socialMessages = {
  unavailable: refusal(
    'provider_unavailable',
    'Ce mode de connexion n’est pas proposé par ce serveur.',
    'This server does not offer this way of signing in.',
  ),
  refused: refusal(
    'provider_refused',
    'Connexion refusée par le fournisseur du compte.',
    'The account’s provider refused the sign-in.',
  ),
  unreachable: refusal(
    'unavailable',
    'Le fournisseur du compte ne répond pas, réessayez plus tard.',
    'The account’s provider does not answer, try again later.',
  ),
} as const;

const PROVIDER_TIMEOUT_MS = 5000;
/** How far ahead of ours a provider's clock may run before its tokens look forged. */
export const ID_TOKEN_CLOCK_SKEW_S = 60;

export interface SocialVerifier {
  verify(provider: SocialProvider, token: string): Promise<VerifiedIdentity>;
}

function claimSaysVerified(value: unknown): boolean {
  // Apple sends the flag as a string.
  return value === true || value === 'true';
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** A token issued later than now (give or take the skew) was not issued by a provider. */
function issuedInThePast(payload: JWTPayload, now: number): boolean {
  return typeof payload.iat === 'number' && payload.iat <= now / 1000 + ID_TOKEN_CLOCK_SKEW_S;
}

/**
 * A token for several audiences names the party it was issued to in `azp`: that must be one of
 * our clients, or the token was made for another app that merely lists ours.
 */
function presentedByUs(payload: JWTPayload, ours: string[]): boolean {
  if (!Array.isArray(payload.aud) || payload.aud.length <= 1) return true;
  return typeof payload.azp === 'string' && ours.includes(payload.azp);
}

export function createSocialVerifier(config: Config, clock: Clock): SocialVerifier {
  const jwksOptions = { timeoutDuration: PROVIDER_TIMEOUT_MS, cooldownDuration: 30_000 };
  const googleKeys = createRemoteJWKSet(new URL(config.google.jwksUrl), jwksOptions);
  const appleKeys = createRemoteJWKSet(new URL(config.apple.jwksUrl), jwksOptions);

  async function verifyIdToken(
    keys: typeof googleKeys,
    token: string,
    expected: { issuer: string[]; audience: string[] },
  ): Promise<JWTPayload> {
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: expected.issuer,
        audience: expected.audience,
        algorithms: ['RS256', 'ES256'],
        currentDate: new Date(clock()),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      if (!issuedInThePast(payload, clock()) || !presentedByUs(payload, expected.audience))
        throw new HttpError(401, socialMessages.refused);
      return payload;
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const keySetFailed =
        error instanceof joseErrors.JWKSTimeout ||
        error instanceof joseErrors.JWKSInvalid ||
        // A bad answer of the key set's address, or no answer at all.
        (error instanceof joseErrors.JOSEError && error.code === 'ERR_JOSE_GENERIC') ||
        (error instanceof Error && !(error instanceof joseErrors.JOSEError));
      // The key set could not be had: not the caller's fault.
      if (keySetFailed) throw new HttpError(503, socialMessages.unreachable);
      throw new HttpError(401, socialMessages.refused);
    }
  }

  async function verifyGoogle(token: string): Promise<VerifiedIdentity> {
    if (config.google.clientIds.length === 0) throw new HttpError(400, socialMessages.unavailable);
    const claims = await verifyIdToken(googleKeys, token, {
      issuer: ['https://accounts.google.com', 'accounts.google.com'],
      audience: config.google.clientIds,
    });
    return {
      provider: 'google',
      subject: String(claims.sub),
      email: claimSaysVerified(claims.email_verified) ? text(claims.email) : null,
      name: text(claims.name),
    };
  }

  async function verifyApple(token: string): Promise<VerifiedIdentity> {
    if (config.apple.clientIds.length === 0) throw new HttpError(400, socialMessages.unavailable);
    const claims = await verifyIdToken(appleKeys, token, {
      issuer: ['https://appleid.apple.com'],
      audience: config.apple.clientIds,
    });
    return {
      provider: 'apple',
      subject: String(claims.sub),
      email: claimSaysVerified(claims.email_verified) ? text(claims.email) : null,
      // Apple gives the name to the app only, never in the token.
      name: null,
    };
  }

  async function graphGet(
    path: string,
    params: Record<string, string>,
  ): Promise<Record<string, unknown>> {
    const url = new URL(`${config.facebook.graphUrl}${path}`);
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS) });
    } catch {
      // The address holds the app secret and the user's token: never let it reach a message or a log.
      throw new HttpError(503, socialMessages.unreachable);
    }
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (response.status >= 500) throw new HttpError(503, socialMessages.unreachable);
    if (!response.ok || !body || typeof body !== 'object')
      throw new HttpError(401, socialMessages.refused);
    return body;
  }

  async function verifyFacebook(token: string): Promise<VerifiedIdentity> {
    const { appId, appSecret } = config.facebook;
    if (!appId || !appSecret) throw new HttpError(400, socialMessages.unavailable);
    // The token must have been issued to this app, not to any app that got the user's consent.
    const debug = await graphGet('/debug_token', {
      input_token: token,
      access_token: `${appId}|${appSecret}`,
    });
    const data = (debug.data ?? {}) as Record<string, unknown>;
    const expiresAt = typeof data.expires_at === 'number' ? data.expires_at * 1000 : 0;
    if (
      data.is_valid !== true ||
      String(data.app_id) !== appId ||
      !text(data.user_id) ||
      (expiresAt !== 0 && expiresAt <= clock())
    ) {
      throw new HttpError(401, socialMessages.refused);
    }
    const proof = createHmac('sha256', appSecret).update(token).digest('hex');
    const me = await graphGet('/me', {
      fields: 'id,name',
      access_token: token,
      appsecret_proof: proof,
    });
    if (String(me.id) !== String(data.user_id)) throw new HttpError(401, socialMessages.refused);
    // The Graph API does not say whether an address was verified, so none is taken from it.
    return { provider: 'facebook', subject: String(me.id), email: null, name: text(me.name) };
  }

  return {
    verify(provider, token) {
      switch (provider) {
        case 'google':
          return verifyGoogle(token);
        case 'apple':
          return verifyApple(token);
        case 'facebook':
          return verifyFacebook(token);
      }
    },
  };
}
