/*
 * Drives the Keyboard tab from button press to message line against a fake keyboard module whose
 * flags, queued failures and call log the tests share. Most tests render the screen alone and hand
 * it a status, playing the root's part themselves; the last one renders the whole app over a fake
 * backend, so that a refused sync travels through the root as well. An action runs over several
 * promises, so the tests call settle() after a press before they look at its result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import App from '@/app/App';
import { fallbackKeyboardConfigStatus, type KeyboardConfigStatus } from '@/native/keyboardSession';
import { fakeDevice, settle } from '@/test/fakeDevice';
import { keyboard } from '@/test/fakeKeyboardConfig';
import { tokenStore } from '@/test/fakeSessionTokenStore';

import { SetupGuideScreen } from './index';

jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
// Jest lifts these calls above the imports, so each factory loads its fake through
// jest.requireActual instead of using an imported name.
jest.mock('@/state/session/sessionTokenStore', () =>
  jest.requireActual('@/test/fakeSessionTokenStore'),
);
jest.mock('@/nativeModules/nativeModules', () => ({
  // Asks the fake at each call, so what a test sets on the shared keyboard object is not fixed
  // when the mock is made.
  findKeyboardConfigModule: () => jest.requireActual('@/test/fakeKeyboardConfig').keyboard.module(),
  findOrvaniAuthModule: () => null,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const { backend } = fakeDevice();
// Puts Platform.OS back after the tests that replace it.
afterEach(() => jest.restoreAllMocks());

/**
 * Cases differ only in the two flags; the time and the storage name stay fixed.
 */
const status = (hasApiUrl: boolean, hasApiToken: boolean): KeyboardConfigStatus => ({
  hasApiUrl,
  hasApiToken,
  updatedAt: 1,
  storage: 'test-memory',
});
const synced = status(true, true);

function pressButton() {
  fireEvent.press(screen.getByRole('button'));
}

// One flag alone is not enough: a URL without a token still reads as setup needed, just as no
// status does.
test.each<[string, string, string, string, KeyboardConfigStatus | null]>([
  ['no status yet', '!', 'Setup needed', 'Sync & Open Settings', null],
  ['a URL without a token', '!', 'Setup needed', 'Sync & Open Settings', status(true, false)],
  ['a token without a URL', '!', 'Setup needed', 'Sync & Open Settings', status(false, true)],
  ['both', '✓', 'Keyboard synced', 'Open Device Settings', synced],
])('with %s the card shows "%s %s" and the button "%s"', (_case, icon, title, label, given) => {
  render(<SetupGuideScreen keyboardConfigStatus={given} onSyncKeyboardConfig={jest.fn()} />);

  const card = within(screen.getByTestId('keyboard-status-card'));
  // The option finds the icon even where it is hidden from accessibility queries.
  expect(card.getByText(icon, { includeHiddenElements: true })).toBeOnTheScreen();
  expect(card.getByText(title)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
});

test('the three steps show in order, numbered 1 to 3', () => {
  render(<SetupGuideScreen keyboardConfigStatus={null} />);

  // The pattern matches any non-empty text, so a row yields its number, title and description in
  // drawing order; the slice below keeps the first two. The number is compared as the number 1,
  // not the text "1", because the raw children are read.
  const rows = screen.getAllByTestId('setup-step').map((row) => within(row).getAllByText(/./));
  expect(rows.map((texts) => texts.slice(0, 2).map((text) => text.props.children))).toEqual([
    [1, 'Enable Keyboard'],
    [2, 'Allow Full Access'],
    [3, 'Switch & Type'],
  ]);
});

/**
 * Case name, platform, what to arrange on the fake before the press, and the expected message.
 */
type Outcome = [string, string, () => void, string];
/**
 * The "windows" row takes the last branch of openedSettingsMessage: neither web nor android, so it
 * gets the iOS text. A module that cannot open settings leads to the guidance, while a thrown
 * error shows its own message, or the fixed one when it has none.
 */
const outcomes: Outcome[] = [
  ['Android, opened', 'android', () => {}, 'Opened Android keyboard settings.'],
  ['iOS, opened', 'ios', () => {}, 'Opened iOS settings. Add Orvani from Keyboards.'],
  [
    'the web, where the extension opened its page',
    'web',
    () => {},
    "Opened the Orvani extension's page.",
  ],
  [
    'another platform, opened',
    'windows',
    () => {},
    'Opened iOS settings. Add Orvani from Keyboards.',
  ],
  [
    'a module that cannot open settings',
    'android',
    () => (keyboard.canOpenSettings = false),
    'Follow the three steps above in device settings.',
  ],
  [
    'opening fails',
    'ios',
    () => keyboard.failNext('open', new Error('No settings activity')),
    'No settings activity',
  ],
  [
    'opening fails without a message',
    'android',
    () => keyboard.failNext('open', new Error('')),
    'Could not open keyboard settings.',
  ],
];

test.each(outcomes)('when synced: %s', async (_case, os, arrange, message) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  arrange();
  const onSync = jest.fn(async () => {});
  render(<SetupGuideScreen keyboardConfigStatus={synced} onSyncKeyboardConfig={onSync} />);

  pressButton();
  await settle();

  expect(screen.getByText(message)).toBeOnTheScreen();
  // A sync handler is given, yet a synced status must go straight to opening.
  expect(onSync).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Open Device Settings' })).toBeOnTheScreen();
});

