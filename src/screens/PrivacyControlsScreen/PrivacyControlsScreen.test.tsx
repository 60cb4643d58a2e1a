/*
 * Drives the privacy screen through its rows and checks what reaches the backend, the share sheet,
 * the download and the link opener, and what the status and error lines then say. The client and
 * the native modules are mocks, given defaults before each test; a test overrides a call with a
 * rejection, or with a deferred promise that holds the action midway. Presses go through an async
 * act, so an action has run as far as its promises allow before the assertions read the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { exportAccountData, revokeKeyboardTokens, type ExportedAccount } from '@/api/client';
import { offerDownload } from '@/native/fileDownload';
import { openUrl } from '@/native/openUrl';
import { shareText } from '@/native/shareSheet';
import { deferred } from '@/test/deferred';
import { resetTestBuildConfig, testBuildConfig } from '@/test/fakeBuildConfig';

import { PrivacyControlsScreen } from '.';

// Jest lifts these calls above the imports, so the factory loads the fake itself instead of using
// an imported name. The tests change `testBuildConfig` from the same module, which is how a
// changed link reaches the screen.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/native/shareSheet', () => ({ shareText: jest.fn() }));
jest.mock('@/native/openUrl', () => ({ openUrl: jest.fn() }));
jest.mock('@/native/fileDownload', () => ({ offerDownload: jest.fn() }));
jest.mock('@/api/client', () => ({
  exportAccountData: jest.fn(),
  revokeKeyboardTokens: jest.fn(),
}));

const exportData = jest.mocked(exportAccountData);
const revoke = jest.mocked(revokeKeyboardTokens);
// The root's clearing of the native keyboard, which the screen is handed.
const cleared = jest.fn<Promise<void>, []>();
const share = jest.mocked(shareText);
const open = jest.mocked(openUrl);
const download = jest.mocked(offerDownload);

// As the client hands it on: the export read, and its text as it came.
const exportedText =
  '{"exportedAt":"2026-12-24T07:00:00.000Z","history":[{"id":1},{"id":2}],"keyboardTokens":[{"label":"Native keyboard"}]}';
/**
 * The screen uses both halves: the text becomes the shared document, the parsed data gives the
 * counts. Parsing one from the other keeps them in step.
 */
const exported: ExportedAccount = { data: JSON.parse(exportedText), text: exportedText };

function renderScreen() {
  const onBack = jest.fn();
  render(
    <PrivacyControlsScreen token="session-7" onBack={onBack} onKeyboardSessionCleared={cleared} />,
  );
  return { onBack };
}

const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * The async act lets the promises that the press sets off settle and the state updates render. An
 * action waiting on an unresolved deferred is left running when this returns.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(row(label));
  });
/**
 * The query variants return null when nothing matches, so the tests can also assert that a line or
 * the spinner is absent.
 */
const infoLine = () => screen.queryByRole('status');
const errorLine = () => screen.queryByRole('alert');
const spinner = () => screen.queryByLabelText('Working');

// Resetting drops implementations and unused one-time results as well as recorded calls, so the
// defaults must be set again each time. Without the export's default, the screen would await
// undefined and fail while destructuring it. The download needs none, as the screen ignores its
// result.
beforeEach(() => {
  jest.resetAllMocks();
  resetTestBuildConfig();
  exportData.mockResolvedValue(exported);
  share.mockResolvedValue(undefined);
  revoke.mockResolvedValue(undefined);
  cleared.mockResolvedValue(undefined);
  open.mockResolvedValue(undefined);
});

test('states the promises, with "On" for each, under the build\'s privacy text', () => {
  renderScreen();
  expect(screen.getByText('Manual-send only')).toBeOnTheScreen();
  expect(screen.getByText(testBuildConfig.privacyCopy)).toBeOnTheScreen();
  for (const promise of ['No chat scraping', 'No auto-send', 'User-chosen text only']) {
    expect(screen.getByText(promise)).toBeOnTheScreen();
  }
  expect(screen.getAllByText('On')).toHaveLength(3);
});

