/*
 * Checks the actions that the root offers the Me tab's screens, running them on a fake backend,
 * keyboard and token store. The tests begin from a restored session on the reply history, run an
 * action, and compare the session, the held keyboard status and what the fakes hold. Failures are
 * queued after that start, so they strike the action under test and not the start's own keyboard
 * sync. Together the cases fix which failures reach the caller, which are swallowed, and which
 * state survives them.
 */
import type { HistoryItem } from '@orvani/contract/records';
import { act } from '@testing-library/react-native';

import { fallbackKeyboardConfigStatus } from '@/native/keyboardSession';
import { appRootHarness, expectSignedOut } from '@/test/appRootHarness';
import { keyboard } from '@/test/fakeKeyboardConfig';
import { tokenStore } from '@/test/fakeSessionTokenStore';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);
jest.mock('@/nativeModules/nativeModules', () => ({
  findKeyboardConfigModule: () => jest.requireActual('@/test/fakeKeyboardConfig').keyboard.module(),
  findOrvaniAuthModule: () => null,
}));

const { backend, settle, startController } = appRootHarness();

const saved: HistoryItem = {
  id: 1,
  style: 'Friendly',
  language: 'Auto',
  createdAt: '2025-03-01T10:00:00.000Z',
  sourceText: 'Dinner on Friday?',
  suggestions: ['Yes!', 'Sounds good.', 'Let me check.'],
  aiProvider: 'local',
  aiModel: 'phrasebook',
};

/** A root that restored Ana's session, with one saved reply, on the Me tab's reply history. */
async function signedInOnHistory() {
  // Stored before the start, so the root restores the session and no log-in is needed.
  tokenStore.stored = backend.startSession('ana@x.io', 'Ana');
  backend.updateAccount('ana@x.io', { history: [saved], aiPreference: { provider: 'local' } });
  const hook = await startController();
  // The two steps leave the navigation at the me tab with the history open, away from where a
  // sign-out lands, so a test can tell a reset from a session that was kept.
  act(() => hook.result.current.session.navigate({ type: 'tabPressed', key: 'me' }));
  act(() => hook.result.current.session.navigate({ type: 'openHistory' }));
  // Lets the start's own work end, the keyboard sync included; some tests read keyboard.stored
  // straight afterwards.
  await settle();
  return hook;
}

describe('clearing the history', () => {
  test('empties the held history once the backend has, and keeps the rest of the account', async () => {
    const { result } = await signedInOnHistory();
    // Makes sure there is something to clear: if the history had never loaded, finding it empty
    // later would prove nothing.
    expect(result.current.session.account?.history).toEqual([saved]);

    await act(() => result.current.accountActions.handleClearHistory());

    expect(backend.calls('DELETE /api/history')).toHaveLength(1);
    // The whole account is compared, so a clear that also dropped the user or the AI preference
    // would fail.
    expect(result.current.session.account).toEqual({
      user: { name: 'Ana', email: 'ana@x.io' },
      history: [],
      aiPreference: { provider: 'local' },
    });
  });

  test('a refused clear fails with the backend message and keeps the history', async () => {
    const { result } = await signedInOnHistory();
    backend.answerNext('DELETE /api/history', { status: 503, body: { error: 'Try again soon.' } });

    await expect(act(() => result.current.accountActions.handleClearHistory())).rejects.toThrow(
      'Try again soon.',
    );

    // The request is awaited before the change is dispatched, so its failure skips the dispatch.
    expect(result.current.session.account?.history).toEqual([saved]);
  });

  test('a clear that ends after its session did changes nothing', async () => {
    const { result } = await signedInOnHistory();
    const answer = backend.holdNext('DELETE /api/history');

    // Kept as a promise: it cannot end while its answer is held, and awaiting it here would block
    // the log-out below.
    const clearing = result.current.accountActions.handleClearHistory();
    await act(() => result.current.accountActions.handleLogout());
    await act(async () => {
      await answer.release();
      // The outcome of the released request does not matter here, so a failure is swallowed.
      await clearing.catch(() => {});
    });

    // A late dispatch would name the token of the ended session, and must not bring an account
    // back.
    expect(result.current.session.account).toBeNull();
  });
});

