import { Platform } from 'react-native';

import { findOrvaniAuthModule, type NativeSignInResult } from '@/nativeModules/nativeModules';

/**
 * The app's side of the native sign-in: Google on Android, Apple on iOS, nothing elsewhere. It only obtains an
 * identity token; trading it for a session is the root's job, so every failure here leaves the user signed
 * out.
 */

export type OAuthProvider = 'google' | 'apple';

/** What the native sign-in hands on to the backend's log-in. */
export type NativeOAuthCredential = {
  provider: OAuthProvider;
  /** Never empty. */
  idToken: string;
  /** The native result's name, unchanged; absent when the provider supplied none. */
  name?: string;
};

/** The provider this platform signs in with, or `undefined` where there is none (the web). */
export function nativeOAuthProvider(): OAuthProvider | undefined {
  if (Platform.OS === 'android') return 'google';
  if (Platform.OS === 'ios') return 'apple';
  return undefined;
}

/** "Apple" for Apple; "Google" for everything else, no provider included. */
export function providerLabel(provider?: string): string {
  return provider === 'apple' ? 'Apple' : 'Google';
}

/**
 * Runs the platform's own sign-in. Fails with a message naming the provider when the build lacks the method,
 * the user backed out (tested first, even if a token came back) or no identity token came back; a failure of
 * the native call itself reaches the caller unchanged.
 */
export async function signInWithNativeOAuth(): Promise<NativeOAuthCredential> {
  const provider = nativeOAuthProvider();
  if (!provider) throw new Error('Native sign-in is not supported on this platform.');
  const label = providerLabel(provider);

  const auth = findOrvaniAuthModule();
  const signIn = provider === 'google' ? auth?.signInWithGoogle : auth?.signInWithApple;
  if (!auth || typeof signIn !== 'function') {
    throw new Error(`${label} sign-in is not available in this build.`);
  }

  // Called on the module, so a native method that needs its receiver keeps it.
  const result: NativeSignInResult | null | undefined = await signIn.call(auth);
  if (result?.status === 'cancelled') throw new Error(`${label} sign-in was cancelled.`);

  const idToken = result?.idToken;
  if (typeof idToken !== 'string' || idToken === '') {
    throw new Error(`${label} sign-in did not return an identity token.`);
  }
  return {
    provider,
    idToken,
    ...(typeof result?.name === 'string' ? { name: result.name } : {}),
  };
}
