/*
 * Draws a read-only label and value side by side in a bordered box, holding no state and reacting
 * to no press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '@/theme';

/** One privacy promise in a boxed line: what it is, and that it holds. */
export function PolicyItem({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The label's `flex: 1` takes the width the value leaves, so the value stays at the right edge
 * beside a short label.
 */
const styles = StyleSheet.create({
  line: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: radii.md,
    borderWidth: 1,
    flexDirection: 'row',
    gap: 12,
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { color: colors.textMuted, flex: 1, fontSize: 15, fontWeight: '700' },
  value: { color: colors.success, fontSize: 15, fontWeight: '900' },
});
