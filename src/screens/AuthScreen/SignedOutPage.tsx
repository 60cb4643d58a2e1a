import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, shadows, typography } from '@/theme';

import { KeyboardRoom } from './KeyboardRoom';
import { Screen } from './Screen';

type SignedOutPageProps = {
  /** The page's one top heading. */
  title: string;
  /** A line or two under the title; none when empty. */
  subtitle?: string;
  children: ReactNode;
};

/**
 * A page for someone who is not signed in (no dock): the title and its subtitle over one card, as the
 * sign-in screen lays out its form.
 */
export function SignedOutPage({ title, subtitle, children }: SignedOutPageProps) {
  return (
    <KeyboardRoom style={styles.avoider}>
      <Screen docked={false}>
        <View style={styles.head}>
          <Text role="heading" aria-level={1} style={styles.title}>
            {title}
          </Text>
          {subtitle ? <Text style={typography.subtitle}>{subtitle}</Text> : null}
        </View>
        <View style={styles.card}>{children}</View>
      </Screen>
    </KeyboardRoom>
  );
}

/** A single-line text field in the sign-in form's look. */
export const fieldStyle = {
  backgroundColor: 'rgba(255, 255, 255, 0.04)',
  borderColor: colors.border,
  borderRadius: radii.lg,
  borderWidth: 1,
  color: colors.text,
  fontSize: 16,
  minHeight: 54,
  outlineColor: colors.primary,
  paddingHorizontal: 18,
} as const;

const styles = StyleSheet.create({
  avoider: { backgroundColor: colors.bg, flex: 1 },
  head: { gap: 12, paddingTop: 36 },
  title: { ...typography.title, fontSize: 34, lineHeight: 39 },
  card: {
    ...shadows.card,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: radii.xl,
    borderWidth: 1,
    gap: 16,
    padding: 20,
  },
});