describe('exporting the account data', () => {
  test('shares the whole export as indented JSON, offers the file, then counts what it held', async () => {
    renderScreen();
    await press('Export Account Data');

    expect(exportData).toHaveBeenCalledWith('session-7');
    const text = JSON.stringify(exported.data, null, 2);
    expect(share).toHaveBeenCalledWith({ title: 'Orvani account data export', message: text });
    // The screen puts the current date in the file name, so only its shape is matched.
    expect(download).toHaveBeenCalledWith({
      fileName: expect.stringMatching(/^orvani-export-\d{4}-\d{2}-\d{2}\.json$/),
      text,
      mimeType: 'application/json',
    });
    // The two history entries and the one keyboard token of the fixture give the 2 and the 1.
    expect(infoLine()).toHaveTextContent('Export prepared: 2 replies, 1 keyboard tokens.');
    expect(errorLine()).toBeNull();
    expect(spinner()).toBeNull();
  });

  // Each arrangement is a function because the table is built while the tests are being declared,
  // before beforeEach runs. A rejection queued then would be wiped by the reset.
  test.each([
    [
      'the request fails',
      () => exportData.mockRejectedValueOnce(new Error('Authentication required')),
      'Authentication required',
    ],
    [
      'the share sheet fails',
      () => share.mockRejectedValueOnce(new Error('Share canceled by system')),
      'Share canceled by system',
    ],
    [
      'a failure carries no message',
      () => share.mockRejectedValueOnce(new Error('')),
      'Could not export account data.',
    ],
  ])(
    'when %s the error line says why in bold and nothing is counted or saved',
    async (_, arrange, shown) => {
      renderScreen();
      arrange();
      await press('Export Account Data');

      expect(errorLine()).toHaveTextContent(shown);
      expect(StyleSheet.flatten(screen.getByText(shown).props.style).fontWeight).toBe('700');
      expect(infoLine()).toBeNull();
      // The screen awaits the share before it offers the file, so a failed share also skips the
      // download.
      expect(download).not.toHaveBeenCalled();
      expect(spinner()).toBeNull();
    },
  );

  test('while it runs its row ends with "…" and ignores taps; the other rows still react', async () => {
    renderScreen();
    // Left unresolved, this promise holds the export at its first await, with the busy key still
    // set.
    const request = deferred<ExportedAccount>();
    exportData.mockReturnValueOnce(request.promise);

    await press('Export Account Data');
    expect(row('Export Account Data')).toHaveTextContent(/…$/);
    expect(row('Export Account Data')).toBeDisabled();
    expect(spinner()).toBeOnTheScreen();
    // The row is disabled by now, so this second press must not start another request.
    await press('Export Account Data');
    expect(exportData).toHaveBeenCalledTimes(1);
    for (const other of ['Revoke Keyboard Tokens', 'Open Privacy Policy', 'Open Terms']) {
      expect(row(other)).toBeEnabled();
      expect(row(other)).toHaveTextContent(/›$/);
    }

    // Once the export ends, its finally block clears the busy key and the row takes its arrow
    // back.
    await act(async () => request.resolve(exported));
    expect(row('Export Account Data')).toHaveTextContent(/›$/);
  });
});

describe('revoking keyboard tokens', () => {
  test('revokes them with the session token, then has the root clear the keyboard, then says so', async () => {
    renderScreen();
    // Holding the revoke open proves the order: the keyboard is cleared only after the backend has
    // answered, not alongside the request.
    const request = deferred();
    revoke.mockReturnValueOnce(request.promise);
    await press('Revoke Keyboard Tokens');

    expect(revoke).toHaveBeenCalledWith('session-7');
    expect(cleared).not.toHaveBeenCalled();
    await act(async () => request.resolve());
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(infoLine()).toHaveTextContent(
      'Keyboard tokens revoked. Open Keyboard setup to sync again.',
    );
    expect(errorLine()).toBeNull();
  });

  // Each row names the mock that fails. The other keeps its succeeding default, so the Keychain
  // case gets past the revoke and fails at the second step.
  test.each([
    [
      'the backend refuses',
      revoke,
      new Error('Authentication required'),
      'Authentication required',
    ],
    ['clearing the keyboard fails', cleared, new Error('Keychain locked'), 'Keychain locked'],
    ['a failure carries no message', revoke, new Error(''), 'Could not revoke keyboard tokens.'],
  ])('when %s the error line says why', async (_, failing, failure, shown) => {
    // Queued inside the test, after beforeEach has reset the mocks; the single rejection takes
    // precedence over the default.
    failing.mockRejectedValueOnce(failure);
    renderScreen();

    await press('Revoke Keyboard Tokens');

    // A revoke the backend refused leaves the keyboard as it was.
    expect(cleared).toHaveBeenCalledTimes(failing === revoke ? 0 : 1);
    expect(errorLine()).toHaveTextContent(shown);
    expect(infoLine()).toBeNull();
    expect(spinner()).toBeNull();
  });
});

