import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, shadows } from '@/theme';

export type IconTone = 'blue' | 'purple' | 'gray' | 'red';

const tileTints: Record<IconTone, string> = {
  blue: 'rgba(59, 130, 246, 0.20)',
  purple: 'rgba(168, 85, 247, 0.20)',
  gray: 'rgba(113, 113, 122, 0.20)',
  red: 'rgba(244, 63, 94, 0.12)',
};

type MenuRowProps = {
  /** One glyph, drawn in the tinted tile at the row's start. */
  icon: string;
  iconTone: IconTone;
  label: string;
  /** A row without an action does not react to taps; it looks the same. */
  onPress?: () => void;
  /** The label in the danger colour, and no chevron. */
  danger?: boolean;
  /** The last row of its group has no divider under it. */
  isLast?: boolean;
  /** Shown between the label and the chevron when non-empty. */
  value?: string;
};

export function MenuRow({
  icon,
  iconTone,
  label,
  onPress,
  danger = false,
  isLast = false,
  value,
}: MenuRowProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !isLast && styles.divider,
        pressed && onPress && styles.pressed,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: tileTints[iconTone] }]}>
        <Text style={styles.icon} aria-hidden>
          {icon}
        </Text>
      </View>
      <Text style={[styles.label, danger && styles.dangerLabel]} numberOfLines={1}>
        {label}
      </Text>
      {value ? <Text style={styles.value}>{value}</Text> : null}
      {danger ? null : (
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      )}
    </Pressable>
  );
}

type MenuGroupProps = {
  title: string;
  children: ReactNode;
};

/** A caption in small capitals over a card that holds its rows one under the other. */
export function MenuGroup({ title, children }: MenuGroupProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle} role="heading">
        {title}
      </Text>
      <View style={[styles.card, shadows.card]}>{children}</View>
    </View>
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
    borderRadius: 10,
    height: 34,
    justifyContent: 'center',
    width: 34,
  },
  icon: { color: colors.text, fontSize: 17, fontWeight: '700' },
  label: { color: colors.text, flex: 1, fontSize: 16, fontWeight: '600' },
  dangerLabel: { color: colors.danger },
  value: { color: colors.textSubtle, fontSize: 13 },
  chevron: { color: colors.textSubtle, fontSize: 24, lineHeight: 24, marginTop: -2 },
  group: { gap: 10 },
  groupTitle: {
    color: colors.textSubtle,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    paddingHorizontal: 4,
    textTransform: 'uppercase',
  },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: radii.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