describe('ending the session once the account is deleted', () => {
  test('clears the keyboard and ends the session without a log-out, on the Magic tab', async () => {
    const { result } = await signedInOnHistory();
    // Gives the later null check its meaning: the start has provisioned the keyboard.
    expect(keyboard.stored).not.toBeNull();

    await act(() => result.current.accountActions.handleAccountDeleted());

    expect(keyboard.stored).toBeNull();
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({ hasApiToken: false });
    expect(backend.calls('POST /api/auth/logout')).toEqual([]);
    expectSignedOut(result.current);
  });

  test('when the stored token cannot be removed, fails and keeps the session in memory', async () => {
    const { result } = await signedInOnHistory();
    const token = result.current.session.token;
    // The stored token is removed after the keyboard's clearing and before the sign-out is
    // dispatched, so this failure leaves the session in memory although the keyboard has been
    // cleared by then.
    tokenStore.failNext('clear', new Error('Keychain locked'));

    await expect(act(() => result.current.accountActions.handleAccountDeleted())).rejects.toThrow(
      'Keychain locked',
    );

    expect(result.current.session.token).toBe(token);
    // A sign-out would have moved the app to the Magic tab; the unchanged view shows that none was
    // dispatched.
    expect(result.current.session.navigation).toEqual({ activeTab: 'me', accountView: 'history' });
  });

  test('a keyboard that cannot be cleared does not stop the sign-out', async () => {
    const { result } = await signedInOnHistory();
    const before = result.current.keyboard.keyboardConfigStatus;
    keyboard.failNext('clear', new Error('Keychain locked'));

    await act(() => result.current.accountActions.handleAccountDeleted());

    expect(result.current.session.token).toBeNull();
    expect(tokenStore.stored).toBeNull();
    // The same object as before: a clearing that throws dispatches no status, and the sign-out
    // leaves the keyboard's state alone.
    expect(result.current.keyboard.keyboardConfigStatus).toBe(before);
  });
});

describe('clearing the keyboard once its tokens are revoked', () => {
  test('holds the status the clearing returned, so the keyboard shows as not synced, and keeps the session', async () => {
    const { result } = await signedInOnHistory();
    const { token } = result.current.session;
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({ hasApiToken: true });

    await act(() => result.current.accountActions.handleKeyboardSessionCleared());

    expect(keyboard.stored).toBeNull();
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({
      hasApiUrl: false,
      hasApiToken: false,
    });
    // The session is untouched both in memory and in the token store, since this action deals with
    // the keyboard alone.
    expect(result.current.session.token).toBe(token);
    expect(tokenStore.stored).toBe(token);
  });

  test('in a build without the module, holds the fallback status', async () => {
    // Has to precede the start, which syncs the keyboard once the session is restored.
    keyboard.present = false;
    const { result } = await signedInOnHistory();

    await act(() => result.current.accountActions.handleKeyboardSessionCleared());

    expect(result.current.keyboard.keyboardConfigStatus).toEqual(fallbackKeyboardConfigStatus);
  });

  test('a failed clearing reaches the caller and keeps the status held before', async () => {
    const { result } = await signedInOnHistory();
    const before = result.current.keyboard.keyboardConfigStatus;
    keyboard.failNext('clear', new Error('Keychain locked'));

    // This handler is the bare clearing, so its failure comes through, whereas the end of a
    // session swallows the same one.
    await expect(
      act(() => result.current.accountActions.handleKeyboardSessionCleared()),
    ).rejects.toThrow('Keychain locked');
    expect(result.current.keyboard.keyboardConfigStatus).toBe(before);
  });
});

describe('clearing and syncing the keyboard again after a password change', () => {
  test('the keyboard is cleared, then holds a newly issued token, and the session stays', async () => {
    const { result } = await signedInOnHistory();
    const { token } = result.current.session;
    const before = keyboard.stored?.token;
    const issued = backend.calls('POST /api/keyboard-token').length;
    // Drops the start's sync from the record, so that what it holds afterwards comes from the
    // password change.
    keyboard.calls = [];

    await act(() => result.current.accountActions.handlePasswordChanged());

    expect(keyboard.calls).toEqual(['clear', 'sync']);
    expect(backend.calls('POST /api/keyboard-token')).toHaveLength(issued + 1);
    // Needed beside the next comparison, which a missing token would pass as well.
    expect(keyboard.stored?.token).toBeTruthy();
    expect(keyboard.stored?.token).not.toBe(before);
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({ hasApiToken: true });
    expect(result.current.session.token).toBe(token);
  });

  // The last column shows how far the action got: a failed clearing stops it before the sync,
  // while a failed sync comes after a clearing that worked.
  test.each([
    [
      'the clearing',
      () => keyboard.failNext('clear', new Error('Keychain locked')),
      'Keychain locked',
      ['clear'],
    ],
    [
      'the new token',
      () => keyboard.failNext('sync', new Error('Keychain full')),
      'Keychain full',
      ['clear', 'sync'],
    ],
  ])('a failure of %s reaches the caller', async (_, fail, message, calls) => {
    const { result } = await signedInOnHistory();
    keyboard.calls = [];
    // Armed after the start, whose own sync would otherwise use up the failure meant for the
    // password change.
    fail();

    // Stays undefined if the action does not reject, and the comparison with the expected error
    // then fails.
    let failure: unknown;
    await act(() =>
      result.current.accountActions.handlePasswordChanged().catch((e) => (failure = e)),
    );
    expect(failure).toEqual(new Error(message));
    expect(keyboard.calls).toEqual(calls);
  });
});
