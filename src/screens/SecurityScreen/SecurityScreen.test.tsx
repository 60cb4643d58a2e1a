/*
 * Drives the security screen through its labels and buttons with the four account calls mocked, so
 * the checks cover what the screen sends and what it shows afterwards. beforeEach gives the mocks
 * working answers, and a test then overrides the one it is about: before the render when the first
 * device read matters, before the press when a later one does. renderScreen has to be awaited,
 * because the device list arrives from a promise after the first render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  changePassword,
  listSignedInDevices,
  signOutDevice,
  signOutOtherDevices,
} from '@/api/accountKeeping';
import type { SignedInDevice } from '@/api/accountKeeping';

import { SecurityScreen } from '.';

// Jest lifts this call above the imports, so the screen and the test share the same mock
// functions.
jest.mock('@/api/accountKeeping', () => ({
  changePassword: jest.fn(),
  listSignedInDevices: jest.fn(),
  signOutDevice: jest.fn(),
  signOutOtherDevices: jest.fn(),
}));

const change = jest.mocked(changePassword);
const list = jest.mocked(listSignedInDevices);
const endOne = jest.mocked(signOutDevice);
const endOthers = jest.mocked(signOutOtherDevices);

/**
 * The id is also the day of the sign-in, so it has to be a single digit: 2 gives 2027-01-02, while
 * 10 would give "2027-01-010", which is no ISO date.
 */
const device = (id: number, name: string, current = false): SignedInDevice => ({
  id,
  device: name,
  createdAt: `2027-01-0${id}T09:00:00.000Z`,
  lastUsedAt: null,
  current,
});
const three = [
  device(1, 'Chrome on Linux', true),
  device(2, 'Firefox on Windows'),
  device(3, 'Safari on iPhone'),
];

async function renderScreen() {
  const onPasswordChanged = jest.fn(() => Promise.resolve());
  render(
    <SecurityScreen
      token="session-7"
      email="ada@example.com"
      onBack={jest.fn()}
      onPasswordChanged={onPasswordChanged}
    />,
  );
  // Lets the resolved device read reach the screen; without this wait a test would search for
  // devices that are not drawn yet.
  await act(async () => {});
  return { onPasswordChanged };
}

const fieldNamed = (name: string) => screen.getByLabelText(name);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Two arguments fill a matching form; the third is needed only to make the repeated password
 * differ.
 */
function fillPasswords(current: string, next: string, again = next) {
  fireEvent.changeText(fieldNamed('Current password'), current);
  fireEvent.changeText(fieldNamed('New password'), next);
  fireEvent.changeText(fieldNamed('New password again'), again);
}

beforeEach(() => {
  // The reset also drops answers, including unused one-time ones, so the defaults below must
  // follow it or the calls would return undefined instead of a promise.
  jest.resetAllMocks();
  list.mockResolvedValue({ sessions: three });
  change.mockResolvedValue(undefined);
  endOne.mockResolvedValue(undefined);
  endOthers.mockResolvedValue(undefined);
});

describe('changing the password', () => {
  test.each<[string, string, string, string, boolean]>([
    ['a complete form', 'old passphrase', 'new passphrase', 'new passphrase', true],
    ['no current password', '', 'new passphrase', 'new passphrase', false],
    ['two different new passwords', 'old passphrase', 'new passphrase', 'new passphrasE', false],
    [
      'the address as the new password',
      'old passphrase',
      'Ada@Example.com',
      'Ada@Example.com',
      false,
    ],
  ])('%s: the button is enabled %s', async (_, current, next, again, enabled) => {
    await renderScreen();
    fillPasswords(current, next, again);
    if (enabled) expect(button('Change password')).toBeEnabled();
    else expect(button('Change password')).toBeDisabled();
  });

  test('a success sends the passwords as typed, empties the form, re-syncs the keyboard and reads the devices again', async () => {
    const { onPasswordChanged } = await renderScreen();
    fillPasswords(' old passphrase ', ' new passphrase ');
    // Set after the first read has finished, so the shorter list can reach the screen only through
    // a second read.
    list.mockResolvedValue({ sessions: [three[0]!] });

    await act(() => fireEvent.press(button('Change password')));

    // The outer spaces are still there: a password is sent untrimmed.
    expect(change).toHaveBeenCalledWith('session-7', ' old passphrase ', ' new passphrase ');
    expect(onPasswordChanged).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Password changed. Every other device is signed out.'),
    ).toBeOnTheScreen();
    for (const name of ['Current password', 'New password', 'New password again'])
      expect(fieldNamed(name)).toHaveDisplayValue('');
    // One read when the screen opens, one when the success changes the key of the devices card and
    // mounts it anew.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Firefox on Windows')).toBeNull();
  });

  // The failures are functions because beforeEach would wipe a rejection queued while the table is
  // built.
  test.each([
    [
      'the backend refuses',
      () => change.mockRejectedValueOnce(new Error('The current password is not right.')),
      'The current password is not right.',
    ],
    [
      'the request fails without a message',
      () => change.mockRejectedValueOnce(new Error('')),
      'Could not change the password.',
    ],
  ])('when %s, the message shows and every text stays', async (_, fail, shown) => {
    const { onPasswordChanged } = await renderScreen();
    fail();
    fillPasswords('wrong passphrase', 'new passphrase');

    await act(() => fireEvent.press(button('Change password')));

    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(fieldNamed('Current password')).toHaveDisplayValue('wrong passphrase');
    expect(fieldNamed('New password again')).toHaveDisplayValue('new passphrase');
    expect(onPasswordChanged).not.toHaveBeenCalled();
  });
});

describe('the devices', () => {
  test('this device is marked and has no sign-out; another is signed out by its own button', async () => {
    await renderScreen();
    const mine = screen.getByTestId('device-1');
    expect(within(mine).getByText('This device')).toBeOnTheScreen();
    // The search is limited to this device's row, since the other rows do have buttons.
    expect(within(mine).queryByRole('button')).toBeNull();

    // A read that follows the sign-out must already find device 2 gone.
    list.mockResolvedValue({ sessions: [three[0]!, three[2]!] });
    await act(() => fireEvent.press(button('Sign out Firefox on Windows')));

    expect(endOne).toHaveBeenCalledWith('session-7', 2);
    expect(screen.getByText('Firefox on Windows is signed out.')).toBeOnTheScreen();
    expect(screen.queryByTestId('device-2')).toBeNull();
  });

  test('"Sign out everywhere else" ends the others and is then disabled', async () => {
    await renderScreen();
    list.mockResolvedValue({ sessions: [three[0]!] });
    await act(() => fireEvent.press(button('Sign out everywhere else')));

    expect(endOthers).toHaveBeenCalledWith('session-7');
    expect(screen.getByText('Every other device is signed out.')).toBeOnTheScreen();
    expect(button('Sign out everywhere else')).toBeDisabled();
  });

  test('a list that cannot be read shows the backend message', async () => {
    // Queued before the render, because the first read starts when the screen mounts.
    list.mockRejectedValueOnce(new Error('Too many requests.'));
    await renderScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Too many requests.');
    expect(button('Sign out everywhere else')).toBeDisabled();
  });
});
