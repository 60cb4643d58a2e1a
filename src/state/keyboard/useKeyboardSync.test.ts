/*
 * Runs the root's hooks against a fake backend, keyboard and token store, and checks when a
 * keyboard token is issued, what the native keyboard then holds and which status the root shows.
 * The tests start a session through the shared harness, prepare answers or failures on the fakes,
 * act, let pending work settle, and compare. A prepared answer goes to the next matching request,
 * so it has to be queued before the step that sends it. Signing in already syncs the keyboard,
 * which is why several tests compare counts taken before and after a step.
 */
import { authenticationFailed } from '@orvani/contract/errors';
import { act } from '@testing-library/react-native';

import { fallbackKeyboardConfigStatus } from '@/native/keyboardSession';
import { appRootHarness } from '@/test/appRootHarness';
import { keyboard } from '@/test/fakeKeyboardConfig';
import { tokenStore } from '@/test/fakeSessionTokenStore';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);
// The keyboard module is looked up inside the arrow function, at the time of the call, so a test
// can still change the fake before the app asks for it.
jest.mock('@/nativeModules/nativeModules', () => ({
  findKeyboardConfigModule: () => jest.requireActual('@/test/fakeKeyboardConfig').keyboard.module(),
  findOrvaniAuthModule: () => null,
}));

const { backend, appState, settle, startController, signedInAs } = appRootHarness();
/**
 * Reads the backend's record afresh when called, so a count taken before a step can be compared
 * with one taken after it.
 */
const issued = () => backend.calls('POST /api/keyboard-token');
const routesCalled = () => backend.requests.map(({ method, path }) => `${method} ${path}`);
/**
 * In milliseconds, 24 × 60 × 60 × 1000, so that multiples can be added to Date.now().
 */
const day = 86400000;

test('a sign-in provisions the keyboard before reloading the account', async () => {
  backend.addAccount('ana@x.io', 'password1');
  const { result } = await startController();

  await act(() => result.current.session.handleLogin('ana@x.io', 'password1'));
  await settle();

  // An exact, ordered list: an extra request, or an account reload ahead of the keyboard token,
  // fails the test.
  expect(routesCalled()).toEqual([
    'GET /api/app/version', // the start's silent update check
    'POST /api/auth/login',
    'POST /api/keyboard-token',
    'GET /api/me',
  ]);
  expect(issued()[0].headers.Authorization).toBe(`Bearer ${result.current.session.token}`);
  expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({
    hasApiUrl: true,
    hasApiToken: true,
    keyboardTokenExpiresAt: keyboard.stored?.expiresAt,
  });
});

// The two lifetimes lie on either side of the point where a token counts as expiring soon; the
// last column is the number of requests that the return adds.
test.each([
  ['a token 30 days from expiry issues none', 30 * day, 0],
  ['a token 2 days from expiry issues a new one', 2 * day, 1],
])('returning to the foreground: %s', async (_case, lifetime, expected) => {
  const expiresAt = new Date(Date.now() + lifetime).toISOString();
  // Queued before the sign-in, whose own sync takes it, so the held status carries the chosen
  // expiry.
  backend.answerNext('POST /api/keyboard-token', {
    status: 201,
    body: { keyboardToken: { token: 'keyboard-first', expiresAt } },
  });
  await signedInAs('ana@x.io');
  // Counted after the sign-in, which has itself issued a token: with 2 days left the total goes
  // from 1 to 2, a difference of 1.
  const before = issued().length;

  act(() => appState.emit('active'));
  await settle();

  expect(issued().length - before).toBe(expected);
});

describe('returning to the foreground with a token far from expiry reads the keyboard afresh', () => {
  test.each([
    ['a keyboard signed out on its own shows as needing set-up', true, false],
    ['a keyboard still set up keeps the expiry the sync learned', false, true],
  ])('%s', async (_case, signedOutMeanwhile, synced) => {
    const expiresAt = new Date(Date.now() + 30 * day).toISOString();
    backend.answerNext('POST /api/keyboard-token', {
      status: 201,
      body: { keyboardToken: { token: 'keyboard-first', expiresAt } },
    });
    const { result } = await signedInAs('ana@x.io');
    // Emptied without the root knowing: it still holds a status with a token 30 days from expiry,
    // so it takes a fresh read to reveal the change.
    if (signedOutMeanwhile) keyboard.stored = null;
    const before = issued().length;

    act(() => appState.emit('active'));
    await settle();

    const status = result.current.keyboard.keyboardConfigStatus;
    expect({ hasApiUrl: status?.hasApiUrl, hasApiToken: status?.hasApiToken }).toEqual({
      hasApiUrl: synced,
      hasApiToken: synced,
    });
    // A read carries the held expiry over when the fresh status has a token but no expiry of its
    // own. Without a token nothing is carried over, hence undefined for the signed-out keyboard.
    expect(status?.keyboardTokenExpiresAt).toBe(synced ? expiresAt : undefined);
    // Only the next return issues a token for the signed-out keyboard; a kept expiry issues none.
    act(() => appState.emit('active'));
    await settle();
    // Covers both returns. For the signed-out keyboard a total of 1 could also come from the first
    // return, but the status checked in between, still without a token, rules that out.
    expect(issued().length - before).toBe(synced ? 0 : 1);
  });
});

