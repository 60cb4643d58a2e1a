/*
 * Exercises the session through the app root's controller, with a fake backend, token store, app
 * state and Apple sign-in around it. Tests sign in and out, let a session expire, or return the
 * app to the foreground, then compare the held state, the stored token and the requests that were
 * sent. Much of it concerns order: a token is stored before it is held, and work begun under one
 * token must not touch the session of the next. Steps therefore run inside act and are settled
 * before requests are counted.
 */
import { authenticationFailed } from '@orvani/contract/errors';
import { act } from '@testing-library/react-native';

import type { NativeSignInResult } from '@/nativeModules/nativeModules';
import { appRootHarness, expectSignedOut } from '@/test/appRootHarness';
import { accountFor } from '@/test/fakeBackend';
import { tokenStore } from '@/test/fakeSessionTokenStore';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);

// The native sign-in module, as an iOS build would have it; a test sets what Apple's sign-in returns.
const mockAppleSignIn = jest.fn<Promise<NativeSignInResult>, []>();
// The mock function is looked up when the module is asked for, not when this factory runs, because
// the lifted factory can run before that constant is set.
jest.mock('@/nativeModules/nativeModules', () => ({
  findOrvaniAuthModule: () => ({ signInWithApple: mockAppleSignIn }),
  findKeyboardConfigModule: () => null,
}));

const { backend, appState, settle, startController, signedInAs } = appRootHarness();
// A reset also drops the resolved value, so one test's Apple result cannot reach the next.
beforeEach(() => mockAppleSignIn.mockReset());

/**
 * A function, so each call sees the requests made up to that moment.
 */
const reloads = () => backend.calls('GET /api/me');

describe('signing in and out', () => {
  test('a sign-in holds the new session on the Magic tab and reloads the account once', async () => {
    backend.addAccount('ana@x.io', 'password1', 'Ana');
    const { result } = await startController();

    await act(() => result.current.session.handleLogin('ana@x.io', 'password1'));
    await settle();

    // The token is written to the store before the session holds it, so a held token is also one
    // that the next start can restore.
    expect(result.current.session.token).toBe(tokenStore.stored);
    expect(result.current.session.account?.user).toEqual({ name: 'Ana', email: 'ana@x.io' });
    expect(result.current.session.navigation).toEqual({
      activeTab: 'magic',
      accountView: 'settings',
    });
    // handleLogin asks for no account itself; the single request is the reload that follows once
    // the session is held.
    expect(reloads()).toHaveLength(1);
  });

  // The session's end already went back to the Magic tab, so the sign-in changes the token alone.
  test('a session that expired on the Keyboard tab: the next sign-in opens Magic and reloads once', async () => {
    const { result } = await signedInAs('ana@x.io');
    // Leaves the Magic tab first; otherwise the tab check at the end would pass even if the expiry
    // did not reset the navigation.
    act(() => result.current.session.navigate({ type: 'tabPressed', key: 'keyboard' }));
    backend.answerNext('GET /api/me', { status: 401, body: { error: authenticationFailed } });
    await act(() => result.current.session.refreshAccount());
    expect(result.current.session.token).toBeNull();
    // Counted after the expiry, so the reload that ended the session is not taken for one caused
    // by the sign-in.
    const before = reloads().length;

    await act(() => result.current.session.handleRegister('cy@x.io', 'password3', 'Cy'));
    await settle();

    expect(result.current.session.navigation.activeTab).toBe('magic');
    expect(reloads().length - before).toBe(1);
  });

  test.each([
    ['the backend refuses the log-in', 'wrong-pass', () => {}, 'Invalid email or password.'],
    [
      'the new token cannot be stored',
      'password1',
      () => tokenStore.failNext('set', new Error('Keychain unavailable')),
      'Keychain unavailable',
    ],
  ])('a failed sign-in changes nothing when %s', async (_, password, arrange, message) => {
    backend.addAccount('ana@x.io', 'password1');
    const { result } = await startController();
    arrange();

    await expect(
      act(() => result.current.session.handleLogin('ana@x.io', password)),
    ).rejects.toThrow(message);

    // In the second case the backend accepts the log-in, but storing the token rejects before
    // signedIn is dispatched, so the session never holds a token that the device could not keep.
    expect(result.current.session.token).toBeNull();
    expect(result.current.session.account).toBeNull();
    expect(tokenStore.stored).toBeNull();
  });

  test('a log-out without network still ends the session on this device', async () => {
    const { result } = await signedInAs('ana@x.io');
    // Moves to the history view, so the log-out starts from somewhere other than the initial
    // navigation.
    act(() => result.current.session.navigate({ type: 'tabPressed', key: 'me' }));
    act(() => result.current.session.navigate({ type: 'openHistory' }));
    backend.answerNext('POST /api/auth/logout', { fail: new TypeError('Network request failed') });

    await act(() => result.current.accountActions.handleLogout());

    // Shows that the log-out did ask the backend, and that the failure of that request is what it
    // got past.
    expect(backend.calls('POST /api/auth/logout')).toHaveLength(1);
    expectSignedOut(result.current);
  });

  test('a log-out whose token cannot be removed keeps the user signed in', async () => {
    const { result } = await signedInAs('ana@x.io');
    const signedIn = result.current.session.token;
    tokenStore.failNext('clear', new Error('Keychain locked'));

    await expect(act(() => result.current.accountActions.handleLogout())).rejects.toThrow(
      'Keychain locked',
    );

    // State and store must agree: if the session ended here while its token stayed stored, the
    // next start would sign the user in again.
    expect(result.current.session.token).toBe(signedIn);
    expect(result.current.session.account?.user.email).toBe('ana@x.io');
    expect(tokenStore.stored).toBe(signedIn);
  });
});

