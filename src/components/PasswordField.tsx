import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, radii } from '@/theme';

export type PasswordFieldProps = Omit<
  TextInputProps,
  'secureTextEntry' | 'autoCapitalize' | 'autoCorrect' | 'style'
> & {
  /** The field's name for screen readers and tests ("Password", "New password"). */
  'aria-label': string;
  ref?: Ref<TextInput>;
};

/**
 * A password field with a Show / Hide switch at its end, so that a person can check what they typed. The
 * text is hidden again each time the field is drawn afresh, never trimmed, and never capitalised or
 * corrected. The switch's name speaks of characters, not of the password, so that it is never taken for the
 * field itself.
 */
export function PasswordField({ ref, placeholder, ...input }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.frame}>
      <TextInput
        ref={ref}
        placeholder={placeholder ?? input['aria-label']}
        placeholderTextColor={colors.textSubtle}
        {...input}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <Pressable
        role="button"
        aria-label={shown ? 'Hide characters' : 'Show characters'}
        onPress={() => setShown((now) => !now)}
        hitSlop={6}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.toggleLabel}>{shown ? 'Hide' : 'Show'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    borderColor: colors.border,
    borderRadius: radii.lg,
    borderWidth: 1,
    flexDirection: 'row',
    minHeight: 54,
  },
  input: {
    alignSelf: 'stretch',
    borderRadius: radii.lg,
    color: colors.text,
    flex: 1,
    fontSize: 16,
    minHeight: 52,
    minWidth: 0,
    // Only drawn where the platform rings a focused field (the web): the accent instead of the default.
    outlineColor: colors.primary,
    paddingHorizontal: 18,
  },
  toggle: {
    alignItems: 'center',
    borderRadius: 14,
    justifyContent: 'center',
    marginRight: 8,
    minHeight: 38,
    minWidth: 56,
    paddingHorizontal: 10,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  toggleLabel: { color: colors.textMuted, fontSize: 14, fontWeight: '800' },
});
