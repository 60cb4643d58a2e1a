/*
 * Renders the whole app against a fake device and backend and checks what a user sees, what is
 * requested and what stays in the token store. A test usually puts a token in the store, starts
 * the app, lets pending work settle, then triggers an event and settles again. Startup, account
 * reloads and the Me tab's routing are covered in turn. The store must be filled and failures of
 * the restore queued before the app renders, because the restore begins at once.
 */
import { authenticationFailed } from '@orvani/contract/errors';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { unreachableMessage } from '@/api/apiError';
import { fakeDevice, settle } from '@/test/fakeDevice';
import { resetShownScreens } from '@/test/fakeScreens';
import { tokenStore } from '@/test/fakeSessionTokenStore';

import App from './App';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
// The fake store exposes `stored`, which tests set before a start and read afterwards, and
// failNext, which makes one named operation fail.
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);
// Only the sign-in and Magic screens are replaced, by plain texts the tests can find; the Me tab's
// screens are the real ones.
jest.mock('@/screens/AuthScreen', () => jest.requireActual('@/test/fakeScreens'));
jest.mock('@/screens/MagicScreen', () => jest.requireActual('@/test/fakeScreens'));
// The library ships its own Jest mock as a default export, so the factory has to unwrap it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const { backend, appState } = fakeDevice();

beforeEach(() => resetShownScreens());

/**
 * Counts the account requests so far, including the one that restores the session, so tests of a
 * single event compare two readings.
 */
const reloads = () => backend.calls('GET /api/me').length;

async function startApp() {
  const view = render(<App />);
  await settle();
  return view;
}

describe('starting the app', () => {
  test('without a stored session it asks only whether an update exists and shows the sign-in screen', async () => {
    render(<App />);
    // Checked before settling, while the restore is still pending; afterwards the loading view is
    // gone.
    expect(screen.getByText('Loading Orvani...')).toBeOnTheScreen();

    await settle();

    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByText('Loading Orvani...')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(backend.requests.map((request) => request.path)).toEqual(['/api/app/version']);
  });

  test('with a session the backend accepts it shows the Magic tab, then reloads once more', async () => {
    tokenStore.stored = backend.startSession('ana@x.io');

    await startApp();

    expect(screen.getByText('Orvani')).toBeOnTheScreen();
    expect(screen.getByText('Magic screen for ana@x.io')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Magic', selected: true })).toBeOnTheScreen();
    for (const name of ['Keyboard', 'Me']) {
      expect(screen.getByRole('tab', { name, selected: false })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('alert')).toBeNull();
    // One request restores the session and a second follows once the signed-in view is up.
    expect(reloads()).toBe(2);
  });

  // 'stored-session' was not issued by the fake backend, so the second row needs no arranging: the
  // backend refuses the token by itself. The other rows make the account request or the reading of
  // the token fail.
  test.each([
    [
      'the backend cannot be reached',
      () => backend.answerNext('GET /api/me', { fail: new TypeError('Network request failed') }),
      unreachableMessage,
    ],
    ['the backend no longer knows the session', () => {}, authenticationFailed],
    [
      'the stored token cannot be read',
      () => tokenStore.failNext('get', new Error('')),
      'Session restore failed.',
    ],
  ])(
    'when %s it removes the stored token and says why above the sign-in screen',
    async (_, arrange, message) => {
      tokenStore.stored = 'stored-session';
      arrange();

      const { unmount } = await startApp();

      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
      expect(tokenStore.stored).toBeNull();

      // Starting again with the emptied store shows that the message belongs to the failed restore
      // and is not kept for the next start.
      unmount();
      await startApp();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('when the stored token cannot be removed after a failed restore it shows no message', async () => {
    tokenStore.stored = 'stored-session';
    // The restore fails first because the backend does not know this token, and then removing the
    // token fails too.
    tokenStore.failNext('clear', new Error('Keychain locked'));

    await startApp();

    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('reloading the account', () => {
  // Returns a function so that the tab is looked up when the event runs; the table is built before
  // anything is rendered.
  const pressTab = (name: string) => () => fireEvent.press(screen.getByRole('tab', { name }));
  test.each([
    ['pressing another tab', 1, pressTab('Keyboard')],
    ['pressing the active tab', 0, pressTab('Magic')],
    ['the app becoming active', 1, () => appState.emit('active')],
    ['the app going to the background', 0, () => appState.emit('background')],
  ])('%s starts %i reloads', async (_, expected, event) => {
    tokenStore.stored = backend.startSession('ana@x.io');
    await startApp();
    // Taken after startup has settled, so the two requests of a normal start do not count towards
    // the event's reloads.
    const before = reloads();

    // appState.emit changes state outside fireEvent, so it needs act for React to apply the
    // updates before the test goes on.
    act(event);
    await settle();

    expect(reloads() - before).toBe(expected);
  });

  test('a reload refused because the session has ended ends it', async () => {
    tokenStore.stored = backend.startSession('ana@x.io');
    await startApp();
    // What ends the session is the text in the body, not the status alone: the next test sends a
    // 401 without it and stays signed in.
    backend.answerNext('GET /api/me', { status: 401, body: { error: authenticationFailed } });

    fireEvent.press(screen.getByRole('tab', { name: 'Keyboard' }));
    await settle();

    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
    expect(tokenStore.stored).toBeNull();
    // The message belongs to the signed-in layout: the signed-out view does not show it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a reload failing with a bare 401 shows its message and keeps the session', async () => {
    const token = backend.startSession('ana@x.io');
    tokenStore.stored = token;
    await startApp();
    backend.answerNext('GET /api/me', { status: 401, text: '' });

    fireEvent.press(screen.getByRole('tab', { name: 'Keyboard' }));
    await settle();

    // With an empty body there is no text from the backend, so the message is built from the
    // status.
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed with status 401');
    expect(screen.getByRole('tab', { name: 'Keyboard', selected: true })).toBeOnTheScreen();
    // The tab change stands although the reload it started failed.
    expect(screen.queryByText('Magic screen for ana@x.io')).toBeNull();
    expect(tokenStore.stored).toBe(token);

    // The next successful reload clears it.
    fireEvent.press(screen.getByRole('tab', { name: 'Magic' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Magic screen for ana@x.io')).toBeOnTheScreen();
  });
});

describe('the Me tab', () => {
  test('routes to the account screen, the reply history and the privacy controls, and back', async () => {
    tokenStore.stored = backend.startSession('ana@x.io', 'Ana Lima');
    await startApp();
    // Looks up by role, because a name such as "Reply history" is both a button on the account
    // screen and the heading of the screen it opens.
    const heading = (name: string) => screen.getByRole('heading', { name });
    const press = async (name: string) => {
      fireEvent.press(screen.getByRole('button', { name }));
      await settle();
    };

    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    await settle();
    expect(heading('Account')).toBeOnTheScreen();
    expect(screen.getByText('Ana Lima')).toBeOnTheScreen();

    await press('Reply history');
    expect(heading('Reply history')).toBeOnTheScreen();
    expect(screen.getByText('0 saved replies')).toBeOnTheScreen();
    await press('Back to Account');
    await press('Privacy Controls');
    expect(heading('Privacy Controls')).toBeOnTheScreen();

    // Leaving the tab brings it back on the account screen.
    fireEvent.press(screen.getByRole('tab', { name: 'Magic' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    await settle();
    expect(heading('Account')).toBeOnTheScreen();
  });
});
