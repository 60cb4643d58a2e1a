import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';

import { HttpError } from '../errors.ts';
import type { OAuthProviderName, OAuthProviderSettings } from '../settings.ts';

export type VerifiedIdentity = {
  provider: OAuthProviderName;
  subject: string;
  /** Present only when the provider vouches for it (`email_verified`). */
  verifiedEmail?: string;
  name?: string;
};

export type OAuthVerifier = (
  provider: OAuthProviderName,
  idToken: string,
) => Promise<VerifiedIdentity>;

const providerNames: Record<OAuthProviderName, string> = { google: 'Google', apple: 'Apple' };

/** How far the provider's clock may run ahead of ours, in seconds, for `iat` and `exp` alike. */
const clockToleranceSeconds = 30;

/** Verification failures that mean "this token is not good"; anything else is the provider being unreachable. */
const rejectedTokenErrors = [
  errors.JWTExpired,
  errors.JWTClaimValidationFailed,
  errors.JWSSignatureVerificationFailed,
  errors.JWSInvalid,
  errors.JWTInvalid,
  errors.JWKSNoMatchingKey,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
];

/**
 * Checks an identity token from a native sign-in: signature against the provider's published key set,
 * issuer, audience (our client identifiers) and expiry. `keySetFor` replaces the remote key sets, for
 * tests that sign tokens with a key pair of their own.
 */
export function createOAuthVerifier(
  providers: Record<OAuthProviderName, OAuthProviderSettings>,
  keySetFor?: (provider: OAuthProviderName) => JWTVerifyGetKey,
): OAuthVerifier {
  const keySets = new Map<OAuthProviderName, JWTVerifyGetKey>();
  const keySet = (provider: OAuthProviderName) => {
    let found = keySets.get(provider);
    if (!found) {
      found = keySetFor?.(provider) ?? createRemoteJWKSet(new URL(providers[provider].jwksUrl));
      keySets.set(provider, found);
    }
    return found;
  };

  return async (provider, idToken) => {
    const settings = providers[provider];
    const label = providerNames[provider];
    const refused = new HttpError(
      401,
      `The ${label} sign-in could not be verified. Please try again.`,
    );
    if (settings.clientIds.length === 0) {
      throw new HttpError(400, `Sign-in with ${label} is not configured on this server.`);
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keySet(provider), {
        issuer: settings.issuers,
        audience: settings.clientIds,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: clockToleranceSeconds,
      }));
    } catch (error) {
      if (rejectedTokenErrors.some((kind) => error instanceof kind)) throw refused;
      throw new HttpError(502, `Could not reach ${label} to verify the sign-in. Try again later.`);
    }
    // jose checks `iat` only against a maximum age: a token issued in the future (a stolen signing
    // key's, or one minted to outlive its expiry) is refused here. Without a subject, the identity
    // would be anyone's.
    const issuedInFuture = (payload.iat ?? 0) > Date.now() / 1000 + clockToleranceSeconds;
    if (issuedInFuture || typeof payload.sub !== 'string' || payload.sub.trim() === '') {
      throw refused;
    }
    const email =
      typeof payload.email === 'string' ? payload.email.normalize('NFC').trim() : undefined;
    // Apple writes the flag as a text, Google as a boolean.
    const emailVerified = payload.email_verified === true || payload.email_verified === 'true';
    return {
      provider,
      subject: payload.sub,
      verifiedEmail: email && emailVerified ? email : undefined,
      name: typeof payload.name === 'string' ? payload.name : undefined,
    };
  };
}
