import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

type BackButtonProps = {
  /** The view it leads back to, as the user knows it ("Account"). */
  label: string;
  onBack: () => void;
};

/** "‹" and the name of the view it returns to, at the start of the page. */
export function BackButton({ label, onBack }: BackButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={`Back to ${label}`}
      onPress={onBack}
      hitSlop={10}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.glyph} aria-hidden>
        ‹
      </Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexDirection: 'row',
    gap: 6,
    paddingTop: 12,
  },
  pressed: { opacity: 0.7 },
  glyph: {
    color: colors.textMuted,
    fontSize: 26,
    fontWeight: '700',
    lineHeight: 26,
    marginTop: -3,
  },
  label: { color: colors.textMuted, fontSize: 15, fontWeight: '700' },
});
