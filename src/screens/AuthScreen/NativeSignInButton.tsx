import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '@/theme';

type NativeSignInButtonProps = {
  provider: 'google' | 'apple';
  /** "Google" or "Apple". */
  providerName: string;
  disabled: boolean;
  onPress: () => void;
};

/** U+F8FF is drawn as the Apple logo by Apple's system fonts, the only place this button offers Apple. */
const glyphs = { google: 'G', apple: '\uF8FF' } as const;

/** The white pill that runs the platform's own sign-in, with the divider that leads on to the e-mail form. */
export function NativeSignInButton({
  provider,
  providerName,
  disabled,
  onPress,
}: NativeSignInButtonProps) {
  return (
    <>
      <Pressable
        role="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          disabled ? styles.disabled : pressed && styles.pressed,
        ]}
      >
        <Text style={styles.glyph} aria-hidden>
          {glyphs[provider]}
        </Text>
        <Text style={styles.label}>Continue with {providerName}</Text>
      </Pressable>
      <View style={styles.divider}>
        <View style={styles.hairline} />
        <Text style={styles.dividerLabel}>or use email</Text>
        <View style={styles.hairline} />
      </View>
    </>
  );
}

const nearBlack = '#050505';

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    backgroundColor: colors.text,
    borderRadius: radii.pill,
    flexDirection: 'row',
    gap: 10,
    justifyContent: 'center',
    minHeight: 52,
    paddingHorizontal: 20,
  },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.88, transform: [{ scale: 0.99 }] },
  glyph: { color: nearBlack, fontSize: 18, fontWeight: '900' },
  label: { color: nearBlack, fontSize: 16, fontWeight: '800' },
  divider: { alignItems: 'center', flexDirection: 'row', gap: 12 },
  hairline: { backgroundColor: colors.border, flex: 1, height: StyleSheet.hairlineWidth },
  dividerLabel: {
    color: colors.textSubtle,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
});
