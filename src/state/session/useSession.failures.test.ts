/*
 * Drives the session through a fake backend whose account answers are unreadable, refused or
 * absent, and checks what is kept. The same unreadable answers are given to a reload and to a
 * restore, with opposite results: a reload keeps the token and the account already held, while a
 * restore has no account to fall back on and removes the stored token. The tests compare the
 * session's state with the fake token store, since the two have to agree after a failure.
 */
import {
  accountNoLongerExists,
  authenticationFailed,
  authenticationRequired,
} from '@orvani/contract/errors';
import { act } from '@testing-library/react-native';

import { unreachableMessage, unreadableAnswerMessage } from '@/api/apiError';
import { appRootHarness } from '@/test/appRootHarness';
import type { FakeAnswer } from '@/test/fakeFetch';
import { tokenStore } from '@/test/fakeSessionTokenStore';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
// The factory and the import of tokenStore above load the same module, so a test can read and set
// exactly what the session code stores.
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);
jest.mock('@/nativeModules/nativeModules', () => ({
  findOrvaniAuthModule: () => null,
  findKeyboardConfigModule: () => null,
}));

const { backend, settle, startController, signedInAs } = appRootHarness();

// Answers of 200 that no account can be read from: a proxy's page, an empty body, and the like.
const unreadableAccounts: [string, FakeAnswer][] = [
  ['an empty body', { text: '' }],
  ['a page of HTML', { text: '<html><body>Sign in to the Wi-Fi</body></html>' }],
  ['null', { text: 'null' }],
  ['an array', { body: [] }],
  ['a number where the e-mail belongs', { body: { user: { email: 7 }, history: [] } }],
];

describe('an account reload', () => {
  test.each(unreadableAccounts)(
    'answered with %s keeps the session and the account, and says so',
    async (_, answer) => {
      const { result } = await signedInAs('ana@x.io');
      const { token, account } = result.current.session;
      // Queued once the sign-in is done, so an account request made during it cannot use this
      // answer up.
      backend.answerNext('GET /api/me', answer);

      await act(() => result.current.session.refreshAccount());

      expect(result.current.session.accountError).toBe(unreadableAnswerMessage);
      expect(result.current.session.token).toBe(token);
      // toBe compares by reference: a failed reload changes the error line and leaves the very
      // same account object in the state.
      expect(result.current.session.account).toBe(account);
      expect(tokenStore.stored).toBe(token);
    },
  );

  // The session ends on the backend's own word that it has, never on a message that merely mentions it.
  test.each<[string, FakeAnswer, string, boolean]>([
    [
      'no session',
      { status: 401, body: { error: authenticationRequired } },
      authenticationRequired,
      true,
    ],
    [
      'an ended session',
      { status: 401, body: { error: authenticationFailed } },
      authenticationFailed,
      true,
    ],
    [
      'a deleted account',
      { status: 401, body: { error: accountNoLongerExists } },
      accountNoLongerExists,
      true,
    ],
    [
      'a reworded 401',
      { status: 401, body: { error: 'AUTHENTICATION required' } },
      'AUTHENTICATION required',
      false,
    ],
    ['a bare 401', { status: 401, text: '' }, 'Request failed with status 401', false],
    [
      'the text with another status',
      { status: 403, body: { error: authenticationFailed } },
      authenticationFailed,
      false,
    ],
    ['no answer at all', { fail: new TypeError('Failed to fetch') }, unreachableMessage, false],
  ])(
    "refused with %s shows why, and ends the session only on the backend's word",
    async (_, answer, shown, ends) => {
      const { result } = await signedInAs('ana@x.io');
      const { token } = result.current.session;
      backend.answerNext('GET /api/me', answer);

      await act(() => result.current.session.refreshAccount());

      // The message is dispatched before the session ends. Afterwards its token would no longer
      // match and the reducer would drop it; the expiry itself leaves the line standing, so it
      // still shows when signed out.
      expect(result.current.session.accountError).toBe(shown);
      // Status and exact text both count: a 401 in other capitals and the known text under a 403
      // each leave the token held.
      expect(result.current.session.token).toBe(ends ? null : token);
      expect(result.current.session.account === null).toBe(ends);
      expect(tokenStore.stored).toBe(ends ? null : token);
    },
  );
});

describe('the session restore', () => {
  test.each(unreadableAccounts)(
    'answered with %s removes the stored token and shows the message signed out',
    async (_, answer) => {
      // Stored before the controller starts, as a previous run of the app would have left it.
      tokenStore.stored = backend.startSession('ana@x.io');
      backend.answerNext('GET /api/me', answer);

      const { result } = await startController();
      await settle();

      expect(result.current.session.bootError).toBe(unreadableAnswerMessage);
      // The restore ends booting in its finally block, so a failure also leaves the loading view.
      expect(result.current.session.booting).toBe(false);
      expect(result.current.session.token).toBeNull();
      expect(result.current.session.account).toBeNull();
      expect(tokenStore.stored).toBeNull();
    },
  );
});
