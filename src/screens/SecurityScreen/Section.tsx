import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, shadows } from '@/theme';

/** A caption in small capitals over a card, as the account screen's groups are drawn. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <View style={[styles.card, shadows.card]}>{children}</View>
    </View>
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
  section: { gap: 10 },
  title: {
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
