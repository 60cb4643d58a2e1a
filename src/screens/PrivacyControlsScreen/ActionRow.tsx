import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

type ActionRowProps = {
  /** One glyph, drawn in the grey tile at the row's start. */
  icon: string;
  label: string;
  /** While on, the row ignores taps and ends with "…" instead of "›". */
  busy: boolean;
  onPress: () => void;
  isLast?: boolean;
};

export function ActionRow({ icon, label, busy, onPress, isLast = false }: ActionRowProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !isLast && styles.divider,
        pressed && !busy && styles.pressed,
      ]}
    >
      <View style={styles.tile}>
        <Text style={styles.icon} aria-hidden>
          {icon}
        </Text>
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.end, busy && styles.endBusy]} aria-hidden>
        {busy ? '…' : '›'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    flexDirection: 'row',
    gap: 14,
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  divider: { borderBottomColor: colors.border, borderBottomWidth: 1 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.04)' },
  tile: {
    alignItems: 'center',
    backgroundColor: 'rgba(113, 113, 122, 0.20)',
    borderRadius: 10,
    height: 34,
    justifyContent: 'center',
    width: 34,
  },
  icon: { color: colors.text, fontSize: 17, fontWeight: '700' },
  label: { color: colors.text, flex: 1, fontSize: 16, fontWeight: '600' },
  end: { color: colors.textSubtle, fontSize: 24, lineHeight: 24, marginTop: -2 },
  endBusy: { color: colors.primary, fontSize: 20 },
});
