import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CaptionedGroup } from '@/components/CaptionedGroup';
import { colors, radii, shadows } from '@/theme';

/** A captioned card whose parts stand apart, as the account screen's groups are drawn. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CaptionedGroup title={title}>
      <View style={[styles.card, shadows.card]}>{children}</View>
    </CaptionedGroup>
  );
}

/** The info line of a card: what the last action did. */
export function InfoLine({ message }: { message: string }) {
  if (!message) return null;
  return (
    <Text style={styles.info} role="status">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: radii.lg,
    borderWidth: 1,
    gap: 14,
    padding: 16,
  },
  info: {
    color: colors.textMuted,
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 20,
    textAlign: 'center',
  },
});
