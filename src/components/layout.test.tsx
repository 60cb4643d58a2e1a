/*
 * Renders small layout components and checks what a user would notice: the room Screen leaves
 * below its content and its scrolling to revealed text, the colours of StatusBadge, and the alert
 * of FormError. Styles are flattened before they are compared, because a style prop may be an
 * array of layers.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

import { FormError } from './FormError';
import { Screen } from './Screen';
import { StatusBadge } from './StatusBadge';

describe('Screen', () => {
  // Leaving the prop out must mean the same as true: 126 both times, and 36 when it is false.
  test.each([
    ['not given', undefined, 126],
    ['on', true, 126],
    ['off', false, 36],
  ])('with docked %s leaves a clearance of %s below the content', (_, docked, clearance) => {
    render(
      <Screen docked={docked}>
        <Text>Content</Text>
      </Screen>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('screen-clearance').props.style).height).toBe(
      clearance,
    );
  });
});

describe('StatusBadge', () => {
  // An undefined tone takes the parameter's default, so the first two rows expect equal colours.
  test.each([
    [undefined, colors.surfaceSoft, colors.textMuted],
    ['neutral', colors.surfaceSoft, colors.textMuted],
    ['primary', 'rgba(255, 46, 147, 0.12)', colors.primary],
  ] as const)('tone %s draws its fill and label colour', (tone, fill, labelColor) => {
    render(<StatusBadge label="Manual-send only" tone={tone} />);
    const pill = StyleSheet.flatten(screen.getByTestId('status-badge').props.style);
    expect(pill).toMatchObject({ backgroundColor: fill, alignSelf: 'flex-start' });
    expect(StyleSheet.flatten(screen.getByText('Manual-send only').props.style).color).toBe(
      labelColor,
    );
  });
});

describe('FormError', () => {
  test('shows the message as an alert, and nothing for an empty message', () => {
    const { rerender } = render(<FormError message="Could not sign in." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not sign in.');
    rerender(<FormError message="" />);
    // A query gives null when nothing matches, where the get form would throw before the absence
    // could be asserted.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('a Screen scrolls to its end each time the text it reveals changes to a non-empty one', () => {
  // Stubbed on the prototype, since the test holds no reference to the instance inside Screen.
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {});
  const page = (revealed: string) => (
    <Screen revealAtEnd={revealed}>
      <Text>Content</Text>
    </Screen>
  );

  const { rerender } = render(page(''));
  expect(scrollToEnd).not.toHaveBeenCalled();
  rerender(page('Export prepared: 0 replies, 0 keyboard tokens.'));
  rerender(page('Export prepared: 0 replies, 0 keyboard tokens.'));
  expect(scrollToEnd).toHaveBeenCalledTimes(1);
  rerender(page(''));
  // Going back to the empty text adds no call, so this message alone takes the count from 1 to 2.
  rerender(page('Could not open terms.'));
  expect(scrollToEnd).toHaveBeenCalledTimes(2);
  scrollToEnd.mockRestore();
});
