import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

import type { OAuthProviderName } from '../settings.ts';

export const googleClientId = 'orvani-test.apps.googleusercontent.com';
const googleIssuer = 'https://accounts.google.com';

/**
 * A key pair of the test's own, published as a local key set in place of the provider's: tokens signed
 * with `sign` verify, tokens signed with `signWithStrangerKey` do not.
 */
export async function createTestIdentityProvider() {
  const trusted = await generateKeyPair('RS256');
  const stranger = await generateKeyPair('RS256');
  const publicJwk = { ...(await exportJWK(trusted.publicKey)), kid: 'test-key', alg: 'RS256' };
  const keySet = createLocalJWKSet({ keys: [publicJwk] });

  const signWith =
    (key: typeof trusted.privateKey) =>
    async (claims: JWTPayload, expiresIn: string | number = '10m') =>
      new SignJWT({ email: 'gina@example.com', email_verified: true, name: 'Gina', ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer(claims.iss ?? googleIssuer)
        .setAudience(claims.aud ?? googleClientId)
        .setSubject(claims.sub ?? 'google-user-1')
        .setIssuedAt(claims.iat ?? Math.floor(Date.now() / 1000) - 60)
        .setExpirationTime(expiresIn)
        .sign(key);

  return {
    keySetFor: (_provider: OAuthProviderName) => keySet,
    sign: signWith(trusted.privateKey),
    signWithStrangerKey: signWith(stranger.privateKey),
  };
}
