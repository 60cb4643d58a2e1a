/*
 * Runs the whole App against a fake backend and follows the update prompt from a published release
 * to what the user sees. Each test publishes a release, renders or brings the app back to the
 * foreground, and waits with settle before looking at the screen. The build number, the minimum
 * build and the stored dismissal decide between no prompt, an optional one and a required one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { unreachableMessage } from '@/api/apiError';
import type { FakeRelease } from '@/test/fakeBackend';
import { resetTestBuildConfig, testBuildConfig } from '@/test/fakeBuildConfig';
import { fakeDevice, settle } from '@/test/fakeDevice';
import { dismissedStore } from '@/test/fakeDismissedUpdateStore';
import { resetShownScreens } from '@/test/fakeScreens';
import { tokenStore } from '@/test/fakeSessionTokenStore';
import { urlOpener } from '@/test/fakeUrlOpener';

import App from './App';

// Jest hoists these mocks above the imports, so a factory cannot use an imported name and loads
// its fake with requireActual. That is the same module instance the test imports, which is how a
// change to testBuildConfig reaches the app.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);
jest.mock('@/api/dismissedUpdateStore', () =>
  jest.requireActual('@/test/fakeDismissedUpdateStore'),
);
jest.mock('@/native/openUrl', () => jest.requireActual('@/test/fakeUrlOpener'));
jest.mock('@/screens/AuthScreen', () => jest.requireActual('@/test/fakeScreens'));
jest.mock('@/screens/MagicScreen', () => jest.requireActual('@/test/fakeScreens'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const { backend, appState } = fakeDevice();

// This file runs as iOS and as Android; the build is build 1 of the platform's store channel.
const platform = Platform.OS;
const channel = platform === 'ios' ? 'app_store' : 'play';
const storeUrl = `https://store.example/${platform}/orvani`;

// The fakes are module objects that outlive a test. The first test leaves build 2 put off, for
// example, which would hide the prompt that the last test publishes for the same build and
// channel.
beforeEach(() => {
  resetTestBuildConfig();
  dismissedStore.reset();
  urlOpener.reset();
  resetShownScreens();
});

/** A release entry as the development backend's releases file holds it. */
function publish(release: Partial<FakeRelease>, on = channel) {
  // The defaults describe the running build 1 as current, so a test names just what differs. With
  // latestBuild 2 the update is optional, since build 1 still meets the minimum of 1; with
  // minimumBuild 2 it is required.
  backend.publishRelease(platform, on, {
    latestVersion: '1.4.0',
    latestBuild: 1,
    minimumBuild: 1,
    storeUrl,
    ...release,
  });
}

/**
 * The app checks for updates again on each change to active, so this makes it read a release
 * published after the first render.
 */
async function comeBack() {
  act(() => appState.emit('active'));
  await settle();
}

/**
 * A function, so that each use searches the current tree. It throws when there is no prompt, which
 * is why absence is checked with queryByTestId.
 */
const prompt = () => within(screen.getByTestId('update-prompt'));
const button = (name: string) => screen.getByRole('button', { name });

test(`an optional update over the sign-in screen, put off for its build (${platform})`, async () => {
  publish({ latestBuild: 2 });
  render(<App />);
  await settle();

  expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
  expect(prompt().getByText('Available')).toBeOnTheScreen();
  expect(prompt().getByText('Version 1.4.0')).toBeOnTheScreen();
  expect(prompt().getByRole('heading', { name: 'Update available' })).toBeOnTheScreen();
  expect(prompt().getByText('A newer version of Orvani is available.')).toBeOnTheScreen();

  fireEvent.press(button('Update now'));
  await settle();
  expect(urlOpener.opened).toEqual([storeUrl]);
  expect(screen.getByTestId('update-prompt')).toBeOnTheScreen();

  fireEvent.press(button('Later'));
  await settle();
  expect(screen.queryByTestId('update-prompt')).toBeNull();
  // Platform, channel and build together, such as ios:app_store:2 or android:play:2. The same
  // release therefore stays hidden on the next check, while build 3 below brings the prompt back.
  expect(dismissedStore.stored).toBe(`${platform}:${channel}:2`);

  await comeBack();
  expect(screen.queryByTestId('update-prompt')).toBeNull();

  publish({ latestBuild: 3 });
  await comeBack();
  expect(prompt().getByText('Available')).toBeOnTheScreen();
});

test(`a required update over the signed-in layout cannot be closed (${platform})`, async () => {
  tokenStore.stored = backend.startSession('ana@x.io');
  render(<App />);
  await settle();
  expect(screen.getByText('Magic screen for ana@x.io')).toBeOnTheScreen();
  expect(screen.queryByTestId('update-prompt')).toBeNull();

  // Build 1 is now below the minimum of 2. The address is not a web address, so the press further
  // down has to end in a message with nothing opened.
  publish({
    latestBuild: 3,
    minimumBuild: 2,
    title: 'Time to update',
    message: 'This build stops working on Friday.',
    storeUrl: 'orvani://not-a-store',
  });
  await comeBack();

  expect(prompt().getByText('Required')).toBeOnTheScreen();
  expect(prompt().getByRole('heading', { name: 'Time to update' })).toBeOnTheScreen();
  expect(prompt().getByText('This build stops working on Friday.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  // The system's back action asks the prompt to close; it stays.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByTestId('update-prompt')).toBeOnTheScreen();

  fireEvent.press(button('Update now'));
  await settle();
  expect(screen.getByRole('alert')).toHaveTextContent('Could not open the update destination.');
  expect(urlOpener.opened).toEqual([]);
  expect(screen.getByText('Magic screen for ana@x.io')).toBeOnTheScreen();

  // A later build of the backend's table lifts the requirement.
  publish({ latestBuild: 3, minimumBuild: 1 });
  // Build 1 meets the minimum again: the prompt turns optional, and the message of the failed
  // opening goes away with it.
  await comeBack();
  expect(prompt().getByText('Available')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});

test.each([
  ['direct', 'Download update'],
  ['internal', 'Update now'],
])('the main button of the %s channel reads "%s"', async (buildChannel, label) => {
  // The release has to be published on the channel the build reports, so both take the same value.
  // The cast is needed because the table's strings are typed as plain string.
  testBuildConfig.distributionChannel = buildChannel as typeof testBuildConfig.distributionChannel;
  publish({ latestBuild: 2 }, buildChannel);

  render(<App />);
  await settle();

  expect(button(label)).toBeOnTheScreen();
});

test('the update message shows under the restore message, above the sign-in screen', async () => {
  // A stored token makes the start ask for the account; that request fails, which gives the first
  // message and leaves the sign-in screen showing.
  tokenStore.stored = 'stored-session';
  backend.answerNext('GET /api/me', { fail: new TypeError('Network request failed') });
  publish({ latestBuild: 2 });
  urlOpener.unhandled.add(storeUrl);
  render(<App />);
  await settle();

  fireEvent.press(button('Update now'));
  await settle();

  // The alerts come in tree order, so taking them apart by position checks which line stands above
  // the other, and the empty rest rules out a third.
  const [restoreLine, updateLine, ...more] = screen.getAllByRole('alert');
  expect(restoreLine).toHaveTextContent(unreachableMessage);
  expect(updateLine).toHaveTextContent('Could not open the update destination.');
  expect(more).toEqual([]);
});
