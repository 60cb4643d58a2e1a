import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KeyboardRoom } from '@/components/KeyboardRoom';
import { Screen } from '@/components/Screen';
import { typography } from '@/theme';

import { signedOutStyles } from '.';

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
    <KeyboardRoom style={signedOutStyles.window}>
      <Screen docked={false}>
        <View style={styles.head}>
          <Text role="heading" aria-level={1} style={styles.title}>
            {title}
          </Text>
          {subtitle ? <Text style={typography.subtitle}>{subtitle}</Text> : null}
        </View>
        <View style={signedOutStyles.card}>{children}</View>
      </Screen>
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  head: { gap: 12, paddingTop: 36 },
  title: { ...typography.title, fontSize: 34, lineHeight: 39 },
});
