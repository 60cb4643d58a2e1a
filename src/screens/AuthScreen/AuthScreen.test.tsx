/*
 * Renders the sign-in screen with mock handlers and drives it as a user would, finding elements by
 * label, role and text. Each test decides through its handlers how an operation ends: at once,
 * with an error, or only when a `deferred` promise is resolved, which holds the screen in its busy
 * state. The native provider is a mock read through the screen, so a test that wants another one
 * must set it before `renderScreen`. Presses that start an operation are mostly awaited in `act`,
 * so that the promise and the updates after it settle before the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { nativeOAuthProvider } from '@/native/nativeSignIn';
import { deferred } from '@/test/deferred';

import { AuthScreen } from '.';

// Jest hoists this call above the imports, so the screen receives the mock. Only
// `nativeOAuthProvider` is replaced; the module's other exports stay real.
jest.mock('@/native/nativeSignIn', () => ({
  ...jest.requireActual('@/native/nativeSignIn'),
  nativeOAuthProvider: jest.fn(),
}));

const provider = jest.mocked(nativeOAuthProvider);

/**
 * Makes new mocks for each render, so neither call counts nor unused one-time results carry over
 * into another test. By default the three operations succeed at once.
 */
function renderScreen() {
  const handlers = {
    onLogin: jest.fn((_email: string, _password: string) => Promise.resolve()),
    onRegister: jest.fn((_email: string, _password: string, _name: string) => Promise.resolve()),
    onOAuthLogin: jest.fn(() => Promise.resolve()),
    onForgotPassword: jest.fn((_email: string) => {}),
  };
  render(<AuthScreen {...handlers} />);
  return handlers;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Looks only inside the mode switch, since in log-in mode the submit button is also named "Log
 * in".
 */
const modeTab = (label: 'Sign up' | 'Log in') =>
  within(screen.getByTestId('mode-switch')).getByRole('button', { name: label });
/** The line under the card that switches to the other form: one button named by its whole text. */
const switchLine = (text: string) => screen.getByRole('button', { name: text });
// The last button of that name: in mode "login" the mode tab "Log in" comes first.
const submitButton = (label: 'Create account' | 'Log in') =>
  screen.getAllByRole('button', { name: label }).at(-1)!;

/**
 * Touches only the fields that are given. Pass `name` in sign-up mode only: the log-in form has no
 * such field, and `field` would throw.
 */
function fill(texts: { name?: string; email?: string; password?: string }) {
  if (texts.name !== undefined) fireEvent.changeText(field('Display name'), texts.name);
  if (texts.email !== undefined) fireEvent.changeText(field('Email'), texts.email);
  if (texts.password !== undefined) fireEvent.changeText(field('Password'), texts.password);
}

// Sets the provider again before each test, because `mockReturnValue` lasts beyond the test that
// calls it and some tests choose Google or none.
beforeEach(() => provider.mockReturnValue('apple'));

describe('AuthScreen', () => {
  test('opens on sign-up with three empty fields and the submit button disabled', () => {
    renderScreen();
    expect(screen.getByText('Say it\nbetter.')).toBeOnTheScreen();
    expect(modeTab('Sign up')).toBeSelected();
    expect(screen.getAllByText('Create account')).toHaveLength(2); // card title and button
    for (const label of ['Display name', 'Email', 'Password'])
      expect(field(label)).toHaveDisplayValue('');
    expect(switchLine('Already have an account? Log in')).toBeOnTheScreen();
    expect(submitButton('Create account')).toBeDisabled();
  });

  // The rows sit on the edges of the rules: 7 characters are too few and 8 are enough, a name must
  // hold more than spaces, and an e-mail needs no more than an "@". Spaces count in the password,
  // so eight of them pass.
  test.each([
    ['a complete sign-up', true, { name: 'Ada', email: 'ada@example.com', password: '12345678' }],
    [
      'a 7-character password',
      false,
      { name: 'Ada', email: 'ada@example.com', password: '1234567' },
    ],
    ['a name of spaces', false, { name: '   ', email: 'ada@example.com', password: '12345678' }],
    ['"@" as the e-mail and eight spaces', true, { name: 'Ada', email: '@', password: '        ' }],
  ])('%s: submit enabled %s', (_, enabled, texts) => {
    renderScreen();
    fill(texts);
    if (enabled) expect(submitButton('Create account')).toBeEnabled();
    else expect(submitButton('Create account')).toBeDisabled();
  });

  // `as const` keeps the handler names as literals, so that they can index `handlers`, and keeps
  // the arguments as tuples that can be spread.
  test.each([
    ['register', 'onRegister', ['ada@example.com', '  secret pw ', 'Ada Lovelace']],
    ['login', 'onLogin', ['ada@example.com', '  secret pw ']],
  ] as const)(
    'in mode %s sends the trimmed e-mail (and name) and the password as typed',
    async (mode, handler, sent) => {
      const handlers = renderScreen();
      // Filled before the mode changes, because the name field exists only on the sign-up form.
      // The e-mail and password carry over to the log-in form.
      fill({ name: '  Ada Lovelace ', email: '  ada@example.com ', password: '  secret pw ' });
      if (mode === 'login') fireEvent.press(modeTab('Log in'));
      await act(() =>
        fireEvent.press(submitButton(mode === 'login' ? 'Log in' : 'Create account')),
      );
      expect(handlers[handler]).toHaveBeenCalledWith(...sent);
      // The other handler must stay silent, which proves that the mode alone picks the operation.
      expect(handlers[handler === 'onLogin' ? 'onRegister' : 'onLogin']).not.toHaveBeenCalled();
    },
  );

  test('Enter sends a complete form from any field', async () => {
    const handlers = renderScreen();
    // Holds the registration open, so the call is seen while it still runs; resolving it inside
    // `act` then lets the busy sign go away.
    const running = deferred();
    handlers.onRegister.mockReturnValueOnce(running.promise);
    fill({ name: 'Ada', email: 'ada@example.com', password: 'password' });
    fireEvent(field('Display name'), 'submitEditing');
    expect(handlers.onRegister).toHaveBeenCalledWith('ada@example.com', 'password', 'Ada');
    await act(async () => running.resolve());
    expect(screen.queryByTestId('auth-busy')).toBeNull();
  });

  test('an incomplete form says what it still needs, and Enter in its last field says what is wrong', async () => {
    const handlers = renderScreen();
    // An untouched form gives no hint; it appears once something has been typed.
    expect(screen.queryByText(/^Still needed/)).toBeNull();
    // The name is complete, so the hint lists just the other two: "ada" has no "@" and the
    // password is still empty.
    fill({ name: 'Ada', email: 'ada' });
    expect(
      screen.getByText('Still needed: an email with @, a password of 8+ characters.'),
    ).toBeOnTheScreen();
    // Enter in a field before the last raises no alert on an incomplete form; the same key in the
    // password field does.
    fireEvent(field('Email'), 'submitEditing');
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => fireEvent(field('Password'), 'submitEditing'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter a name, valid email, and 8+ character password.',
    );
    expect(handlers.onRegister).not.toHaveBeenCalled();
  });

  test.each(['Display name', 'Email', 'Password'])(
    'editing the %s field takes a failure away',
    async (label) => {
      const handlers = renderScreen();
      // Fails a single time, which is enough to bring up the alert that the edit must remove.
      handlers.onRegister.mockRejectedValueOnce(new Error('Incorrect e-mail or password.'));
      fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
      await act(() => fireEvent.press(submitButton('Create account')));
      expect(screen.getByRole('alert')).toHaveTextContent('Incorrect e-mail or password.');

      // The edit alone clears the alert, without another submit and whether or not the new text is
      // valid.
      fireEvent.changeText(field(label), 'x');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(field(label)).toHaveDisplayValue('x');
    },
  );

  test('switching the mode keeps every text and clears the error', async () => {
    const handlers = renderScreen();
    handlers.onRegister.mockRejectedValueOnce(new Error('Email already registered'));
    fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
    await act(() => fireEvent.press(submitButton('Create account')));
    expect(screen.getByRole('alert')).toHaveTextContent('Email already registered');

    fireEvent.press(switchLine('Already have an account? Log in'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(modeTab('Log in')).toBeSelected();
    // The name field is gone in this mode, yet its text returns below, so the text has to be held
    // outside the field itself.
    expect(screen.queryByLabelText('Display name')).toBeNull();

    fireEvent.press(switchLine('New to Orvani? Create account'));
    expect(modeTab('Sign up')).toBeSelected();
    expect(field('Display name')).toHaveDisplayValue('Ada');
    expect(field('Email')).toHaveDisplayValue('ada@example.com');
    expect(field('Password')).toHaveDisplayValue('12345678');
  });

  test('while an operation runs both buttons are disabled and a second native tap does nothing', async () => {
    const handlers = renderScreen();
    const running = deferred();
    handlers.onOAuthLogin.mockReturnValueOnce(running.promise);
    // A complete form matters here: the submit button can then be disabled only by the running
    // operation, not by a missing text.
    fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });

    const nativeButton = screen.getByRole('button', { name: 'Continue with Apple' });
    fireEvent.press(nativeButton);
    // Comes while the first promise is still pending, so a second call would mean two sign-ins
    // running at once.
    fireEvent.press(nativeButton);

    expect(handlers.onOAuthLogin).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Continue with Apple' })).toBeDisabled();
    expect(submitButton('Create account')).toBeDisabled();
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    // The mode switch stays usable while busy.
    fireEvent.press(modeTab('Log in'));
    expect(modeTab('Log in')).toBeSelected();

    // Ending the operation must free the buttons again, even though the mode was switched while it
    // ran.
    await act(async () => running.resolve());
    expect(screen.queryByTestId('auth-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue with Apple' })).toBeEnabled();
  });

  // An error with an empty message falls back to a text that depends on the action, "Could not
  // authenticate." or "Could not sign in."; any other message in the rows is shown as it is.
  test.each([
    ['submit', 'Could not authenticate.', new Error('')],
    ['submit', 'Invalid email or password', new Error('Invalid email or password')],
    ['native', 'Could not sign in.', new Error('')],
    ['native', 'Apple sign-in was cancelled.', new Error('Apple sign-in was cancelled.')],
  ] as const)('a failed %s shows "%s" and keeps the form', async (action, shown, failure) => {
    const handlers = renderScreen();
    // Both handlers are set to fail, but only the one behind the pressed button uses its
    // rejection.
    handlers.onRegister.mockRejectedValueOnce(failure);
    handlers.onOAuthLogin.mockRejectedValueOnce(failure);
    fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
    const button =
      action === 'submit'
        ? submitButton('Create account')
        : screen.getByRole('button', { name: 'Continue with Apple' });
    await act(() => fireEvent.press(button));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(field('Email')).toHaveDisplayValue('ada@example.com');
    // The button is enabled again with the texts still in place, so the user can retry without
    // typing anything.
    expect(submitButton('Create account')).toBeEnabled();
  });

  test.each([
    ['google', 'G', 'Continue with Google'],
    ['apple', '\uF8FF', 'Continue with Apple'],
  ] as const)('with the %s provider shows its glyph and label', (given, glyph, label) => {
    // Overrides the default from `beforeEach`, and has to come before the render.
    provider.mockReturnValue(given);
    renderScreen();
    const button = screen.getByRole('button', { name: new RegExp(label) });
    // The glyph is hidden from accessibility but is still part of the button's text, directly
    // before the label.
    expect(button).toHaveTextContent(`${glyph}${label}`);
    expect(screen.getByText('or use email')).toBeOnTheScreen();
  });

  test('without a provider shows neither the native button nor the divider', () => {
    provider.mockReturnValue(undefined);
    renderScreen();
    // The `queryBy` form returns null for an absent element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByText(/^Continue with/)).toBeNull();
    expect(screen.queryByText('or use email')).toBeNull();
  });

  test.each([
    ['register', false],
    ['login', true],
  ] as const)('in mode %s the "Forgot password?" link is shown: %s', (mode, shown) => {
    const handlers = renderScreen();
    if (mode === 'login') fireEvent.press(modeTab('Log in'));
    // Only the e-mail is given: the link works without a password and passes the address on
    // without its outer spaces.
    fill({ email: '  ada@example.com ' });
    const link = screen.queryByRole('button', { name: 'Forgot password?' });
    // The sign-up form has no link to press, so that row ends here.
    if (!shown) {
      expect(link).toBeNull();
      return;
    }
    fireEvent.press(link!);
    expect(handlers.onForgotPassword).toHaveBeenCalledWith('ada@example.com');
  });

  test('the password field shows what was typed on demand and sends it unchanged', async () => {
    const handlers = renderScreen();
    fireEvent.press(modeTab('Log in'));
    fill({ email: 'ada@example.com', password: ' secret pw ' });
    // The field starts masked, and the button lifts the mask without changing the text.
    expect(field('Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show characters' }));
    expect(field('Password')).toHaveProp('secureTextEntry', false);
    await act(() => fireEvent.press(submitButton('Log in')));
    // The outer spaces are still there: unlike the e-mail and the name, a password is not trimmed,
    // since a space may be part of it.
    expect(handlers.onLogin).toHaveBeenCalledWith('ada@example.com', ' secret pw ');
  });
});
