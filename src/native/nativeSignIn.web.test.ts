/*
 * Checks that the browser offers no provider and that signing in there anyway is rejected.
 */
import { nativeOAuthProvider, signInWithNativeOAuth } from './nativeSignIn';

test('the browser has no native sign-in provider', async () => {
  expect(nativeOAuthProvider()).toBeUndefined();
  await expect(signInWithNativeOAuth()).rejects.toThrow(
    new Error('Native sign-in is not supported on this platform.'),
  );
});
