/*
 * Starts the app with a stored session, opens the Me tab and presses its real buttons. Each test
 * then compares three sides: the requests the fake backend recorded, what the keyboard and token
 * fakes still hold, and what the screen shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeDevice, settle } from '@/test/fakeDevice';
import { keyboard } from '@/test/fakeKeyboardConfig';
import { tokenStore } from '@/test/fakeSessionTokenStore';

import App from './App';

// The whole root with the real Me screens: what they ask of the backend carries the root's session, and what
// they hand back changes the root.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);
// Answers every confirmation with yes, so one press on a destructive button goes straight through
// to the request.
jest.mock('@/native/confirmDialog', () => ({ confirmDestructive: async () => true }));
jest.mock('@/nativeModules/nativeModules', () => ({
  findKeyboardConfigModule: () => jest.requireActual('@/test/fakeKeyboardConfig').keyboard.module(),
  findOrvaniAuthModule: () => null,
}));
jest.mock('@/screens/AuthScreen', () => jest.requireActual('@/test/fakeScreens'));
jest.mock('@/screens/MagicScreen', () => jest.requireActual('@/test/fakeScreens'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const { backend } = fakeDevice();

/**
 * The token has to be stored before the render, because the restore reads it at the start. It is
 * returned so that a test can compare it with the Authorization header.
 */
async function signedInOnMe() {
  const token = backend.startSession('ana@x.io', 'Ana Lima');
  tokenStore.stored = token;
  render(<App />);
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
  await settle();
  return token;
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

test('deleting the account deletes it with the session, then signs out without a log-out, keyboard cleared', async () => {
  const token = await signedInOnMe();
  // Shows that the sync did fill the keyboard; without this, the null check after the deletion
  // would pass even if nothing had been cleared.
  expect(keyboard.stored).not.toBeNull();

  await press('Delete Account');

  const [deletion] = backend.calls('DELETE /api/me');
  expect(deletion.body).toEqual({ confirm: 'DELETE' });
  expect(deletion.headers.Authorization).toBe(`Bearer ${token}`);
  expect(backend.hasAccount('ana@x.io')).toBe(false);
  expect(backend.calls('POST /api/auth/logout')).toEqual([]);
  expect(keyboard.stored).toBeNull();
  expect(tokenStore.stored).toBeNull();
  expect(screen.queryByRole('tab', { name: 'Me' })).toBeNull();
});

test('revoking keyboard tokens revokes them with the session, then the Keyboard tab asks for setup', async () => {
  const token = await signedInOnMe();
  await press('Privacy Controls');

  await press('Revoke Keyboard Tokens');

  const [revoke] = backend.calls('DELETE /api/keyboard-token');
  expect(revoke.headers.Authorization).toBe(`Bearer ${token}`);
  expect(keyboard.stored).toBeNull();
  expect(screen.getByRole('status')).toHaveTextContent(
    'Keyboard tokens revoked. Open Keyboard setup to sync again.',
  );
  fireEvent.press(screen.getByRole('tab', { name: 'Keyboard' }));
  await settle();
  expect(screen.getByText('Setup needed')).toBeOnTheScreen();
  // Revoking ends the keyboard's access and not the session, so the stored token is unchanged,
  // whereas deleting the account removes both.
  expect(tokenStore.stored).toBe(token);
});
