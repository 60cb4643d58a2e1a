/*
 * Runs the forgot-password screen with the request for a link mocked, so each test decides whether
 * it resolves or rejects. Starting addresses check the button's rule, a resolved request leads to
 * the "Check your mail" page and back to the form, and a rejected one leaves the form up with an
 * alert. Elements are found by label, role or text, so renaming a label breaks these tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { requestPasswordReset } from '@/api/accountKeeping';

import { ForgotPasswordScreen } from '.';

jest.mock('@/api/accountKeeping', () => ({ requestPasswordReset: jest.fn() }));

const ask = jest.mocked(requestPasswordReset);
const answered = 'If an account has this address, a link to choose a new password is on its way.';

/**
 * Looked up afresh on each call, because the field and button leave the tree while the answer page
 * shows.
 */
const emailField = () => screen.getByLabelText('Email');
const send = () => screen.getByRole('button', { name: 'Send reset link' });

// Resetting also drops queued one-time results, so an answer left unused by one test cannot reach
// the next.
beforeEach(() => jest.resetAllMocks());

describe('ForgotPasswordScreen', () => {
  test.each<[string, string, boolean]>([
    ['an address', 'ada@example.com', true],
    ['an address with spaces around it', '  ada@example.com ', true],
    ['no "@"', 'ada.example.com', false],
    ['nothing', '', false],
  ])('starting with %s, the button is enabled %s', (_, email, enabled) => {
    render(<ForgotPasswordScreen initialEmail={email} onBack={jest.fn()} />);
    expect(emailField()).toHaveDisplayValue(email);
    if (enabled) expect(send()).toBeEnabled();
    else expect(send()).toBeDisabled();
  });

  test('sends the trimmed address, then shows the backend answer and the address', async () => {
    ask.mockResolvedValueOnce({ message: answered });
    const onBack = jest.fn();
    render(<ForgotPasswordScreen initialEmail="" onBack={onBack} />);
    fireEvent.changeText(emailField(), ' ada@example.com ');
    // The awaited act lets the mocked promise settle and its state updates land before anything is
    // expected.
    await act(() => fireEvent(emailField(), 'submitEditing'));

    expect(ask).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByRole('heading', { name: 'Check your mail' })).toBeOnTheScreen();
    expect(screen.getByText(answered)).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();

    // Another address starts from the one sent.
    fireEvent.press(screen.getByRole('button', { name: 'Use another email' }));
    // The spaces are still there: trimming applies to what is sent and shown, never to the field's
    // own text.
    expect(emailField()).toHaveDisplayValue(' ada@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Back to log in' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the backend refuses',
      new Error('Too many sign-in attempts from this network.'),
      'Too many sign-in attempts from this network.',
    ],
    ['a failure without a message', new Error(''), 'Could not ask for a reset link.'],
  ])('when %s, the message shows and the address stays', async (_, failure, shown) => {
    ask.mockRejectedValueOnce(failure);
    render(<ForgotPasswordScreen initialEmail="ada@example.com" onBack={jest.fn()} />);
    await act(() => fireEvent.press(send()));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(emailField()).toHaveDisplayValue('ada@example.com');
    expect(send()).toBeEnabled();
  });
});
