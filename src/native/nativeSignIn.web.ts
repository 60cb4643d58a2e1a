import type * as Phones from './nativeSignIn';

export type { NativeOAuthCredential, OAuthProvider } from './nativeSignIn';

/**
 * The browser has no platform sign-in: no provider, and a sign-in that fails at once. The phones' module,
 * with its native bridge, stays off the web's first page.
 */
export function nativeOAuthProvider(): Phones.OAuthProvider | undefined {
  return undefined;
}

/** "Apple" for Apple; "Google" for everything else, no provider included. */
export function providerLabel(provider?: string): string {
  return provider === 'apple' ? 'Apple' : 'Google';
}

export async function signInWithNativeOAuth(): Promise<Phones.NativeOAuthCredential> {
  throw new Error('Native sign-in is not supported on this platform.');
}

({ nativeOAuthProvider, providerLabel, signInWithNativeOAuth }) satisfies typeof Phones;
