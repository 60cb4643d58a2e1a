/*
 * Checks which provider each platform gets, how it is labelled, and what signInWithNativeOAuth
 * returns or throws. The module finder is mocked, so no native sign-in runs: a test sets the
 * platform with onPlatform and, where the sign-in gets as far as the module, tells findAuth what
 * to return before starting it. Platform and finder are shared state, put back after each test.
 */
import { Platform } from 'react-native';

import { findOrvaniAuthModule, type OrvaniAuthModule } from '@/nativeModules/nativeModules';

import { nativeOAuthProvider, providerLabel, signInWithNativeOAuth } from './nativeSignIn';

// Jest lifts this call above the imports, so nativeSignIn already gets the mocked finder when it
// loads.
jest.mock('@/nativeModules/nativeModules', () => ({ findOrvaniAuthModule: jest.fn() }));

const findAuth = jest.mocked(findOrvaniAuthModule);

function onPlatform(os: string) {
  // The code under test reads Platform.OS on each call, not at import, so replacing it here is
  // enough to switch platforms, even halfway through a test.
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
}

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the module handed out and the recorded calls; the check that the finder was never called
  // needs a clean count.
  findAuth.mockReset();
});

test.each([
  ['android', 'google', 'Google'],
  ['ios', 'apple', 'Apple'],
  ['web', undefined, 'Google'],
  ['windows', undefined, 'Google'],
])('on %s the provider is %s, labelled %s', (os, provider, label) => {
  onPlatform(os);
  expect(nativeOAuthProvider()).toBe(provider);
  // With no provider, as on the web, the label still falls back to "Google".
  expect(providerLabel(nativeOAuthProvider())).toBe(label);
});

test.each([
  ['apple', 'Apple'],
  ['google', 'Google'],
  ['github', 'Google'],
])('providerLabel(%s) is %s', (provider, label) => {
  expect(providerLabel(provider)).toBe(label);
});

type Outcome = { credential: object } | { message: string };

// Each row: the platform, what the build's module holds (null: no module), and what the sign-in yields.
const outcomes: [string, string, OrvaniAuthModule | null, Outcome][] = [
  [
    'Android signs in with Google, name passed through',
    'android',
    { signInWithGoogle: async () => ({ status: 'ok', idToken: 'g-1', name: 'Ana' }) },
    { credential: { provider: 'google', idToken: 'g-1', name: 'Ana' } },
  ],
  [
    'iOS signs in with Apple, no name',
    'ios',
    { signInWithApple: async () => ({ idToken: 'a-1' }) },
    { credential: { provider: 'apple', idToken: 'a-1' } },
  ],
  [
    'a name of no value is left out',
    'ios',
    { signInWithApple: async () => ({ idToken: 'a-2', name: null }) },
    { credential: { provider: 'apple', idToken: 'a-2' } },
  ],
  [
    'a build without the module',
    'android',
    null,
    { message: 'Google sign-in is not available in this build.' },
  ],
  [
    "a module without this platform's method",
    'ios',
    { signInWithGoogle: async () => ({ idToken: 'g-1' }) },
    { message: 'Apple sign-in is not available in this build.' },
  ],
  [
    'a cancelled sign-in, even with a token',
    'android',
    { signInWithGoogle: async () => ({ status: 'cancelled', idToken: 'g-1' }) },
    { message: 'Google sign-in was cancelled.' },
  ],
  [
    'an empty identity token',
    'ios',
    { signInWithApple: async () => ({ status: 'ok', idToken: '' }) },
    { message: 'Apple sign-in did not return an identity token.' },
  ],
  [
    'an identity token of no value',
    'android',
    { signInWithGoogle: async () => ({ idToken: null, name: 'Ana' }) },
    { message: 'Google sign-in did not return an identity token.' },
  ],
  [
    'no result at all',
    'android',
    { signInWithGoogle: async () => undefined as never },
    { message: 'Google sign-in did not return an identity token.' },
  ],
];

test.each(outcomes)('%s', async (_case, os, auth, outcome) => {
  onPlatform(os);
  findAuth.mockReturnValue(auth);
  // Not awaited yet, so that either branch can put its own expectation on the promise.
  const signIn = signInWithNativeOAuth();
  if ('credential' in outcome) {
    // toStrictEqual: a missing name must be absent, not a member without a value.
    await expect(signIn).resolves.toStrictEqual(outcome.credential);
  } else {
    // Given an Error, toThrow compares the whole message; a plain string would also match as part
    // of a longer one.
    await expect(signIn).rejects.toThrow(new Error(outcome.message));
  }
});

test('each platform calls only its own method, on the module', async () => {
  const auth = {
    signInWithGoogle: jest.fn(async () => ({ idToken: 'g-1' })),
    signInWithApple: jest.fn(async () => ({ idToken: 'a-1' })),
  };
  findAuth.mockReturnValue(auth);

  onPlatform('android');
  await signInWithNativeOAuth();
  // The contexts list holds the receiver of each call, so a single entry equal to auth shows one
  // call, made on the module.
  expect(auth.signInWithGoogle.mock.contexts).toEqual([auth]);
  expect(auth.signInWithApple).not.toHaveBeenCalled();

  onPlatform('ios');
  await signInWithNativeOAuth();
  expect(auth.signInWithApple.mock.contexts).toEqual([auth]);
  // The one call counted is the Android sign-in's above; the iOS sign-in added none.
  expect(auth.signInWithGoogle).toHaveBeenCalledTimes(1);
});

test.each(['web', 'windows'])(
  'on %s the sign-in is not supported, without touching the module',
  async (os) => {
    onPlatform(os);
    await expect(signInWithNativeOAuth()).rejects.toThrow(
      new Error('Native sign-in is not supported on this platform.'),
    );
    // The provider is tested before the module is looked up, so the finder stays uncalled.
    expect(findAuth).not.toHaveBeenCalled();
  },
);

test('a failure of the native call reaches the caller unchanged', async () => {
  const failure = new Error('GoogleSignIn: DEVELOPER_ERROR');
  onPlatform('android');
  findAuth.mockReturnValue({ signInWithGoogle: () => Promise.reject(failure) });
  // Compares identity: an error wrapped in a new one would fail here even with the same message.
  await expect(signInWithNativeOAuth()).rejects.toBe(failure);
});
