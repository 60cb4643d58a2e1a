/*
 * Opens the confirmation page with a mocked request and follows it from mount to heading, line and
 * Continue button. The request leaves from an effect on mount, so each answer is queued before
 * rendering and the promise is given time to settle before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { verifyEmail } from '@/api/accountKeeping';

import { confirmedLine, VerifyEmailScreen } from '.';

jest.mock('@/api/accountKeeping', () => ({ verifyEmail: jest.fn() }));

const verify = jest.mocked(verifyEmail);

// Clears call counts and queued answers, which the exact counts below depend on.
beforeEach(() => jest.resetAllMocks());

describe('VerifyEmailScreen', () => {
  test.each<[string, () => void, string, string]>([
    ['confirmed', () => verify.mockResolvedValueOnce(undefined), 'Email confirmed', confirmedLine],
    [
      'refused',
      () => verify.mockRejectedValueOnce(new Error('This link has expired or was already used.')),
      'Email not confirmed',
      'This link has expired or was already used.',
    ],
    [
      'failed without a message',
      () => verify.mockRejectedValueOnce(new Error('')),
      'Email not confirmed',
      'Could not confirm the email address.',
    ],
  ])('%s: says so, and Continue goes on to the app', async (_, answer, heading, line) => {
    answer();
    const onContinue = jest.fn();
    // Drawn twice on mount, as a development build does: the link is still sent once.
    render(
      <StrictMode>
        <VerifyEmailScreen mailedToken="ovv_mailed" onContinue={onContinue} />
      </StrictMode>,
    );
    // An empty async act lets the settled request replace the "checking" view.
    await act(async () => {});
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('ovv_mailed');
    expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Continue works after a failure too, so a bad link never traps the user here.
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('a link without its token sends nothing', () => {
    render(<VerifyEmailScreen mailedToken="" onContinue={jest.fn()} />);
    expect(screen.getByRole('alert')).toHaveTextContent(/^This link is not whole\./);
    // An empty token starts the page in its failed state, and the effect returns before sending.
    expect(verify).not.toHaveBeenCalled();
  });
});