describe('the legal links', () => {
  test.each([
    ['Open Privacy Policy', 'privacyPolicyUrl', 'https://orvani.test/privacy'],
    ['Open Terms', 'termsUrl', 'https://orvani.test/terms'],
  ] as const)('%s opens the configured link and says nothing', async (label, key, url) => {
    // The computed key stands last so that it replaces the entry of the same name; placed first,
    // it would be overwritten.
    testBuildConfig.legalLinks = { privacyPolicyUrl: '', termsUrl: '', [key]: url };
    renderScreen();
    await press(label);

    expect(open).toHaveBeenCalledWith(url);
    expect(infoLine()).toBeNull();
    expect(errorLine()).toBeNull();
  });

  test.each([
    ['Open Privacy Policy', 'Privacy policy link is not configured in this build.'],
    ['Open Terms', 'Terms link is not configured in this build.'],
  ])('%s in a build without the link opens nothing and says so', async (label, shown) => {
    testBuildConfig.legalLinks = { privacyPolicyUrl: '', termsUrl: '' };
    renderScreen();
    await press(label);

    expect(open).not.toHaveBeenCalled();
    expect(infoLine()).toHaveTextContent(shown);
    expect(errorLine()).toBeNull();
  });

  test.each([
    ['Open Privacy Policy', 'Could not open privacy policy.'],
    ['Open Terms', 'Could not open terms.'],
  ])("%s refused by the system shows the fixed text, not the system's", async (label, shown) => {
    testBuildConfig.legalLinks = { privacyPolicyUrl: 'https://p.test', termsUrl: 'https://t.test' };
    // The screen's catch for links discards the error, unlike the export and the revoke, which
    // pass theirs to failureMessage. This technical text must therefore not surface.
    open.mockRejectedValueOnce(new Error('No activity found to handle Intent'));
    renderScreen();
    await press(label);

    expect(errorLine()).toHaveTextContent(shown);
    expect(errorLine()).not.toHaveTextContent(/Intent/);
  });
});

// The screen has a single busy key and one pair of message lines for all its actions. Two separate
// deferreds let the test end the later action first and watch how the outcomes share that state.
test('two actions started together both run; each writes its own outcome when it ends', async () => {
  renderScreen();
  const exportRequest = deferred<ExportedAccount>();
  const revokeRequest = deferred();
  exportData.mockReturnValueOnce(exportRequest.promise);
  revoke.mockReturnValueOnce(revokeRequest.promise);

  await press('Export Account Data');
  await press('Revoke Keyboard Tokens');
  // The second action holds the busy key: the first one's row is enabled again.
  expect(row('Export Account Data')).toHaveTextContent(/›$/);
  expect(row('Revoke Keyboard Tokens')).toHaveTextContent(/…$/);

  await act(async () => revokeRequest.resolve());
  expect(infoLine()).toHaveTextContent(/^Keyboard tokens revoked\./);
  // The first to end hides the spinner although the export still runs.
  expect(spinner()).toBeNull();

  await act(async () => exportRequest.reject(new Error('Server busy')));
  // A failing action sets only the error line, and only starting an action clears the lines, so
  // the revoke's success message stays beside the export's error.
  expect(errorLine()).toHaveTextContent('Server busy');
  expect(infoLine()).toHaveTextContent(/^Keyboard tokens revoked\./);
});

test('the back link leads back', async () => {
  const { onBack } = renderScreen();
  await press('Back to Account');
  expect(onBack).toHaveBeenCalledTimes(1);
});
