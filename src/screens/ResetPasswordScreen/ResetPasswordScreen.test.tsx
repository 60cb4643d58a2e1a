/*
 * Drives the reset page with a mocked backend call: it fills both password fields, submits by
 * keyboard or button, and checks what is sent and what the root receives. The cases cover a
 * successful reset, a failed one that keeps the typed texts, and a link without a token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirmPasswordReset } from '@/api/accountKeeping';
import type { AuthResponse } from '@/api/records';

import { linkWithoutToken, ResetPasswordScreen } from '.';

jest.mock('@/api/accountKeeping', () => ({ confirmPasswordReset: jest.fn() }));

const confirm = jest.mocked(confirmPasswordReset);
const signedIn: AuthResponse = {
  token: 'session-9',
  user: { name: 'Ada', email: 'a@b' },
  history: [],
};

/**
 * An empty `mailedToken` stands for a link that carried none; the other tests use the default.
 */
function renderScreen(mailedToken = 'ovr_mailed') {
  const handlers = { onSignedIn: jest.fn(() => Promise.resolve()), onLeave: jest.fn() };
  render(<ResetPasswordScreen mailedToken={mailedToken} {...handlers} />);
  return handlers;
}

function typeTwice(password: string) {
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  fireEvent.changeText(screen.getByLabelText('New password again'), password);
}

const save = () => screen.getByRole('button', { name: 'Save and sign in' });

beforeEach(() => jest.resetAllMocks());

describe('ResetPasswordScreen', () => {
  test('sends the mailed token with the password as typed, then hands the session to the root', async () => {
    confirm.mockResolvedValueOnce(signedIn);
    const handlers = renderScreen();
    // The spaces at both ends show that the password is sent untrimmed.
    typeTwice(' new passphrase ');
    // Submitting from the second field takes the same path as the button.
    await act(() => fireEvent(screen.getByLabelText('New password again'), 'submitEditing'));
    expect(confirm).toHaveBeenCalledWith('ovr_mailed', ' new passphrase ');
    expect(handlers.onSignedIn).toHaveBeenCalledWith(signedIn);
  });

  test.each([
    [
      'the backend refuses the link',
      new Error('This link has expired or was already used.'),
      'This link has expired or was already used.',
    ],
    ['a failure without a message', new Error(''), 'Could not set the new password.'],
  ])('when %s, the message shows and both texts stay', async (_, failure, shown) => {
    confirm.mockRejectedValueOnce(failure);
    const handlers = renderScreen();
    typeTwice('new passphrase');
    await act(() => fireEvent.press(save()));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('new passphrase');
    expect(screen.getByLabelText('New password again')).toHaveDisplayValue('new passphrase');
    expect(handlers.onSignedIn).not.toHaveBeenCalled();
    // The button is enabled again because the texts still match and sending has ended, so the user
    // can retry directly.
    expect(save()).toBeEnabled();
  });

  test('a link without its token says so at once and sends nothing', async () => {
    renderScreen('');
    expect(screen.getByRole('alert')).toHaveTextContent(linkWithoutToken);
    typeTwice('new passphrase');
    expect(save()).toBeDisabled();
    // The keyboard can submit even while the button is disabled, so this exercises the check
    // inside `submit` itself.
    await act(() => fireEvent(screen.getByLabelText('New password again'), 'submitEditing'));
    expect(confirm).not.toHaveBeenCalled();
  });
});