test('when not synced the button syncs first, stays busy throughout, then opens', async () => {
  // Assigned only once onSync is called, so it can be used only after the first press. Until then
  // the sync stays pending and holds the action halfway.
  let finishSync!: () => void;
  const onSync = jest.fn(() => new Promise<void>((resolve) => (finishSync = resolve)));
  const view = render(
    <SetupGuideScreen keyboardConfigStatus={null} onSyncKeyboardConfig={onSync} />,
  );

  pressButton();
  // Lands while the first action still waits for its sync; it must start neither a second sync nor
  // an opening.
  pressButton();
  await settle();

  expect(onSync).toHaveBeenCalledTimes(1);
  const busy = screen.getByRole('button', { name: 'Opening Device Settings...' });
  expect(busy).toBeDisabled();
  // Opening waits for the sync, so the module has not been called yet.
  expect(keyboard.calls).toEqual([]);

  // The root's new status arrives while the action still runs: the card turns at once.
  view.rerender(<SetupGuideScreen keyboardConfigStatus={synced} onSyncKeyboardConfig={onSync} />);
  expect(screen.getByText('Keyboard synced')).toBeOnTheScreen();
  // The busy label outranks the synced one, so the new status turns the card but not the button.
  expect(screen.getByRole('button', { name: 'Opening Device Settings...' })).toBeOnTheScreen();

  // Resolved inside act so that the state changes that follow are drawn before the checks.
  await act(async () => finishSync());
  await settle();

  expect(keyboard.calls).toEqual(['open']);
  expect(screen.getByRole('button', { name: 'Open Device Settings' })).toBeEnabled();
  expect(screen.getByText('Opened iOS settings. Add Orvani from Keyboards.')).toBeOnTheScreen();
});

test('without the native module the sync leaves it not synced, and the guidance follows', async () => {
  keyboard.present = false;
  // Succeeds without passing a new status down, so the screen still holds the fallback one
  // afterwards.
  const onSync = jest.fn(async () => {});
  render(
    <SetupGuideScreen
      keyboardConfigStatus={fallbackKeyboardConfigStatus}
      onSyncKeyboardConfig={onSync}
    />,
  );

  pressButton();
  await settle();

  expect(onSync).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Setup needed')).toBeOnTheScreen();
  // Without the module nothing opens, which is answered with guidance and not with an error.
  expect(screen.getByText('Follow the three steps above in device settings.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sync & Open Settings' })).toBeEnabled();
});

test('a new press clears the last message', async () => {
  // Fails one opening only; the second press gets past it and ends in the guidance text instead.
  keyboard.failNext('open', new Error('No settings activity'));
  render(<SetupGuideScreen keyboardConfigStatus={synced} />);
  pressButton();
  await settle();
  expect(screen.getByText('No settings activity')).toBeOnTheScreen();

  keyboard.canOpenSettings = false;
  pressButton();
  await settle();

  expect(screen.queryByText('No settings activity')).toBeNull();
  expect(screen.getByText('Follow the three steps above in device settings.')).toBeOnTheScreen();
});

test('a failed sync shows its message on the screen and in the app error line, and opens nothing', async () => {
  // Set before the app renders, so that it starts with a session to restore.
  tokenStore.stored = backend.startSession('ana@x.io');
  const refuse = (error: string) =>
    backend.answerNext('POST /api/keyboard-token', { status: 503, body: { error } });
  // Meant for the sync at start-up. The press below gets a refusal with a different text, so a
  // leftover start-up message cannot satisfy the last checks.
  refuse('Keyboard tokens are paused.');
  render(<App />);
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Keyboard' }));
  await settle();
  expect(screen.getByText('Setup needed')).toBeOnTheScreen();

  refuse('Keyboard tokens are unavailable.');
  fireEvent.press(screen.getByRole('button', { name: 'Sync & Open Settings' }));
  await settle();

  // The alert is the root's error line and the status is the screen's own message line: one
  // failure reaches both.
  expect(screen.getByRole('alert')).toHaveTextContent('Keyboard tokens are unavailable.');
  expect(screen.getByRole('status')).toHaveTextContent('Keyboard tokens are unavailable.');
  expect(screen.getByText('Setup needed')).toBeOnTheScreen();
  // The failed sync throws before the opening step, so the module sees no call.
  expect(keyboard.calls).toEqual([]);
});