test('a build without the keyboard module never asks for a keyboard token', async () => {
  // Set before the sign-in, since that already tries to sync.
  keyboard.present = false;
  const { result } = await signedInAs('ana@x.io');

  act(() => appState.emit('active'));
  await settle();
  // A direct call has to resolve as well: a rejection would pass through act and fail the test.
  await act(() => result.current.keyboard.syncKeyboardToken());

  expect(issued()).toEqual([]);
  expect(result.current.keyboard.keyboardConfigStatus).toEqual(fallbackKeyboardConfigStatus);
});

describe('the end of a session', () => {
  test.each([
    ['clears the keyboard', () => {}, false],
    [
      'goes on when the keyboard cannot be cleared, keeping its last status',
      () => keyboard.failNext('clear', new Error('Keychain locked')),
      true,
    ],
  ])('a log-out %s', async (_case, arrange, stillSynced) => {
    const { result } = await signedInAs('ana@x.io');
    // Runs after the sign-in, so that the failure waits for the log-out's clearing.
    arrange();

    await act(() => result.current.accountActions.handleLogout());

    // One sync from the sign-in and one clearing from the log-out; a failed attempt is recorded
    // too.
    expect(keyboard.calls).toEqual(['sync', 'clear']);
    expect(result.current.session.token).toBeNull();
    expect(tokenStore.stored).toBeNull();
    // A failed clearing throws before its status is dispatched, which leaves the one from the
    // sign-in's sync standing.
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({
      hasApiUrl: stillSynced,
      hasApiToken: stillSynced,
    });
  });

  test('an authentication failure of a reload leaves the keyboard configured', async () => {
    const { result } = await signedInAs('ana@x.io');
    const provisioned = keyboard.stored;
    backend.answerNext('GET /api/me', { status: 401, body: { error: authenticationFailed } });

    await act(() => result.current.session.refreshAccount());

    expect(result.current.session.token).toBeNull();
    // Compares identity, so a keyboard that was cleared and then provisioned again would fail
    // here.
    expect(keyboard.stored).toBe(provisioned);
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({ hasApiToken: true });
  });

  // Ana's sync is still on its way while she logs out and Bo signs in on the same device.
  test("a sync that ends after its session leaves the next user's token in the keyboard", async () => {
    const { result } = await signedInAs('ana@x.io');
    const held = backend.holdNext('POST /api/keyboard-token');
    act(() => {
      // Not awaited, because it cannot end until the held answer is given.
      result.current.keyboard.syncKeyboardToken().catch(() => {});
    });
    await act(() => result.current.accountActions.handleLogout());
    backend.addAccount('bo@x.io', 'password2');
    await act(() => result.current.session.handleLogin('bo@x.io', 'password2'));
    await settle();
    const expiresAt = new Date(Date.now() + 30 * day).toISOString();

    // The backend had issued Ana's token before her log-out reached it.
    await act(() =>
      held.answer({ status: 201, body: { keyboardToken: { token: 'keyboard-ana', expiresAt } } }),
    );
    await settle();

    expect(keyboard.stored?.token).not.toBe('keyboard-ana');
    // The late sync finds Bo's token held where Ana's was and goes round its loop again, so the
    // last request is made for Bo.
    expect(issued().at(-1)!.headers.Authorization).toBe(`Bearer ${result.current.session.token}`);
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({ hasApiToken: true });
  });
});

describe('the app error line', () => {
  test('a failed sync writes it and fails; a successful one clears it, whoever wrote it', async () => {
    const { result } = await signedInAs('ana@x.io');
    const synced = result.current.keyboard.keyboardConfigStatus;
    backend.answerNext('POST /api/keyboard-token', { status: 503, body: { error: 'Try later' } });

    await act(() =>
      expect(result.current.keyboard.syncKeyboardToken()).rejects.toThrow('Try later'),
    );
    expect(result.current.session.accountError).toBe('Try later');
    // The same object as before: a failed sync dispatches nothing to the keyboard's state.
    expect(result.current.keyboard.keyboardConfigStatus).toBe(synced);

    // Puts a message in the line that no sync wrote, to show that the next successful sync clears
    // that one too.
    backend.answerNext('GET /api/me', { status: 500, body: { error: 'Database down' } });
    await act(() => result.current.session.refreshAccount());
    expect(result.current.session.accountError).toBe('Database down');

    await act(() => result.current.keyboard.syncKeyboardToken());
    expect(result.current.session.accountError).toBe('');
  });

  test('a sync failure without a message gets a fixed one', async () => {
    const { result } = await signedInAs('ana@x.io');
    keyboard.failNext('sync', new Error(''));

    await act(() => expect(result.current.keyboard.syncKeyboardToken()).rejects.toThrow());

    // The caller gets the original error back, still without a message; the fixed text goes to the
    // error line.
    expect(result.current.session.accountError).toBe('Could not sync keyboard token.');
  });
});
