/*
 * Renders the button in its variants, enabled and disabled, and checks the resolved styles, the
 * gradient image and what a press does. One helper renders and collects these parts, and the tests
 * compare them with the theme's colours and with fixed values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { PrimaryButton, type ButtonVariant } from './PrimaryButton';

/**
 * Both tables below run over this list. Its type also accepts a shorter one, so a new variant gets
 * its cases only once it is added here.
 */
const variants: ButtonVariant[] = ['primary', 'secondary', 'ghost', 'danger'];

/**
 * The styles are arrays, so they are flattened to read the value that wins. The gradient is looked
 * up with `queryByTestId`, which gives null instead of throwing when there is none.
 */
function renderButton(variant: ButtonVariant, disabled: boolean) {
  const onPress = jest.fn();
  render(<PrimaryButton label="Go" variant={variant} disabled={disabled} onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Go' });
  return {
    onPress,
    button,
    frame: StyleSheet.flatten(button.props.style),
    labelColor: StyleSheet.flatten(screen.getByText('Go').props.style).color,
    gradient: screen.queryByTestId('button-gradient'),
  };
}

describe('PrimaryButton', () => {
  test.each(variants)(
    'a disabled %s button has the one disabled look and ignores presses',
    (variant) => {
      const { button, frame, labelColor, gradient, onPress } = renderButton(variant, true);
      expect(frame.backgroundColor).toBe(colors.surfaceStrong);
      expect(frame.borderColor).toBe(colors.border);
      expect(labelColor).toBe(colors.textSubtle);
      expect(gradient).toBeNull();
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  // Pairs each variant with whether it draws the gradient, such as ['ghost', false]; `as const`
  // keeps the pair a tuple, so both parameters get their own type.
  test.each(variants.map((variant) => [variant, variant === 'primary'] as const))(
    'an enabled %s button shows the gradient: %s',
    (variant, showsGradient) => {
      const { gradient, button, onPress } = renderButton(variant, false);
      if (showsGradient) {
        expect(gradient).toHaveProp('resizeMode', 'stretch');
        // The image has to round itself by the frame's own 16, since the frame leaves its corners
        // unclipped.
        expect(StyleSheet.flatten(gradient!.props.style)).toMatchObject({
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          borderRadius: 16,
        });
      } else {
        expect(gradient).toBeNull();
      }
      expect(button).toBeEnabled();
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('an enabled primary button casts its shadow from a frame that does not clip it', () => {
    // iOS draws no shadow at all for a view that clips its content.
    const { frame } = renderButton('primary', false);
    // Only the primary frame keeps the preset's opacity; the other variants and the disabled look
    // set it to 0.
    expect(frame).toMatchObject({ shadowColor: colors.primary, shadowOpacity: 0.32 });
    expect(frame.overflow).not.toBe('hidden');
  });

  test('a press without a handler does nothing and does not throw', () => {
    render(<PrimaryButton label="Go" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Go' }))).not.toThrow();
  });
});