describe('the native sign-in', () => {
  test('trades the identity token for a session, sending no name when none came back', async () => {
    mockAppleSignIn.mockResolvedValue({ status: 'ok', idToken: 'apple-id-token' });
    const { result } = await startController();

    await act(() => result.current.session.handleNativeOAuthLogin());

    // The Apple result has no name, so the request body is built without that key.
    expect(backend.calls('POST /api/auth/oauth').map((request) => request.body)).toEqual([
      { provider: 'apple', idToken: 'apple-id-token' },
    ]);
    expect(result.current.session.account?.user.email).toBe('apple-user@x.io');
    expect(tokenStore.stored).toBe(result.current.session.token);
  });

  test('a cancelled sign-in leaves the user signed out and asks the backend nothing', async () => {
    // An identity token is present on purpose: the status alone has to stop the sign-in.
    mockAppleSignIn.mockResolvedValue({ status: 'cancelled', idToken: 'apple-id-token' });
    const { result } = await startController();

    await expect(act(() => result.current.session.handleNativeOAuthLogin())).rejects.toThrow(
      'Apple sign-in was cancelled.',
    );

    // Only the silent update check of the start went out.
    expect(backend.requests.map((request) => request.path)).toEqual(['/api/app/version']);
    expect(result.current.session.token).toBeNull();
  });
});

describe('a reload that outlives its session', () => {
  // Ana's reload is still on its way while she logs out and Bo signs in on the same device.
  test.each([
    ["Ana's account", { body: accountFor('ana@x.io') }],
    ['the end of its session', { status: 401, body: { error: authenticationFailed } }],
  ])('is dropped when it brings %s after the next sign-in', async (_, lateAnswer) => {
    const { result } = await signedInAs('ana@x.io');
    // Held before the foreground notice, which starts Ana's reload. Only that one request waits,
    // so the reload after Bo's sign-in is answered normally.
    const held = backend.holdNext('GET /api/me');
    act(() => appState.emit('active'));
    await act(() => result.current.accountActions.handleLogout());
    backend.addAccount('bo@x.io', 'password2');
    await act(() => result.current.session.handleLogin('bo@x.io', 'password2'));
    await settle();
    const bo = result.current.session.token;

    // The late answer carries Ana's token while the state holds Bo's, so the reducer returns the
    // state unchanged. For the 401, refreshAccount also compares the tokens before it clears the
    // store; without that check Bo's stored token would be deleted.
    await act(() => held.answer(lateAnswer));
    await settle();

    expect(result.current.session.token).toBe(bo);
    expect(result.current.session.account?.user.email).toBe('bo@x.io');
    expect(result.current.session.accountError).toBe('');
    expect(tokenStore.stored).toBe(bo);
  });

  test('an account that a screen hands back after its session ended is not shown to the next user', async () => {
    const { result } = await signedInAs('ana@x.io');
    // Taken while Ana is signed in, so it is bound to her token. Read from result.current after
    // Bo's sign-in, it would be Bo's setter and the test would prove nothing.
    const anasSetter = result.current.session.onAccountChange;
    await act(() => result.current.accountActions.handleLogout());
    backend.addAccount('bo@x.io', 'password2');
    await act(() => result.current.session.handleLogin('bo@x.io', 'password2'));

    act(() => anasSetter(accountFor('ana@x.io', 'Ana')));

    expect(result.current.session.account?.user.email).toBe('bo@x.io');
  });
});

describe('returning to the foreground', () => {
  test('reloads with the token held when the notice arrives, and stops listening when the root goes', async () => {
    const { result, unmount } = await signedInAs('ana@x.io');
    await act(() => result.current.accountActions.handleLogout());
    backend.addAccount('bo@x.io', 'password2');
    // The token changes while the root stays mounted, so a listener that had kept Ana's token from
    // the start would be caught below.
    await act(() => result.current.session.handleLogin('bo@x.io', 'password2'));
    await settle();
    const before = reloads().length;

    act(() => appState.emit('active'));
    await settle();

    // Comparing the whole list checks two things at once: exactly one reload went out, and it
    // carried Bo's token.
    expect(
      reloads()
        .slice(before)
        .map((request) => request.headers.Authorization),
    ).toEqual([`Bearer ${result.current.session.token}`]);
    // A listener left behind would go on reacting to foreground notices for a root that no longer
    // exists.
    unmount();
    expect(appState.listenerCount()).toBe(0);
  });

  test('asks nothing about an account while signed out, only whether an update exists', async () => {
    await startController();

    act(() => appState.emit('active'));
    await settle();

    // The first check belongs to the start and the second to the foreground notice; without a held
    // token no account request joins them.
    expect(backend.requests.map((request) => request.path)).toEqual([
      '/api/app/version',
      '/api/app/version',
    ]);
  });
});
