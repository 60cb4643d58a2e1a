import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { colors, radii, shadows } from '@/theme';

type IconRowProps = {
  /** One glyph, drawn in the tinted tile at the row's start. */
  icon: string;
  tileTint: ColorValue;
  label: string;
  labelColor?: ColorValue;
  /** Small subtle text between the label and the trailing glyph; nothing when empty. */
  value?: string;
  /** The glyph at the row's end ("›", "…"), or nothing. */
  trailing?: string;
  trailingColor?: ColorValue;
  onPress?: () => void;
  /** A disabled row ignores taps and keeps its look. */
  disabled?: boolean;
  busy?: boolean;
  /** The last row of its card has no divider under it. */
  isLast?: boolean;
};

/** One tappable row of a settings card: a tinted glyph tile, the label, and what ends the row. */
export function IconRow({
  icon,
  tileTint,
  label,
  labelColor = colors.text,
  value,
  trailing,
  trailingColor = colors.textSubtle,
  onPress,
  disabled = false,
  busy,
  isLast = false,
}: IconRowProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !isLast && styles.divider,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: tileTint }]}>
        <Text style={styles.icon} aria-hidden>
          {icon}
        </Text>
      </View>
      <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
        {label}
      </Text>
      {value ? <Text style={styles.value}>{value}</Text> : null}
      {trailing ? (
        <Text style={[styles.trailing, { color: trailingColor }]} aria-hidden>
          {trailing}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The card that holds rows one under the other. */
export function RowCard({ children }: { children: ReactNode }) {
  return <View style={[styles.card, shadows.card]}>{children}</View>;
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
    borderRadius: 10,
    height: 34,
    justifyContent: 'center',
    width: 34,
  },
  icon: { color: colors.text, fontSize: 17, fontWeight: '700' },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
  value: { color: colors.textSubtle, fontSize: 13 },
  trailing: { fontSize: 24, lineHeight: 24, marginTop: -2 },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: radii.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
