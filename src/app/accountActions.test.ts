/*
 * Runs the account actions through the whole root controller, with a fake backend, token store and
 * keyboard module, and checks what each leaves behind. Most tests start from the same signed-in
 * state, set up a refusal, a held answer or a failing store where needed, and then call one
 * action. They compare four places that must agree afterwards: the session in memory, the stored
 * token, the keyboard's stored configuration and the requests the backend received.
 */
import { act } from '@testing-library/react-native';

import { fallbackKeyboardConfigStatus } from '@/native/keyboardSession';
import { appRootHarness, expectSignedOut } from '@/test/appRootHarness';
import { keyboard } from '@/test/fakeKeyboardConfig';
import { tokenStore } from '@/test/fakeSessionTokenStore';
import { authenticationRequired } from '@contract/errors';
import type { HistoryItem } from '@contract/records';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/app/sessionTokenStore', () => jest.requireActual('@/test/fakeSessionTokenStore'));
// The keyboard module is looked up from the fake at each call, so a test can take it away before
// the root starts.
jest.mock('@/native/nativeModules', () => ({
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
  // The token and the account are prepared before the start, so the restore itself brings the
  // saved reply and provisions the keyboard.
  tokenStore.stored = backend.startSession('ana@x.io', 'Ana');
  backend.updateAccount('ana@x.io', { history: [saved], aiPreference: { provider: 'local' } });
  const hook = await startController();
  // The history opens from the Me tab, so the tab press has to be applied first; separate `act`
  // calls let each event land on an updated state.
  act(() => hook.result.current.session.navigate({ type: 'tabPressed', key: 'me' }));
  act(() => hook.result.current.session.navigate({ type: 'openHistory' }));
  await settle();
  return hook;
}

describe('clearing the history', () => {
  test('empties the held history once the backend has, and keeps the rest of the account', async () => {
    const { result } = await signedInOnHistory();
    expect(result.current.session.account?.history).toEqual([saved]);

    await act(() => result.current.accountActions.handleClearHistory());

    expect(backend.calls('DELETE /api/history')).toHaveLength(1);
    // The whole account is compared, so a clear that dropped the name or the AI preference would
    // fail as well.
    expect(result.current.session.account).toEqual({
      user: { name: 'Ana', email: 'ana@x.io' },
      history: [],
      aiPreference: { provider: 'local' },
    });
  });

  test('a refused clear fails with the backend message and keeps the history', async () => {
    const { result } = await signedInOnHistory();
    backend.answerNext('DELETE /api/history', { status: 503, body: { error: 'Try again soon.' } });

    // The rejection has to reach the caller, as the screen that asked for the clear can only
    // report what it is told.
    await expect(act(() => result.current.accountActions.handleClearHistory())).rejects.toThrow(
      'Try again soon.',
    );

    expect(result.current.session.account?.history).toEqual([saved]);
  });

  test('a clear that ends after its session did changes nothing', async () => {
    const { result } = await signedInOnHistory();
    // Holds the answer back so that the log-out can overtake the clear.
    const answer = backend.holdNext('DELETE /api/history');

    // Deliberately not awaited: it cannot finish until the answer is released below.
    const clearing = result.current.accountActions.handleClearHistory();
    await act(() => result.current.accountActions.handleLogout());
    await act(async () => {
      await answer.release();
      // Whether the late call resolves or rejects does not matter here, only that it leaves the
      // state alone.
      await clearing.catch(() => {});
    });

    // Writing an emptied account back at this point would revive part of a session that has ended.
    expect(result.current.session.account).toBeNull();
  });
});

describe('deleting the account', () => {
  test('deletes it on the backend, clears the keyboard and ends the session without a log-out, on the Magic tab', async () => {
    const { result } = await signedInOnHistory();
    // Kept from before the deletion, since the session holds no token afterwards.
    const token = result.current.session.token;
    // Makes sure the keyboard was provisioned, or finding it empty later would prove nothing.
    expect(keyboard.stored).not.toBeNull();

    await act(() => result.current.accountActions.handleDeleteAccount());

    const [deletion] = backend.calls('DELETE /api/me');
    expect(deletion.body).toEqual({ confirm: 'DELETE' });
    expect(deletion.headers.Authorization).toBe(`Bearer ${token}`);
    expect(backend.hasAccount('ana@x.io')).toBe(false);
    expect(keyboard.stored).toBeNull();
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({ hasApiToken: false });
    // The account is already gone with its sessions, so no separate log-out request is expected.
    expect(backend.calls('POST /api/auth/logout')).toEqual([]);
    expectSignedOut(result.current);
  });

  test('when the stored token cannot be removed, fails and keeps the session in memory', async () => {
    const { result } = await signedInOnHistory();
    const token = result.current.session.token;
    // Fails only the next removal of the stored token.
    tokenStore.failNext('clear', new Error('Keychain locked'));

    await expect(act(() => result.current.accountActions.handleDeleteAccount())).rejects.toThrow(
      'Keychain locked',
    );

    // Signing out in memory alone would leave a stored token to be tried at the next start, so the
    // session and its place in the navigation stay.
    expect(result.current.session.token).toBe(token);
    expect(result.current.session.navigation).toEqual({ activeTab: 'me', accountView: 'history' });
  });

  test('a keyboard that cannot be cleared does not stop the sign-out', async () => {
    const { result } = await signedInOnHistory();
    const before = result.current.keyboard.keyboardConfigStatus;
    // Unlike the token store, the keyboard is not allowed to hold up the end of the session.
    keyboard.failNext('clear', new Error('Keychain locked'));

    await act(() => result.current.accountActions.handleDeleteAccount());

    expect(result.current.session.token).toBeNull();
    expect(tokenStore.stored).toBeNull();
    // `toBe` compares identity: the failed clearing must leave the very same status object, not an
    // equal copy.
    expect(result.current.keyboard.keyboardConfigStatus).toBe(before);
  });
});

describe('revoking the keyboard tokens', () => {
  test('revokes them on the backend, then holds the status the clearing returned, so the keyboard shows as not synced', async () => {
    const { result } = await signedInOnHistory();
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({ hasApiToken: true });

    await act(() => result.current.accountActions.revokeKeyboardAccess());

    expect(backend.calls('DELETE /api/keyboard-token')[0].headers.Authorization).toBe(
      `Bearer ${result.current.session.token}`,
    );
    expect(keyboard.stored).toBeNull();
    // Revoking ends only the keyboard's access; the session's own token is still there, as the
    // header check above relies on.
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({
      hasApiUrl: false,
      hasApiToken: false,
    });
  });

  test('in a build without the module, holds the fallback status', async () => {
    // Set before the start, so the root never finds a module in this test.
    keyboard.present = false;
    const { result } = await signedInOnHistory();

    await act(() => result.current.accountActions.revokeKeyboardAccess());

    expect(result.current.keyboard.keyboardConfigStatus).toEqual(fallbackKeyboardConfigStatus);
  });

  test('a failed clearing reaches the caller and keeps the status held before', async () => {
    const { result } = await signedInOnHistory();
    const before = result.current.keyboard.keyboardConfigStatus;
    keyboard.failNext('clear', new Error('Keychain locked'));

    await expect(act(() => result.current.accountActions.revokeKeyboardAccess())).rejects.toThrow(
      'Keychain locked',
    );
    // The keyboard may still hold its configuration after a failed clearing, so the status must
    // not claim that it is empty.
    expect(result.current.keyboard.keyboardConfigStatus).toBe(before);
  });
});

test('exporting hands over the export that the backend made for the session', async () => {
  const { result } = await signedInOnHistory();

  const exported = await act(() => result.current.accountActions.exportAccount());

  expect(backend.calls('GET /api/me/export')[0].headers.Authorization).toBe(
    `Bearer ${result.current.session.token}`,
  );
  expect(exported.data.history).toEqual([saved]);
  // The export comes both as text and as parsed data, and the two have to describe the same
  // content.
  expect(JSON.parse(exported.text)).toEqual(exported.data);
});

type Action = 'handleDeleteAccount' | 'revokeKeyboardAccess' | 'exportAccount';

// Each row gives the wording, the action and the one route that is made to answer 503.
test.each<[string, Action, string]>([
  ['a deletion', 'handleDeleteAccount', 'DELETE /api/me'],
  ['a revoke', 'revokeKeyboardAccess', 'DELETE /api/keyboard-token'],
  ['an export', 'exportAccount', 'GET /api/me/export'],
])(
  '%s that the backend refuses fails with its message, leaving the session and the keyboard as they were',
  async (_, action, route) => {
    const { result } = await signedInOnHistory();
    const { token } = result.current.session;
    // Taken before the call, to be compared with what is stored after the refusal.
    const provisioned = keyboard.stored;
    backend.answerNext(route, { status: 503, body: { error: 'Try again soon.' } });

    await expect(
      act(async () => {
        // The actions return different things, so the result is awaited and dropped; only the
        // rejection counts.
        await result.current.accountActions[action]();
      }),
    ).rejects.toThrow('Try again soon.');

    expect(result.current.session.token).toBe(token);
    expect(tokenStore.stored).toBe(token);
    expect(keyboard.stored).toBe(provisioned);
    expect(result.current.keyboard.keyboardConfigStatus).toMatchObject({ hasApiToken: true });
  },
);

test.each<Action>(['handleDeleteAccount', 'revokeKeyboardAccess', 'exportAccount'])(
  '%s pressed once the session has ended asks the backend nothing and says a sign-in is needed',
  async (action) => {
    const { result } = await signedInOnHistory();
    // Taken while signed in and called after the log-out, like a press on a screen that has not
    // been redrawn yet.
    const actions = result.current.accountActions;
    await act(() => actions.handleLogout());
    // Counted after the log-out, so that its own request is not mistaken for one made by the
    // action.
    const before = backend.requests.length;

    await expect(
      act(async () => {
        await actions[action]();
      }),
    ).rejects.toThrow(authenticationRequired);

    expect(backend.requests.length).toBe(before);
  },
);
