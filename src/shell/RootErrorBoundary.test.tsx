/*
 * Checks that the boundary swaps a throwing child for its message and draws the child again after
 * Reload. The child reads a module-level flag, so the test can mend it between the two draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drawingFailedHint, drawingFailedTitle, RootErrorBoundary } from './RootErrorBoundary';

let failDrawing = true;
function Account() {
  if (failDrawing) throw new TypeError("Cannot read properties of undefined (reading 'user')");
  return <Text>Account</Text>;
}

test('a screen that throws while drawing gives way to a plain message, and Reload draws the app again', () => {
  // React reports the caught error on the console; the message on the screen is what matters here.
  const report = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <RootErrorBoundary>
      <Account />
    </RootErrorBoundary>,
  );

  expect(screen.getByRole('heading', { name: drawingFailedTitle })).toBeOnTheScreen();
  expect(screen.getByText(drawingFailedHint)).toBeOnTheScreen();
  // The error's own wording must stay off the screen.
  expect(screen.queryByText(/Cannot read properties/)).toBeNull();

  // Cleared before the press, since the redrawn child would otherwise throw again.
  failDrawing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(screen.getByText('Account')).toBeOnTheScreen();
  report.mockRestore();
});
