import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import gradientMagic from '@/assets/gradient-magic.png';
import { colors, shadows } from '@/theme';

import { StretchedImage } from './StretchedImage';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

type PrimaryButtonProps = {
  label: string;
  /** Runs on a press; a button without one does nothing when pressed. */
  onPress?: () => void;
  disabled?: boolean;
  variant?: ButtonVariant;
};

type ButtonLabelProps = {
  label: string;
  variant: ButtonVariant;
  disabled: boolean;
};

// Switches the iOS shadow off while keeping an Android elevation; where the preset draws no shadow at all
// (the web) there is nothing to switch off.
const shadowOff: ViewStyle = 'shadowOpacity' in shadows.button ? { shadowOpacity: 0 } : {};

const frames: Record<ButtonVariant, ViewStyle> = {
  primary: { backgroundColor: colors.primary, borderColor: 'rgba(255, 255, 255, 0.12)' },
  secondary: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF', ...shadowOff },
  ghost: { backgroundColor: colors.surfaceSoft, borderColor: colors.border, ...shadowOff },
  danger: { backgroundColor: colors.dangerBg, borderColor: colors.dangerBorder, ...shadowOff },
};

const disabledFrame: ViewStyle = {
  backgroundColor: colors.surfaceStrong,
  borderColor: colors.border,
  ...shadowOff,
};

const labelColors: Record<ButtonVariant, TextStyle['color']> = {
  primary: colors.primaryText,
  secondary: '#050505',
  ghost: colors.text,
  danger: colors.danger,
};

/** The full-width action button. A disabled button looks the same whatever its variant. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  variant = 'primary',
}: PrimaryButtonProps) {
  const showsGradient = variant === 'primary' && !disabled;
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.frame,
        disabled ? disabledFrame : frames[variant],
        pressed && !disabled && styles.pressed,
      ]}
    >
      {showsGradient && (
        <StretchedImage testID="button-gradient" source={gradientMagic} style={styles.gradient} />
      )}
      <ButtonLabel label={label} variant={variant} disabled={disabled} />
    </Pressable>
  );
}

/** The button's label, centred and bold in the colour of its variant, or subtle when disabled. */
export function ButtonLabel({ label, variant, disabled }: ButtonLabelProps) {
  return (
    <Text style={[styles.label, { color: disabled ? colors.textSubtle : labelColors[variant] }]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  frame: {
    ...shadows.button,
    alignItems: 'center',
    alignSelf: 'stretch',
    borderRadius: 16,
    borderWidth: 1,
    justifyContent: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
  },
  // The frame itself does not clip: on iOS a clipping view drops its own shadow. The gradient, the only
  // content that could spill past the rounded corners, rounds itself instead.
  // The explicit size keeps the web from drawing the image at its own pixel size.
  gradient: {
    borderRadius: 16,
    bottom: 0,
    height: '100%',
    left: 0,
    position: 'absolute',
    right: 0,
    top: 0,
    width: '100%',
  },
  label: { fontSize: 16, fontWeight: '800', letterSpacing: -0.2, textAlign: 'center' },
  pressed: { opacity: 0.9, transform: [{ scale: 0.985 }] },
});
