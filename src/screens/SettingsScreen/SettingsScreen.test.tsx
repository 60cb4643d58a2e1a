/*
 * Renders the settings screen with mock handlers and checks what its rows call and which error
 * line or spinner shows. The confirm dialog, the share sheet and the deletion request are module
 * mocks, so a test picks their outcome before it taps. To look at the screen while an action is
 * still running, a test hands out a deferred promise and settles it later inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deleteAccount } from '@/api/client';
import type { Account } from '@/api/records';
import { confirmDestructive } from '@/native/confirmDialog';
import { shareText } from '@/native/shareSheet';
import { deferred } from '@/test/deferred';
import { testBuildConfig } from '@/test/fakeBuildConfig';

import { SettingsScreen } from '.';

// The factory loads the test config itself, since it runs before the imports are ready. The
// expected share address below is read from that same module.
jest.mock('@/config', () => jest.requireActual('@/test/fakeBuildConfig'));
jest.mock('@/native/confirmDialog', () => ({ confirmDestructive: jest.fn() }));
jest.mock('@/native/shareSheet', () => ({ shareText: jest.fn() }));
jest.mock('@/api/client', () => ({ deleteAccount: jest.fn() }));

const deletion = jest.mocked(deleteAccount);
const confirm = jest.mocked(confirmDestructive);
const share = jest.mocked(shareText);

const account: Account = { user: { name: 'Ana Lima', email: 'ana@x.io' }, history: [] };

/**
 * Gives back the render result together with the handlers, so a test can pass a new account to the
 * mounted screen and still check the calls.
 */
function renderScreen(shown: Account = account) {
  const handlers = {
    onAccountDeleted: jest.fn(() => Promise.resolve()),
    onOpenHistory: jest.fn(),
    onOpenPrivacyControls: jest.fn(),
    onOpenSecurity: jest.fn(),
    onLogout: jest.fn(() => Promise.resolve()),
  };
  const view = render(<SettingsScreen account={shown} token="session-7" {...handlers} />);
  return { ...view, ...handlers };
}

const row = (label: string) => screen.getByRole('button', { name: label });
// The press's own promise is not awaited: a test looks at the screen while the action runs.
const tap = (label: string) =>
  act(async () => {
    // The braces keep the result from act: if it were returned, act would wait for a deferred
    // promise that the test settles only afterwards, and the test would hang.
    fireEvent.press(row(label));
  });
// The avatar is decoration for screen readers: the name beside it is what they read.
const initials = () => screen.getByTestId('profile-initials', { includeHiddenElements: true });
/**
 * Found by its text, because the link carries no accessibility label.
 */
const pressLogOut = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Log out'));
  });
const errorLine = () => screen.queryByRole('alert');
/**
 * Matches either busy label in full, and gives null when neither is shown.
 */
const spinner = () => screen.queryByLabelText(/^(Logging out|Deleting account)$/);

beforeEach(() => {
  // The confirm dialog gets no default answer after the reset, so a test that taps "Delete
  // Account" has to choose one.
  jest.resetAllMocks();
  share.mockResolvedValue(undefined);
  deletion.mockResolvedValue(undefined);
});

describe('the profile header', () => {
  test('follows the account the root passes, with no copy of its own', () => {
    const { rerender, ...handlers } = renderScreen({ user: { email: '' }, history: [] });
    // With no name and an empty e-mail there is no word to take letters from, so the fixed
    // initials appear.
    expect(initials()).toHaveTextContent('OR');
    expect(screen.getByText('Orvani user')).toBeOnTheScreen();

    const long = 'a.very.long.address.that.does.not.fit@an-example-domain.test';
    // Updates the mounted screen instead of rendering a new one: an account copied into state at
    // the first render would still show "OR" here.
    rerender(
      <SettingsScreen
        account={{ user: { name: 'Zoe Quinn', email: long }, history: [] }}
        token="session-7"
        onAccountDeleted={handlers.onAccountDeleted}
        onOpenHistory={handlers.onOpenHistory}
        onOpenPrivacyControls={handlers.onOpenPrivacyControls}
      />,
    );
    expect(initials()).toHaveTextContent('ZQ');
    expect(screen.getByText('Zoe Quinn')).toBeOnTheScreen();
    // One line, cut at its end.
    expect(screen.getByText(long)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(long)).toHaveProp('ellipsizeMode', 'tail');
  });
});

describe('the menu', () => {
  test('has its three groups and five rows, in order, each leading where it says', async () => {
    const { onOpenHistory, onOpenPrivacyControls, onOpenSecurity } = renderScreen();

    // The first heading stands above the three groups and is not one of them. The queries return
    // elements in tree order, so the comparison checks the order too.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Account',
      'Preferences',
      'App',
      'Privacy & Data',
    ]);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Reply history',
      'Share Orvani',
      'Privacy Controls',
      'Password & devices',
      'Delete Account',
      undefined, // the "Log out" link, named by its text
    ]);
    // Only the destructive row has no chevron.
    expect(row('Reply history')).toHaveTextContent(/›$/);
    expect(row('Delete Account')).not.toHaveTextContent(/›/);

    await tap('Reply history');
    expect(onOpenHistory).toHaveBeenCalledTimes(1);
    await tap('Privacy Controls');
    expect(onOpenPrivacyControls).toHaveBeenCalledTimes(1);
    await tap('Password & devices');
    expect(onOpenSecurity).toHaveBeenCalledTimes(1);
    // Icon, label and chevron read as one text; anchoring both ends shows that no value stands
    // between label and chevron.
    expect(row('Password & devices')).toHaveTextContent(/^⚿Password & devices›$/);
  });
});

