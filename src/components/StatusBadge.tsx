/*
 * Draws a short text inside a rounded, bordered pill whose colours follow a tone. The component
 * looks the tone up in a fixed table and lays the two entries it finds over the shared base
 * styles, so shape, spacing and font stay the same whichever tone is chosen.
 */
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { colors, radii } from '@/theme';

export type BadgeTone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger';

type StatusBadgeProps = {
  label: string;
  tone?: BadgeTone;
};

/**
 * Typed as a Record over BadgeTone, so a tone added to the union without an entry here fails the
 * type check instead of reading a style of undefined while rendering.
 */
const toneStyles: Record<BadgeTone, { pill: ViewStyle; label: TextStyle }> = {
  neutral: {
    pill: { backgroundColor: colors.surfaceSoft, borderColor: colors.border },
    label: { color: colors.textMuted },
  },
  primary: {
    pill: { backgroundColor: 'rgba(255, 46, 147, 0.12)', borderColor: 'rgba(255, 46, 147, 0.30)' },
    label: { color: colors.primary },
  },
  success: {
    pill: { backgroundColor: colors.successBg, borderColor: colors.successBorder },
    label: { color: colors.success },
  },
  warning: {
    pill: { backgroundColor: colors.warningBg, borderColor: '#7C4A20' },
    label: { color: colors.warning },
  },
  danger: {
    pill: { backgroundColor: colors.dangerBg, borderColor: colors.dangerBorder },
    label: { color: colors.danger },
  },
};

/** A small read-only pill that hugs its label at the start of its row. */
export function StatusBadge({ label, tone = 'neutral' }: StatusBadgeProps) {
  return (
    <View testID="status-badge" style={[styles.pill, toneStyles[tone].pill]}>
      <Text style={[styles.label, toneStyles[tone].label]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  label: { fontSize: 12, fontWeight: '800' },
});