describe('sharing the app', () => {
  test('offers the share text with the download page', async () => {
    renderScreen();
    await tap('Share Orvani');
    expect(share).toHaveBeenCalledWith({
      title: 'Orvani',
      message: `Orvani helps you write better replies. Get it here: ${testBuildConfig.appShareUrl}`,
      url: testBuildConfig.appShareUrl,
    });
  });

  // The outcomes are functions so that a rejected promise is created only when the share is
  // called, not while the table is built, where nothing would handle it yet.
  test.each([
    ['shared or dismissed', () => Promise.resolve(), null],
    [
      'refused with a message',
      () => Promise.reject(new Error('Share canceled by system')),
      'Share canceled by system',
    ],
    [
      'refused without a message',
      () => Promise.reject(new Error('')),
      'Could not open share sheet.',
    ],
  ])('when the sheet is %s the error line reads %p', async (_, outcome, shown) => {
    renderScreen();
    share.mockImplementationOnce(outcome);
    await tap('Share Orvani');
    if (shown) expect(errorLine()).toHaveTextContent(shown);
    else expect(errorLine()).toBeNull();
    expect(spinner()).toBeNull();
  });

  test('a new share empties an earlier error first', async () => {
    renderScreen();
    // The first tap uses up this rejection and the second gets the default success, so the line
    // can be empty at the end only if the second share cleared it.
    share.mockRejectedValueOnce(new Error('No share target'));
    await tap('Share Orvani');
    await tap('Share Orvani');
    expect(errorLine()).toBeNull();
  });
});

describe('deleting the account', () => {
  test('asks first, and "Cancel" sends nothing and changes nothing', async () => {
    const { onAccountDeleted } = renderScreen();
    // A false answer stands for "Cancel".
    confirm.mockResolvedValueOnce(false);

    await tap('Delete Account');

    expect(confirm).toHaveBeenCalledWith({
      title: 'Delete account?',
      message: 'This permanently removes your account, sessions, and reply history.',
      confirmLabel: 'Delete Account',
    });
    expect(deletion).not.toHaveBeenCalled();
    expect(onAccountDeleted).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });

  test('once confirmed, deletes the account with the session token, busy meanwhile, then tells the root', async () => {
    const { onAccountDeleted } = renderScreen();
    confirm.mockResolvedValueOnce(true);
    // Holds the request open, so the busy label and the untouched session can be checked before
    // the backend has answered.
    const answer = deferred();
    deletion.mockReturnValueOnce(answer.promise);

    await tap('Delete Account');
    // The word is spelled out here instead of imported, so a change to the constant makes this
    // test fail.
    expect(deletion).toHaveBeenCalledWith('session-7', 'DELETE');
    expect(screen.getByLabelText('Deleting account')).toBeOnTheScreen();
    // The session is dropped only once the backend has deleted the account.
    expect(onAccountDeleted).not.toHaveBeenCalled();

    // Resolving inside act lets the steps after the request run before the checks.
    await act(async () => answer.resolve());
    expect(onAccountDeleted).toHaveBeenCalledTimes(1);
    expect(errorLine()).toBeNull();
  });

  // The step says which half of the deletion fails: "request" rejects the backend call, "root"
  // lets it succeed and rejects the handler that follows. The handler is therefore called 0 times
  // in the first case and once in the second.
  test.each([
    [
      'the backend refuses',
      'request',
      new Error('Authentication required'),
      'Authentication required',
    ],
    ['the backend fails without a message', 'request', new Error(''), 'Could not delete account.'],
    ['the stored token cannot be removed', 'root', new Error('Keychain locked'), 'Keychain locked'],
  ] as const)(
    'when %s the user stays here with the message and no spinner',
    async (_, step, failure, shown) => {
      const { onAccountDeleted } = renderScreen();
      confirm.mockResolvedValueOnce(true);
      if (step === 'request') deletion.mockRejectedValueOnce(failure);
      else onAccountDeleted.mockRejectedValueOnce(failure);

      await tap('Delete Account');

      // A deletion the backend refused leaves the session alone.
      expect(onAccountDeleted).toHaveBeenCalledTimes(step === 'request' ? 0 : 1);
      expect(errorLine()).toHaveTextContent(shown);
      expect(spinner()).toBeNull();
      // The profile is still drawn, so a failure in either step leaves the user on this screen.
      expect(screen.getByText('Ana Lima')).toBeOnTheScreen();
    },
  );
});

describe('logging out', () => {
  test('shows the spinner while it runs, without disabling anything', async () => {
    const { onLogout, onOpenHistory } = renderScreen();
    // Keeps the logout pending while another row is tapped, which shows that the menu still reacts
    // behind the spinner.
    const running = deferred();
    onLogout.mockReturnValueOnce(running.promise);

    await pressLogOut();
    expect(screen.getByLabelText('Logging out')).toBeOnTheScreen();
    await tap('Reply history');
    expect(onOpenHistory).toHaveBeenCalledTimes(1);

    // The empty message makes the screen fall back to its own text, and the spinner has to go
    // after a failure as well.
    await act(async () => running.reject(new Error('')));
    expect(errorLine()).toHaveTextContent('Could not log out.');
    expect(spinner()).toBeNull();
  });

  test("shows a failure's own message, and a second tap tries again", async () => {
    const { onLogout } = renderScreen();
    // Only the first call fails; the second falls back to the resolved promise set in
    // renderScreen, so the retry succeeds and the error line empties.
    onLogout.mockRejectedValueOnce(new Error('Keychain locked'));

    await pressLogOut();
    expect(errorLine()).toHaveTextContent('Keychain locked');

    await pressLogOut();
    expect(onLogout).toHaveBeenCalledTimes(2);
    expect(errorLine()).toBeNull();
  });
});
